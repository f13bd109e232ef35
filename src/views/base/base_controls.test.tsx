/*
 * Renders AppButton and AppTextField in isolation and checks taps, fills, label colours, text
 * hiding and the error display. Controls are found by the testID they are given, and their inner
 * parts by that id plus a suffix such as -box, -eye or -border, so changing a suffix breaks these
 * lookups. Styles are read through one flattening helper and compared as exact colour strings,
 * which ties the button cases to the theme's primary colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { PColors, PGlyphs } from '../ui/p_tokens';
import { FormController, FormScope } from '../ui/parts/form_scope';
import { TextController } from '../ui/parts/text_controller';
import { AppButton } from './app_button';
import { AppTextField } from './app_text_field';
import { ICON_CODES } from '../ui/icon_names';

/**
 * Flattening merges nested style arrays into one object, later entries winning, so a single
 * property can be read however the control composed its style.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The icon a glyph on screen is, by its name. */
const glyph = (testID: string) => {
  // A whole code point is read because an icon beyond U+FFFF takes two UTF-16 units. The reverse
  // lookup gives undefined when no name has that code.
  const code = (screen.getByTestId(testID).props.children as string).codePointAt(0);
  return Object.entries(ICON_CODES).find(([, c]) => c === code)?.[0];
};

describe('AppButton', () => {
  it('ignores taps while loading, also with a callback, and shows the spinner on the faded fill', () => {
    const onPressed = jest.fn();
    render(<AppButton testID="b" label="Continue" loading onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('p-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Continue')).toBeNull();
    // Loading drops the callback inside the button, so it counts as disabled and takes the 0.35
    // fill although onPressed was passed.
    expect(style('b').backgroundColor).toBe('rgba(0, 61, 43, 0.35)');
  });

  // Both fills are the same colour: #003D2B is 0, 61, 43 in decimal, and the second row only adds
  // the 0.35 alpha.
  it.each([
    ['with a callback', true, '#003D2B', PColors.white],
    ['without one', false, 'rgba(0, 61, 43, 0.35)', 'rgba(255, 255, 255, 0.85)'],
  ])('%s has its fill and label colour, and is disabled without it', (_label, withCallback, fill, text) => {
    const onPressed = jest.fn();
    render(<AppButton testID="b" label="Continue" onPressed={withCallback ? onPressed : undefined} />);
    expect(style('b').backgroundColor).toBe(fill);
    expect(screen.getByText('Continue')).toHaveStyle({ color: text });
    // Comparing with true turns a missing state into false, so the enabled row passes whether
    // disabled is absent or false.
    expect(screen.getByTestId('b').props.accessibilityState?.disabled === true).toBe(!withCallback);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(withCallback ? 1 : 0);
  });

  it('spans the full width also inside a parent that centres its children', () => {
    render(
      <View style={{ alignItems: 'center' }}>
        <AppButton testID="b" label="Continue" onPressed={jest.fn()} />
      </View>,
    );
    // The test renderer computes no layout, so the style that causes the stretching is checked
    // instead of a measured width.
    expect(style('b-box')).toMatchObject({ width: '100%', alignSelf: 'stretch' });
  });
});

describe('AppTextField', () => {
  it('shows no eye button and never hides the text when it is no password field', () => {
    render(<AppTextField testID="f" controller={new TextController()} hint="Name" />);
    expect(screen.queryByTestId('f-eye')).toBeNull();
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
  });

  it('starts hidden with the crossed-out eye, and each tap on the eye flips it', () => {
    render(<AppTextField testID="f" controller={new TextController('secret')} hint="Password" isPassword />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    expect(glyph('f-eye-icon')).toBe(PGlyphs.eyeOff);
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    expect(glyph('f-eye-icon')).toBe(PGlyphs.eye);
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
  });

  it('keeps its own visibility when rebuilt with another isPassword, and each field has its own', () => {
    // The controllers live outside the builder so that each rerender passes the same ones and only
    // isPassword changes.
    const password = new TextController();
    const confirmation = new TextController();
    const fields = (isPassword: boolean) => (
      <>
        <AppTextField testID="a" controller={password} hint="Password" isPassword={isPassword} />
        <AppTextField testID="b" controller={confirmation} hint="Confirm" isPassword />
      </>
    );
    const { rerender } = render(fields(true));
    fireEvent.press(screen.getByTestId('a-eye'));
    expect(screen.getByTestId('a').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('b').props.secureTextEntry).toBe(true);
    // Going to false and back would hide the text again if visibility were derived from isPassword
    // on each change; the tap's choice has to survive both.
    rerender(fields(false));
    rerender(fields(true));
    expect(screen.getByTestId('a').props.secureTextEntry).toBe(false);
  });

  it('keeps the full field fill when disabled', () => {
    render(<AppTextField testID="f" controller={new TextController()} hint="Name" enabled={false} />);
    // Unlike the button, whose fill fades when disabled, the field shows its disabled state here
    // only through editable.
    expect(style('f-box').backgroundColor).toBe(PColors.field);
    expect(screen.getByTestId('f').props.editable).toBe(false);
  });

  it('shows a rule’s error under the field with a danger border after the form is checked', () => {
    const form = new FormController();
    render(
      <FormScope form={form}>
        <AppTextField
          testID="f"
          controller={new TextController('not-an-address')}
          hint="E-mail"
          validator={(text) => (/^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/.test(text) ? null : 'Enter a valid e-mail')}
        />
      </FormScope>,
    );
    // The text has no @, so the rule returns its message and validate gives false. Running it
    // inside act applies the resulting state updates before the queries below.
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('Enter a valid e-mail')).toBeOnTheScreen();
    expect(style('f-border')).toMatchObject({ borderColor: PColors.danger, borderRadius: 999 });
  });
});
