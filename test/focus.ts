import { TextInput } from 'react-native';

/**
 * The test ids of the inputs that were focused from the code, in order. Jest's stand-in input shares one
 * `focus` among all inputs and records which input it was called on.
 */
export function focusedInputs(): (string | undefined)[] {
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  return focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
}
