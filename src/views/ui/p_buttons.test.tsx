/*
 * Takes the button family through its states: disabled, enabled, loading and re-themed. None of
 * these controls has a disabled prop; leaving out the callback is what disables it. The primary
 * button also withholds its callback from the frame while loading, which is why a loading button
 * refuses taps and has the disabled fill. The theme is a module-level value shared by the tests,
 * so it is put back after each one.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentLightTheme, lightTheme, startTheme } from '../../theme/app_theme';
import { PColors } from './p_tokens';
import {
  PDangerButton,
  PIconSquareButton,
  PLink,
  PPrimaryButton,
  PSecondaryButton,
  PTextAction,
  type PPrimaryButtonProps,
} from './p_buttons';

afterEach(() => {
  currentLightTheme.value = startTheme;
});

type Build = (onPress?: () => void) => ReactElement;

/**
 * Each entry hides the differing prop names (`onPressed`, `onTap`) behind one builder and uses the
 * same test ID, so a single test body serves the whole table.
 */
const controls: [string, Build][] = [
  ['PPrimaryButton', (onPress) => <PPrimaryButton testID="c" label="Go" onPressed={onPress} />],
  ['PSecondaryButton', (onPress) => <PSecondaryButton testID="c" label="Go" onPressed={onPress} />],
  ['PDangerButton', (onPress) => <PDangerButton testID="c" label="Go" onPressed={onPress} />],
  [
    'PIconSquareButton',
    (onPress) => <PIconSquareButton testID="c" icon="arrow-right" tooltip="Go" onPressed={onPress} />,
  ],
  ['PTextAction', (onPress) => <PTextAction testID="c" label="Go" onPressed={onPress} />],
  ['PLink', (onPress) => <PLink testID="c" label="Go" onTap={onPress} />],
];

/**
 * A style prop may be a nested array, so it is flattened before the fill is read; where entries
 * overlap, the later one wins.
 */
function fillOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('a control without its callback', () => {
  it.each(controls)('%s is disabled and calls back once enabled', (_name, build) => {
    const onPress = jest.fn();
    render(build(undefined));
    expect(screen.getByTestId('c')).toBeDisabled();
    // Rerendering updates the mounted control, so this covers the change from disabled to enabled
    // and not two separate first renders.
    screen.rerender(build(onPress));
    expect(screen.getByTestId('c')).toBeEnabled();
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  it.each([
    [
      'PPrimaryButton',
      (onPress: () => void) => <PPrimaryButton testID="c" label="Save" onPressed={onPress} loading />,
    ],
    [
      'PDangerButton',
      (onPress: () => void) => <PDangerButton testID="c" label="Delete" onPressed={onPress} loading />,
    ],
  ])('%s shows a spinner instead of its label and refuses taps', (_name, build) => {
    const onPress = jest.fn();
    render(build(onPress));
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('c')).toBeDisabled();
    expect(screen.getByTestId('c')).toBeBusy();
    expect(screen.getByTestId('p-spinner')).toBeOnTheScreen();
    // The frame still receives the label as a prop while loading; what has to be gone is the drawn
    // text.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
  });
});

const noop = (): void => undefined;

describe('primary fills', () => {
  // The disabled fill is the button's own fill at 35 % opacity: #B91C1C is 185, 28, 28 in decimal,
  // hence rgba(185, 28, 28, 0.35).
  it.each<[string, Partial<PPrimaryButtonProps>, string]>([
    ['enabled, theme colour', { onPressed: noop }, '#003D2B'],
    ['disabled, theme colour', {}, 'rgba(0, 61, 43, 0.35)'],
    ['loading, theme colour', { onPressed: noop, loading: true }, 'rgba(0, 61, 43, 0.35)'],
    ['enabled, own colour', { onPressed: noop, color: '#B91C1C' }, '#B91C1C'],
    ['disabled, own colour', { color: '#B91C1C' }, 'rgba(185, 28, 28, 0.35)'],
  ])('%s', (_name, props, fill) => {
    render(<PPrimaryButton testID="c" label="Go" {...props} />);
    expect(fillOf('c')).toBe(fill);
  });

  it('follows a re-theme, and its disabled label is white at 85 %', () => {
    render(<PPrimaryButton testID="c" label="Go" />);
    // `act` flushes the re-render that the new theme causes, so the checks below see #123456,
    // which is 18, 52, 86 in decimal.
    act(() => {
      currentLightTheme.value = lightTheme('#123456');
    });
    expect(fillOf('c')).toBe('rgba(18, 52, 86, 0.35)');
    expect(screen.getByText('Go')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.85)' });
  });
});

describe('icons and labels', () => {
  it.each([
    [
      'primary, icon after',
      <PPrimaryButton key="a" label="Label" icon="check" onPressed={jest.fn()} />,
      false,
    ],
    [
      'primary, icon first',
      <PPrimaryButton key="b" label="Label" icon="check" iconFirst onPressed={jest.fn()} />,
      true,
    ],
    [
      'secondary, always first',
      <PSecondaryButton key="c" label="Label" icon="check" onPressed={jest.fn()} />,
      true,
    ],
  ])('%s', (_name, element, iconFirst) => {
    render(element);
    const glyph = String.fromCodePoint(0xe06c);
    // Icons are drawn as text too, so the pattern matches both glyph and label. The matches come
    // in tree order, and comparing their positions tells which is drawn first.
    const texts = screen.getAllByText(/./).map((node) => node.props.children as string);
    expect(texts.indexOf(glyph) < texts.indexOf('Label')).toBe(iconFirst);
  });

  it('cuts a long label to one line', () => {
    render(<PPrimaryButton label="A very long label" onPressed={jest.fn()} />);
    expect(screen.getByText('A very long label').props.numberOfLines).toBe(1);
  });

  it.each([
    ['no colour', undefined, PColors.muted],
    ['danger', PColors.danger, PColors.danger],
  ])('PTextAction with %s', (_name, color, shown) => {
    // The callback has to be given here: without it the text would be ink at 38 %, whatever
    // `color` says.
    render(<PTextAction label="Act" color={color} onPressed={jest.fn()} />);
    expect(screen.getByText('Act')).toHaveStyle({ color: shown });
  });
});
