import { useState } from 'react';

/** What a focus handle needs of the input it is attached to (a React Native `TextInput`). */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The focus of one input, held outside the input so that a controller can move it: the input attaches itself
 * and reports its focus changes, and the controller asks for focus or takes it away.
 */
export class FocusHandle {
  private input: Focusable | null = null;
  private focused = false;

  /** The input calls this with itself when it mounts and with null when it goes. */
  attach(input: Focusable | null): void {
    this.input = input;
    if (input === null) this.focused = false;
  }

  /** The input reports here when it gains or loses focus. */
  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  get isAttached(): boolean {
    return this.input !== null;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}

/** A focus handle made once for the component's life. */
export function useFocusHandle(): FocusHandle {
  const [handle] = useState(() => new FocusHandle());
  return handle;
}
