/*
 * Checks that the two switches are controlled: a tap only reports the opposite value, and the look
 * follows the value passed back in. Elements are found through the suffixes the components add to
 * their `testID` (`-track`, `-knob`, `-dot`, `-switch`), and `style` flattens what they are drawn
 * with. The slide is animated, so tests of the knob or the track's on colour call `settle` before
 * reading a style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, I18nManager, StyleSheet } from 'react-native';

import { currentLightTheme, lightTheme, startTheme } from '../../theme/app_theme';
import { DesignToggle } from '../base/design_toggle';
import { PColors } from './p_tokens';
import { PStoreStatusSwitch, PSwitch } from './p_switches';

// The knob slides on the test's clock, so no frame of it lands after the test's act.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The theme lives in a module-level value that outlasts a test; without this reset, `#123456`
  // would colour the switches of later tests.
  currentLightTheme.value = startTheme;
  jest.useRealTimers();
});

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** Lets the 160 ms slide finish. */
function settle() {
  // 200 ms leaves room for the last frame after the 160 ms slide, so styles are read at their end
  // values.
  act(() => {
    jest.advanceTimersByTime(200);
  });
}

describe('PSwitch', () => {
  it('reports the opposite value and stays as it is until the caller passes it back', () => {
    const onChanged = jest.fn();
    render(<PSwitch testID="s" value={false} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('s'));
    fireEvent.press(screen.getByTestId('s'));
    // Two quick taps before a rebuild report the same new value twice.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    // The `value` prop is still false, and the switch keeps no on/off state of its own.
    expect(screen.getByTestId('s').props.accessibilityState).toMatchObject({ checked: false });
  });

  it.each([
    ['DesignToggle', DesignToggle],
    ['PSwitch', PSwitch],
  ])('%s slides the knob and colours the track once the caller stores the value', (_name, Toggle) => {
    jest.useFakeTimers();
    // Plays the caller that stores the reported value; with a fixed `value` the knob would never
    // move.
    function Owner() {
      const [on, setOn] = useState(false);
      return <Toggle testID="s" value={on} onChanged={setOn} />;
    }
    render(<Owner />);
    // This is `PColors.line`, `#E8EEEB`, in the rgba form the colour interpolation produces: E8 =
    // 232, EE = 238, EB = 235.
    expect(style('s-track').backgroundColor).toBe('rgba(232, 238, 235, 1)');
    fireEvent.press(screen.getByTestId('s'));
    settle();
    expect(screen.getByTestId('s').props.accessibilityState).toMatchObject({ checked: true });
    expect(style('s-track').backgroundColor).toBe('rgba(0, 61, 43, 1)');
    // 46 wide, less twice the inset of 3 and the knob of 24, all in design units.
    const widthFactor = Dimensions.get('window').width / 390;
    const [{ translateX }] = style('s-knob').transform as [{ translateX: number }];
    // On a window 390 wide the knob moves 16, on one 780 wide it moves 32.
    expect(translateX).toBeCloseTo(16 * widthFactor);
  });

  it('puts the knob of an on switch at the left in right-to-left text', () => {
    jest.useFakeTimers();
    // The direction is read during render, so it has to be replaced before the switch is rendered.
    jest.replaceProperty(I18nManager, 'isRTL', true);
    render(<PSwitch testID="s" value onChanged={jest.fn()} />);
    settle();
    const [{ translateX }] = style('s-knob').transform as [{ translateX: number }];
    expect(translateX).toBeLessThan(0);
  });

  it('takes its on colour from the theme', () => {
    jest.useFakeTimers();
    act(() => {
      currentLightTheme.value = lightTheme('#123456');
    });
    render(<PSwitch testID="s" value semanticLabel="Busy mode" onChanged={jest.fn()} />);
    settle();
    // `#123456` byte by byte: 12 = 18, 34 = 52, 56 = 86.
    expect(style('s-track').backgroundColor).toBe('rgba(18, 52, 86, 1)');
    expect(screen.getByRole('switch', { name: 'Busy mode' })).toBeOnTheScreen();
  });
});

describe('PStoreStatusSwitch', () => {
  it.each([
    [true, 'Open', PColors.open],
    [false, 'Closed', PColors.danger],
  ])('while open=%p shows %p with its dot and a matching switch', (isOpen, label, dot) => {
    act(() => {
      currentLightTheme.value = lightTheme('#123456');
    });
    render(
      <PStoreStatusSwitch
        testID="p"
        isOpen={isOpen}
        openLabel="Open"
        closedLabel="Closed"
        onChanged={jest.fn()}
      />,
    );
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The theme's primary colour never reaches the dot.
    expect(style('p-dot').backgroundColor).toBe(dot);
    // The visible label is also the inner switch's accessible name, so the name changes with the
    // state.
    expect(screen.getByRole('switch', { name: label }).props.accessibilityState).toMatchObject({
      checked: isOpen,
    });
  });

  it.each([
    ['the label', 'p'],
    ['the inner switch', 'p-switch'],
  ])('reports false exactly once for a tap on %s of an open store', (_where, target) => {
    const onChanged = jest.fn(() => Promise.resolve(true));
    render(
      <PStoreStatusSwitch testID="p" isOpen openLabel="Open" closedLabel="Closed" onChanged={onChanged} />,
    );
    // The press goes to the nearest handler at or above the target: the pill's own for the label,
    // the inner switch's for the switch. Both end in the same callback, and a second call would
    // lengthen the list checked below.
    fireEvent.press(screen.getByTestId(target));
    expect(onChanged.mock.calls).toEqual([[false]]);
  });
});
