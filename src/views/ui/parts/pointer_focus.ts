import { Platform } from 'react-native';

interface MouseDownEvent {
  preventDefault(): void;
}

const keepFocus = { onMouseDown: (e: MouseDownEvent) => e.preventDefault() };

/**
 * Props for a control that a pointer press should not focus. A browser moves the focus to a pressed element
 * on its mousedown, which costs a style pass and a focus ring in the middle of the tap; leaving the mousedown
 * undone keeps the focus where it was, and the click and the keyboard work as before.
 */
export function pointerPressKeepsFocus(): Partial<typeof keepFocus> {
  return Platform.OS === 'web' ? keepFocus : {};
}
