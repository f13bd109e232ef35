/*
 * Tests the text field, the form that validates such fields, the stepper field for numbers and the
 * step indicator by rendering them and reading the resulting props, styles and callbacks. Text
 * lives in a `TextController` made by the test, so typing can be checked in the controller and in
 * the input alike. Focus handles and form controllers are likewise made outside the components,
 * which lets a test keep hold of them while fields rerender or leave. Parts are found by test ids
 * built from the component's own, such as `f-border` or `s-minus`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Money } from '../../utils/money';
import { PColors, withAlpha } from './p_tokens';
import { PStepper, PStepperField, PTextField, type PStepperFieldProps } from './p_fields';
import { focusedInputs } from '../../../test/focus';
import { FocusHandle } from './parts/focus_handle';
import { FormController, FormScope } from './parts/form_scope';
import { InputFormatters } from './parts/input_formatters';
import { TextController } from './parts/text_controller';

/**
 * Merges nested style arrays into one object, later entries winning, so a test can read a single
 * property. It throws when no element has the id; absence is therefore checked with
 * `queryByTestId`.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PTextField', () => {
  // Both limits are set together to show that they combine: the formatter drops what is no digit
  // and the length limit cuts the rest.
  it('passes what is typed through its formatters and the length limit into the controller', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    render(
      <PTextField
        testID="f"
        controller={controller}
        formatters={[InputFormatters.digitsOnly]}
        maxLength={4}
        onChanged={onChanged}
      />,
    );
    // The letter is dropped and the digits around it close up: `1a2` becomes `12`.
    fireEvent.changeText(screen.getByTestId('f'), '1a2');
    expect(controller.text).toBe('12');
    // Eight digits pass the formatter, then the limit of 4 keeps the first four.
    fireEvent.changeText(screen.getByTestId('f'), '12345678');
    expect(controller.text).toBe('1234');
    // A refused edit leaves the text, tells nobody, and the input shows the controller's text again.
    fireEvent.changeText(screen.getByTestId('f'), '1234x');
    expect(controller.text).toBe('1234');
    expect(screen.getByTestId('f').props.value).toBe('1234');
    // Three edits but two calls, each with the text as it was stored and not as it was typed.
    expect(onChanged.mock.calls).toEqual([['12'], ['1234']]);
    // No counter shows the limit.
    expect(screen.queryByText(/\d+\s*\/\s*4/)).toBeNull();
  });

  it('shows text the controller is given from outside', () => {
    const controller = new TextController('old');
    render(<PTextField testID="f" controller={controller} />);
    // The change comes from outside any event, so `act` is needed to let the field rerender before
    // its props are read.
    act(() => controller.setText('new'));
    expect(screen.getByTestId('f').props.value).toBe('new');
  });

  it('draws a primary border while focused and a danger border with an error, focused or not', () => {
    const controller = new TextController();
    const { rerender } = render(<PTextField testID="f" controller={controller} />);
    expect(screen.queryByTestId('f-border')).toBeNull();
    fireEvent(screen.getByTestId('f'), 'focus');
    // Nothing in this test sets a theme; the hex is the primary colour expected in that case.
    expect(style('f-border')).toMatchObject({ borderWidth: 1.5, borderColor: '#003D2B' });
    // The field is still focused here, so this checks that the error colour wins over the focus
    // colour.
    rerender(<PTextField testID="f" controller={controller} errorText="Required" />);
    expect(style('f-border')).toMatchObject({ borderColor: PColors.danger });
    // Losing the focus would normally remove the border; the error has to keep it.
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(style('f-border')).toMatchObject({ borderColor: PColors.danger });
    expect(screen.getByText('Required')).toBeOnTheScreen();
  });

  it('keeps its text when disabled, with the lighter fill and no border', () => {
    const controller = new TextController('kept');
    render(<PTextField testID="f" controller={controller} enabled={false} />);
    expect(screen.getByTestId('f').props.value).toBe('kept');
    expect(screen.getByTestId('f').props.editable).toBe(false);
    expect(style('f-box').backgroundColor).toBe(withAlpha(PColors.field, 0.6));
    // Even after a focus event is sent to it, a disabled field may show no border.
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(screen.queryByTestId('f-border')).toBeNull();
  });

  it('has one line when the text is hidden, whatever maxLines says', () => {
    const controller = new TextController();
    // A secure input works on a single line only, so `obscure` has to override the three lines
    // asked for.
    const { rerender } = render(<PTextField testID="f" controller={controller} obscure maxLines={3} />);
    expect(screen.getByTestId('f').props).toMatchObject({ multiline: false, secureTextEntry: true });
    // The same `maxLines` takes effect as soon as the text is no longer hidden.
    rerender(<PTextField testID="f" controller={controller} maxLines={3} />);
    expect(screen.getByTestId('f').props).toMatchObject({ multiline: true, numberOfLines: 3 });
  });

  // Each row gives the props, the text that must be visible, the minimum width of the suffix box
  // and whether `km` shows. The width of 48 is expected only for a suffix widget given alone;
  // `undefined` means the style sets none. With both given, the widget replaces the text.
  it.each([
    ['suffixText alone', { suffixText: 'km' }, 'km', undefined, true],
    ['a suffix alone', { suffix: <Text>icon</Text> }, 'icon', 48, false],
    ['both, the suffix shown', { suffix: <Text>icon</Text>, suffixText: 'km' }, 'icon', undefined, false],
  ])('with %s', (_label, props, shown, minWidth, kmShown) => {
    render(<PTextField testID="f" controller={new TextController()} {...props} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // `queryByText` gives null instead of throwing, so one line covers the rows with and without
    // `km`.
    expect(screen.queryByText('km') !== null).toBe(kmShown);
    expect(style('f-suffix').minWidth).toBe(minWidth);
  });

  it('shows the caption above the field and the hint only while the field is empty', () => {
    const controller = new TextController();
    render(<PTextField testID="f" controller={controller} label="Store name" hint="e.g. Sunny Grill" />);
    expect(screen.getByText('Store name')).toBeOnTheScreen();
    // Lets the queries also find elements hidden from accessibility. Without it the last check
    // could pass for a hint that is still drawn but hidden.
    const hint = { includeHiddenElements: true };
    expect(screen.getByText('e.g. Sunny Grill', hint)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('f'), 'Tavern');
    expect(screen.queryByText('e.g. Sunny Grill', hint)).toBeNull();
  });

  it('calls onTap on a read-only field and not on a disabled one', () => {
    const onTap = jest.fn();
    const { rerender } = render(
      <PTextField testID="f" controller={new TextController()} readOnly onTap={onTap} />,
    );
    // The press goes to a separate `f-tap` element, which is there for a read-only field with
    // `onTap`.
    fireEvent.press(screen.getByTestId('f-tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<PTextField testID="f" controller={new TextController()} enabled={false} onTap={onTap} />);
    expect(screen.queryByTestId('f-tap')).toBeNull();
    // With the tap element gone, the press is tried on the input itself; the count has to stay at
    // 1.
    fireEvent.press(screen.getByTestId('f'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hands the focus on to the field it names when its action key is pressed, keeping the keyboard up', () => {
    // Made outside `Chain`, so the handles stay the same when it rerenders and `third` outlives
    // its field.
    const second = new FocusHandle();
    const third = new FocusHandle();
    function Chain({ withThird }: { withThird: boolean }) {
      return (
        <>
          <PTextField testID="a" controller={new TextController()} inputAction="next" nextFocus={second} />
          <PTextField
            testID="b"
            controller={new TextController()}
            inputAction="next"
            focusNode={second}
            nextFocus={third}
          />
          {withThird ? <PTextField testID="c" controller={new TextController()} focusNode={third} /> : null}
        </>
      );
    }
    const { rerender } = render(<Chain withThird />);
    // `submit` reports the key without blurring the input, so the keyboard does not drop between
    // two fields; `blurAndSubmit` lets it go.
    expect(screen.getByTestId('a').props.submitBehavior).toBe('submit');
    // The last field has nowhere to go: it gives the keyboard back as before.
    expect(screen.getByTestId('c').props.submitBehavior).toBe('blurAndSubmit');
    // The first event moves the focus from `a` to `b` through `second`, the next one from `b` to
    // `c` through `third`. The expected list names both, in the order they were focused.
    fireEvent(screen.getByTestId('a'), 'submitEditing');
    fireEvent(screen.getByTestId('b'), 'submitEditing');
    expect(focusedInputs()).toEqual(['b', 'c']);
    // `c` names no next field, so the list does not grow.
    fireEvent(screen.getByTestId('c'), 'submitEditing');
    expect(focusedInputs()).toEqual(['b', 'c']);
    // A field that left the screen takes no focus.
    rerender(<Chain withThird={false} />);
    // `b` still points to `third`, but no mounted field holds that handle any more, so the call
    // must do nothing.
    fireEvent(screen.getByTestId('b'), 'submitEditing');
    expect(focusedInputs()).toEqual(['b', 'c']);
  });

  it('tells its focus handle whether it has the focus, also across a rebuild', () => {
    const handle = new FocusHandle();
    const controller = new TextController();
    const { rerender } = render(
      <PTextField testID="f" controller={controller} focusNode={handle} label="A" />,
    );
    fireEvent(screen.getByTestId('f'), 'focus');
    // The new label forces a rerender in the middle of the focus; the handle must not be reset by
    // it.
    rerender(<PTextField testID="f" controller={controller} focusNode={handle} label="B" />);
    expect(handle.hasFocus).toBe(true);
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(handle.hasFocus).toBe(false);
  });
});

describe('form validation', () => {
  // Two fields with validators and one without, all under one `FormScope`, which links them to the
  // controller passed in.
  function SignUpForm({ form }: { form: FormController }) {
    // The initialiser runs once, so the typed text survives rerenders. The third field gets a new
    // controller each time, which does no harm because its text is never checked.
    const [name] = useState(() => new TextController());
    const [mail] = useState(() => new TextController());
    return (
      <FormScope form={form}>
        <PTextField testID="name" controller={name} validator={(t) => (t.trim() ? null : 'Enter a name')} />
        <PTextField
          testID="mail"
          controller={mail}
          validator={(t) => (t.includes('@') ? null : 'Bad e-mail')}
        />
        <PTextField testID="free" controller={new TextController()} />
      </FormScope>
    );
  }

  it('checks every field at once, shows each error until the next check, and passes a good form', () => {
    const form = new FormController();
    render(<SignUpForm form={form} />);
    expect(screen.queryByText('Enter a name')).toBeNull();
    // Starts as true so that the false expected below can come only from `validate`.
    let valid = true;
    // Validation makes the fields show their errors, so it runs inside `act` and the result is
    // carried out through the variable.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Enter a name')).toBeOnTheScreen();
    // Seeing the second error as well shows that checking does not stop at the first failure.
    expect(screen.getByText('Bad e-mail')).toBeOnTheScreen();
    expect(style('name-border')).toMatchObject({ borderColor: PColors.danger });
    // A field without a validator takes part in the form but never turns red.
    expect(screen.queryByTestId('free-border')).toBeNull();

    fireEvent.changeText(screen.getByTestId('name'), 'Ali');
    fireEvent.changeText(screen.getByTestId('mail'), 'ali@example.com');
    // Typing alone does not clear an error; the next check does.
    expect(screen.getByText('Enter a name')).toBeOnTheScreen();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Enter a name')).toBeNull();
    expect(screen.queryByText('Bad e-mail')).toBeNull();
  });

  it('brings the first field that fails into view, in the order the fields stand, and none when all pass', () => {
    const form = new FormController();
    // Stands in for the scrolling a screen would do and records which field it was asked to show.
    const reveal = jest.fn();
    const [name, mail] = [new TextController(), new TextController()];
    render(
      <FormScope form={form} onReveal={reveal}>
        <PTextField testID="name" controller={name} validator={(t) => (t ? null : 'Enter a name')} />
        <PTextField testID="mail" controller={mail} validator={(t) => (t ? null : 'Enter an e-mail')} />
      </FormScope>,
    );
    // `void` drops the boolean result, since `act` expects its callback to return nothing or a
    // promise. Both fields are empty and fail, yet one reveal is expected.
    act(() => void form.validate());
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(reveal.mock.calls[0][0]).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('name'), 'Ali');
    act(() => void form.validate());
    // Now only the e-mail, below the name, fails.
    expect(reveal).toHaveBeenCalledTimes(2);
    // `toBe` compares identity: another target than the first time means that the e-mail field was
    // revealed, not the name again.
    expect(reveal.mock.calls[1][0]).not.toBe(reveal.mock.calls[0][0]);
    fireEvent.changeText(screen.getByTestId('mail'), 'ali@example.com');
    act(() => void form.validate());
    // Both fields pass now, so the count stays at 2.
    expect(reveal).toHaveBeenCalledTimes(2);
  });

  it('forgets a field that leaves the form', () => {
    const form = new FormController();
    const { rerender } = render(<SignUpForm form={form} />);
    // Replaces the whole form with an empty scope on the same controller, which unmounts all its
    // fields.
    rerender(<FormScope form={form} />);
    // Both validated fields were empty and would fail if the form still knew them, so true proves
    // that they are gone. It also shows that a form without fields is valid.
    expect(form.validate()).toBe(true);
  });
});

describe('PStepperField', () => {
  // The given props are spread last, so a test names only what differs from the range 5 to 180 in
  // steps of 5. `value` has no default and must be given. The returned mock collects the reported
  // values.
  function renderStepper(props: Partial<PStepperFieldProps> & Pick<PStepperFieldProps, 'value'>) {
    const onChanged = jest.fn();
    render(
      <PStepperField testID="s" unit="min" step={5} min={5} max={180} onChanged={onChanged} {...props} />,
    );
    return onChanged;
  }
  // Reads the state a screen reader gets.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

  // The rows fit one rule: a button works only if a whole step stays within the bound on its own
  // side. At 9, minus would give 4, below 5, so it is off. At 200, plus is off but minus stays on,
  // although 195 is still above 180, so a value out of range can be brought back.
  it.each([
    ['at the lower bound', { value: 5 }, true, false],
    ['inside the bounds', { value: 60 }, false, false],
    ['at the upper bound', { value: 180 }, false, true],
    ['with both bounds at zero', { value: 0, min: 0, max: 0 }, true, true],
    ['below the lower bound', { value: 2 }, true, false],
    ['above the upper bound', { value: 200 }, false, true],
    ['one step short of the lower bound', { value: 9 }, true, false],
  ])('%s: minus disabled %s, plus disabled %s', (_label, props, minusOff, plusOff) => {
    renderStepper(props);
    expect(disabled('s-minus')).toBe(minusOff);
    expect(disabled('s-plus')).toBe(plusOff);
  });

  // The `value` prop stays at 60 throughout, so the second press counts from 60 again and reports
  // 65, not 60. The text stays at `60 min` for the same reason.
  it('reports one step down or up and leaves the value to the caller', () => {
    const onChanged = renderStepper({ value: 60 });
    fireEvent.press(screen.getByTestId('s-minus'));
    fireEvent.press(screen.getByTestId('s-plus'));
    expect(onChanged.mock.calls).toEqual([[55], [65]]);
    expect(screen.getByTestId('s-value')).toHaveTextContent('60 min');
  });

  // Plus would give 185, past the maximum of 180.
  it('ignores taps on a button that may not act', () => {
    const onChanged = renderStepper({ value: 180 });
    fireEvent.press(screen.getByTestId('s-plus'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  // `Money.number` shows two decimals for 2.5 and none for 3; without a `format` the number is
  // shown plainly.
  it.each([
    [2.5, 'km', '2.50 km', Money.number],
    [3, 'km', '3 km', Money.number],
    [4, '', '4 ', undefined],
  ])('shows %p with unit %p as %p', (value, unit, text, format) => {
    render(
      <PStepperField
        testID="s"
        value={value}
        unit={unit}
        step={1}
        min={0}
        max={10}
        onChanged={jest.fn()}
        format={format}
      />,
    );
    // Compares the exact string, so the space left behind `4` by the empty unit counts too.
    expect(screen.getByTestId('s-value').props.children).toBe(text);
  });
});

describe('PStepper', () => {
  const steps = ['Details', 'Menu', 'Hours'];
  // A function, because the colours can be read only after the render in each test.
  const bars = () => steps.map((_, i) => style(`p-bar-${i}`).backgroundColor);
  // Tells bold by the name of the font family, so another font for weight 800 needs a change here.
  const bold = () => steps.map((_, i) => style(`p-label-${i}`).fontFamily === 'DMSans_800ExtraBold');

  // Bars are coloured up to and including the current step, while only the current label is bold.
  // Step 5 lies past the last index, 2: all bars are coloured and no label is bold, as for a
  // finished sequence.
  it.each([
    [0, ['#003D2B', PColors.line, PColors.line], [true, false, false]],
    [2, ['#003D2B', '#003D2B', '#003D2B'], [false, false, true]],
    [5, ['#003D2B', '#003D2B', '#003D2B'], [false, false, false]],
  ])('at step %p colours the bars %p and bolds %p', (current, colours, weights) => {
    render(<PStepper testID="p" steps={steps} current={current} />);
    expect(bars()).toEqual(colours);
    expect(bold()).toEqual(weights);
  });
});
