/*
 * Checks which colours follow the brand colour, which theme the hook returns in light and dark
 * mode, and how ARGB numbers become text. The hook is read through a small component, since a
 * replaced theme has to show up as a re-render.
 */
import * as ReactNative from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  colorText,
  currentLightTheme,
  DEFAULT_PRIMARY,
  lightTheme,
  startTheme,
  useAppTheme,
} from './app_theme';

// `currentLightTheme` is shared by the whole module, so a brand colour left in it would colour the
// next test.
afterEach(() => {
  currentLightTheme.value = startTheme;
  jest.restoreAllMocks();
});

/**
 * Prints two colours that follow the brand and one that does not, so a single text shows both
 * rules.
 */
function Probe() {
  const theme = useAppTheme();
  return <Text testID="probe">{`${theme.primary} ${theme.switchTrackOn} ${theme.filledButton}`}</Text>;
}

describe('the theme', () => {
  it('lets the brand colour reach the field border and the switch track, not the filled buttons', () => {
    const theme = lightTheme('#7B1FA2');
    expect(theme).toMatchObject({
      primary: '#7B1FA2',
      focusedBorder: '#7B1FA2',
      switchTrackOn: '#7B1FA2',
      filledButton: DEFAULT_PRIMARY,
      floatingButton: { background: DEFAULT_PRIMARY },
      bottomNavigation: { selected: DEFAULT_PRIMARY },
      textField: { focusedBorderColor: '#7B1FA2', borderColor: '#E8EEEB' },
    });
    expect(lightTheme().primary).toBe(DEFAULT_PRIMARY);
  });

  it('rebuilds the screens that read it when the light theme is replaced', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('#003D2B #003D2B #003D2B');
    // The new value re-renders the mounted probe; `act` lets that finish before the text is read.
    act(() => {
      currentLightTheme.value = lightTheme('#C62828');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('#C62828 #C62828 #003D2B');
  });

  it('keeps the start theme in dark mode whatever the settings say', () => {
    // Spied on through the namespace import, which is the object the theme module reads the hook
    // from.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    currentLightTheme.value = lightTheme('#C62828');
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('#003D2B #003D2B #003D2B');
  });

  // The alpha byte moves from the front to the end and is dropped when it is ff: 0x80ff0000 has
  // alpha 80 and colour FF0000. In 0x00000fff the bytes are 00, 00, 0F and FF, so each must be
  // padded to two digits.
  it.each([
    [0xff003d2b, '#003D2B'],
    [0x80ff0000, '#FF000080'],
    [0x00000fff, '#000FFF00'],
  ])('writes the colour %d as %s', (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });
});
