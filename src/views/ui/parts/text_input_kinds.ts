/*
 * Turns a field's kind and its action key into React Native input properties, by looking the kind
 * up in a fixed table and adding the action to a copy of the entry.
 */
import type { TextInputProps } from 'react-native';

/** The keyboard a field asks for. */
export type KeyboardKind =
  'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'name' | 'streetAddress';

/** The action key of the keyboard. */
export type InputAction = 'done' | 'next' | 'go' | 'search' | 'send';

type KindProps = Pick<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'autoComplete' | 'autoCapitalize' | 'autoCorrect' | 'textContentType'
>;

/**
 * The Record type makes a kind without an entry a compile error. An empty entry leaves the
 * toolkit's defaults.
 */
const KINDS: Record<KeyboardKind, KindProps> = {
  text: {},
  multiline: {},
  number: { keyboardType: 'number-pad', inputMode: 'numeric', autoCorrect: false },
  decimal: { keyboardType: 'decimal-pad', inputMode: 'decimal', autoCorrect: false },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel', autoCorrect: false },
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoComplete: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  url: { keyboardType: 'url', inputMode: 'url', autoCapitalize: 'none', autoCorrect: false },
  name: { autoComplete: 'name', autoCapitalize: 'words', textContentType: 'name' },
  streetAddress: {
    autoComplete: 'street-address',
    autoCapitalize: 'words',
    textContentType: 'fullStreetAddress',
  },
};

/** The input properties of a keyboard kind and action; nothing for the toolkit's defaults. */
export function keyboardProps(kind?: KeyboardKind, action?: InputAction): KindProps & TextInputProps {
  const props: KindProps = kind ? KINDS[kind] : {};
  // Both branches copy, so a caller that changes the result can't alter the shared table. With
  // 'number' and 'next', the number entry gains returnKeyType and enterKeyHint, both 'next'.
  return action ? { ...props, returnKeyType: action, enterKeyHint: action } : { ...props };
}
