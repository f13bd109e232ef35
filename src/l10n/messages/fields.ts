/** Accessible names of the form controls' own buttons. */
export const fieldTexts = {
  fieldStepDown: 'Decrease',
  fieldStepUp: 'Increase',
  fieldClearText: 'Clear',
  fieldShowPassword: 'Show password',
  fieldHidePassword: 'Hide password',
};
