/*
 * Renders the choice controls, presses elements found by test id and checks the reported values,
 * the accessibility state and the flattened styles. The three option rows take the same props, so
 * one set of cases runs against each of them, and the later blocks cover what is particular to one
 * control. Rows are rendered with the `testID` "c", which gives their options the ids `c-0`, `c-1`
 * and so on. The theme is a module-level value that outlives a render, so tests that change it
 * depend on the hook that puts the start theme back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { currentLightTheme, lightTheme, startTheme } from '../../theme/app_theme';
import { ChoiceTag, PFilterChips, POptionBoxes, PSegmented, type POption } from './p_choices';
import { PColors } from './p_tokens';

// A chip's fill animates on the test's clock, so no frame of it lands after the test's act.
beforeEach(() => {
  jest.useFakeTimers();
});

// The theme colour set by one test would otherwise still be in place when the next test renders.
afterEach(() => {
  currentLightTheme.value = startTheme;
  jest.useRealTimers();
});

/**
 * The border overlays take an array of styles; flattening merges it into one object, so a single
 * property can be read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Reads the options in display order. `getByTestId` throws when an id is missing, so asking for
 * three also proves that three options were drawn.
 */
const selected = (count: number) =>
  Array.from({ length: count }, (_, i) => screen.getByTestId(`c-${i}`).props.accessibilityState.selected);

/**
 * `as const` keeps each row a pair of name and component, rather than an array that mixes the two
 * types.
 */
const controls = [
  ['PSegmented', PSegmented],
  ['PFilterChips', PFilterChips],
  ['POptionBoxes', POptionBoxes],
] as const;

describe.each(controls)('%s', (_name, Control) => {
  const options: POption<string>[] = [
    ['day', 'Today'],
    ['week', 'This week'],
    ['month', 'This month'],
  ];

  it('reports every tap, the selected option included, and leaves the selection to the caller', () => {
    const onChanged = jest.fn();
    render(<Control testID="c" options={options} value="week" onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('c-1'));
    fireEvent.press(screen.getByTestId('c-2'));
    fireEvent.press(screen.getByTestId('c-1'));
    // The `value` prop stays "week" because nothing renders the control again, so the tap on
    // "month" is reported but index 1 remains the selected one.
    expect(onChanged.mock.calls).toEqual([['week'], ['month'], ['week']]);
    expect(selected(3)).toEqual([false, true, false]);
  });

  it('shows nothing selected when the value matches no option, and still reports taps', () => {
    const onChanged = jest.fn();
    render(<Control testID="c" options={options} value="year" onChanged={onChanged} />);
    expect(selected(3)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('c-0'));
    expect(onChanged).toHaveBeenCalledWith('day');
  });

  // Selection goes by value and not by position: 5 matches at indexes 0 and 2, and 10 at index 1
  // does not.
  it('shows options with equal values as selected together', () => {
    const twice: POption<number>[] = [
      [5, 'Five'],
      [10, 'Ten'],
      [5, 'Also five'],
    ];
    render(<Control testID="c" options={twice} value={5} onChanged={jest.fn()} />);
    expect(selected(3)).toEqual([true, false, true]);
  });
});

describe('PFilterChips', () => {
  const statuses: POption<string | null>[] = [
    [null, 'All'],
    ['pending', 'Pending'],
    ['delivered', 'Delivered'],
  ];

  // `null` is compared like an ordinary value, so the first chip needs no special case to be the
  // selected one.
  it.each([
    [null, [true, false, false]],
    ['pending', [false, true, false]],
  ])('with the value %p selects %p; the chip for all stands for an absent value', (value, expected) => {
    render(<PFilterChips testID="c" options={statuses} value={value} onChanged={jest.fn()} />);
    expect(selected(3)).toEqual(expected);
  });

  it('fills the selected chip with the theme colour and keeps the others white', () => {
    // Set before the render, so the chip has the new colour from its first frame.
    act(() => {
      currentLightTheme.value = lightTheme('#123456');
    });
    render(<PFilterChips testID="c" options={statuses} value="pending" onChanged={jest.fn()} />);
    expect(style('c-1-border').borderColor).toBe('#123456');
    expect(style('c-0-border').borderColor).toBe(PColors.line);
    expect(screen.getByText('Pending')).toHaveStyle({ color: PColors.white });
    expect(screen.getByText('All')).toHaveStyle({ color: PColors.ink });
  });

  it('scrolls sideways', () => {
    render(<PFilterChips testID="c" options={statuses} value={null} onChanged={jest.fn()} />);
    expect(screen.getByTestId('c').props.horizontal).toBe(true);
  });
});

describe('POptionBoxes', () => {
  // The values here are booleans: the bare `value` attribute means `true`, which selects index 0,
  // and `false` is a full option value rather than a missing one.
  it('tints the selected box with the theme colour', () => {
    act(() => {
      currentLightTheme.value = lightTheme('#123456');
    });
    render(
      <POptionBoxes
        testID="c"
        options={[
          [true, 'Yes'],
          [false, 'No'],
        ]}
        value
        onChanged={jest.fn()}
      />,
    );
    expect(style('c-0-border').borderColor).toBe('#123456');
    expect(style('c-1-border').borderColor).toBe(PColors.line);
  });
});

describe('PSegmented', () => {
  // With "b" selected, the long label is the unselected one, so its cut and its muted colour are
  // checked on the same element.
  it('cuts a long label on one line and colours the selected one ink', () => {
    render(
      <PSegmented
        testID="c"
        options={[
          ['a', 'A label far too long to fit into a third of the phone'],
          ['b', 'B'],
        ]}
        value="b"
        onChanged={jest.fn()}
      />,
    );
    const long = screen.getByText('A label far too long to fit into a third of the phone');
    expect(long.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(long).toHaveStyle({ color: PColors.muted });
    expect(screen.getByText('B')).toHaveStyle({ color: PColors.ink });
  });
});

describe('PSegmented on the web', () => {
  it('leaves the focus where it is on a pointer press, and still reports the tap', () => {
    // Has to come before the render, because a segment asks for its pointer handlers while it
    // renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onChanged = jest.fn();
    render(
      <PSegmented
        testID="c"
        options={[
          ['a', 'A'],
          ['b', 'B'],
        ]}
        value="a"
        onChanged={onChanged}
      />,
    );
    // The browser's own step of a mousedown is to focus the pressed element.
    const down = { preventDefault: jest.fn() };
    fireEvent(screen.getByTestId('c-1'), 'mouseDown', down);
    expect(down.preventDefault).toHaveBeenCalledTimes(1);
    // The press is sent separately from the mousedown, to show that cancelling the focus step does
    // not cancel the tap.
    fireEvent.press(screen.getByTestId('c-1'));
    expect(onChanged).toHaveBeenCalledWith('b');
  });
});

describe('ChoiceTag', () => {
  it('is a brand tag when selected and a neutral one otherwise, and reports taps', () => {
    const onTap = jest.fn();
    const { rerender } = render(<ChoiceTag testID="t" label="Halal" selected onTap={onTap} />);
    expect(screen.getByText('Halal')).toHaveStyle({ color: '#003D2B' });
    fireEvent.press(screen.getByTestId('t'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Renders the same tag again with only `selected` changed, so the colour has to follow the
    // prop and not a state kept from the first render.
    rerender(<ChoiceTag testID="t" label="Halal" selected={false} onTap={onTap} />);
    expect(screen.getByText('Halal')).toHaveStyle({ color: PColors.ink });
  });

  it('is disabled without a callback', () => {
    render(<ChoiceTag testID="t" label="Vegan" selected={false} />);
    // The state object also carries `selected`, hence a partial match on `disabled`.
    expect(screen.getByTestId('t').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
