/*
 * Renders each row or tile alone and checks the texts, roles, test ids and styles that its props
 * lead to. Tables of cases walk through the choices the components make, such as picture, icon or
 * initials in a tile and chevron or trailing part in a list row. The cases share no state, so
 * their order does not matter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PAmountRow, PInitialsTile, PListTile, PRadioRow } from './p_rows';

describe('PInitialsTile.initialsOf', () => {
  // Words are split on any run of blanks, and characters are counted as graphemes, not code units.
  // The family emoji is several code points but one character, so with "Family" it gives the emoji
  // and "F"; cutting by index would break it apart. "Green Garden Kitchen" gives "GK", from the
  // first and last words only.
  it.each([
    ['an absent name', undefined, ''],
    ['null', null, ''],
    ['an empty name', '', ''],
    ['blanks only', ' \t\n ', ''],
    ['one word', 'pizza', 'pi'],
    ['a two-letter word', 'Jo', 'Jo'],
    ['a one-letter word', 'J', 'J'],
    ['two words', 'green garden', 'gg'],
    ['blanks around and between, the middle ignored', '  Green   Garden \t Kitchen  ', 'GK'],
    ['a combined emoji first', '👨‍👩‍👧 Family', '👨‍👩‍👧F'],
    ['a flag in a single word', '🇩🇪Berlin', '🇩🇪B'],
    ['a combining accent', 'e\u0301cole', 'e\u0301c'],
    ['a combining accent in the last word', 'Zoe\u0308 A\u0301lvarez', 'ZA\u0301'],
  ])('of %s', (_name, name, initials) => {
    expect(PInitialsTile.initialsOf(name)).toBe(initials);
  });
});

describe('PInitialsTile', () => {
  it('upper-cases the name it is given', () => {
    // The initials helper keeps the case it finds, so the upper-casing has to happen when the tile
    // renders.
    render(<PInitialsTile name="pi" size={48} />);
    expect(screen.getByText('PI')).toBeOnTheScreen();
  });

  it('shows the icon when given both an icon and a name', () => {
    render(<PInitialsTile name="GK" icon="store" size={48} />);
    expect(screen.queryByText('GK')).toBeNull();
    // The icon is drawn as a character of a font, so it can be found as text by its code point.
    expect(screen.getByText(String.fromCodePoint(0xe3e4))).toBeOnTheScreen();
  });

  it.each([
    ['an empty address', '', false],
    ['no address', undefined, false],
    ['an address', 'https://example.test/a.png', true],
  ])('with %s loads a picture: %s', (_name, imageUrl, loads) => {
    // The picture's test id is built from the tile's own, so "tile-image" exists only because
    // testID is passed here.
    render(<PInitialsTile testID="tile" name="GK" size={48} imageUrl={imageUrl} />);
    expect(screen.queryByTestId('tile-image') !== null).toBe(loads);
    // While a picture loads only the background shows.
    expect(screen.queryByText('GK') !== null).toBe(!loads);
  });

  it('falls back to the initials when the picture fails, and tries a new address again', () => {
    render(<PInitialsTile testID="tile" name="GK" size={48} imageUrl="https://example.test/a.png" />);
    // The tile remembers the address that failed, not just that one did, and hides the picture
    // while imageUrl equals it.
    fireEvent(screen.getByTestId('tile-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('GK')).toBeOnTheScreen();
    expect(screen.queryByTestId('tile-image')).toBeNull();
    // A rerender keeps the tile's state, so a.png is still stored as failed; b.png differs from it
    // and is tried.
    screen.rerender(
      <PInitialsTile testID="tile" name="GK" size={48} imageUrl="https://example.test/b.png" />,
    );
    expect(screen.getByTestId('tile-image')).toBeOnTheScreen();
  });
});

const noop = (): void => undefined;

describe('PListTile end', () => {
  // The last two columns are whether the chevron and the trailing part are expected. A trailing
  // part takes the chevron's place even when the row can be tapped.
  it.each<[string, { onTap?: () => void; trailing?: string }, boolean, boolean]>([
    ['no tap and no trailing', {}, false, false],
    ['a tap', { onTap: noop }, true, false],
    ['a tap and a trailing part', { onTap: noop, trailing: 'T' }, false, true],
    ['a trailing part only', { trailing: 'T' }, false, true],
  ])('with %s', (_name, props, chevron, trailing) => {
    // The text becomes an element only when given, because any element, even an empty tile, would
    // count as a trailing part and hide the chevron.
    const { trailing: text, ...rest } = props;
    render(
      <PListTile
        icon="store"
        title="Store"
        {...rest}
        trailing={text === undefined ? undefined : <PInitialsTile name={text} size={20} />}
      />,
    );
    expect(screen.queryByTestId('p-list-chevron') !== null).toBe(chevron);
    expect(screen.queryByText('T') !== null).toBe(trailing);
  });
});

describe('PRadioRow', () => {
  it.each([true, false])('reports its selection (%s) and taps', (selected) => {
    const onTap = jest.fn();
    render(<PRadioRow testID="r" label="Cash" icon="wallet" selected={selected} onTap={onTap} />);
    const radio = screen.getByRole('radio', { name: 'Cash' });
    if (selected) expect(radio).toBeChecked();
    else expect(radio).not.toBeChecked();
    expect(screen.queryByTestId('p-radio-dot') !== null).toBe(selected);
    // A tap is reported in both states: the row does not swallow a press on the choice that is
    // already selected.
    fireEvent.press(screen.getByTestId('r'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PAmountRow', () => {
  it.each([
    [false, 14],
    [true, 16],
  ])('with emphasis %s sets the amount at T %d on the label baseline', (emphasis, size) => {
    // For 14 the expected font size is 14 x 750 / 390, about 26.9; for 16 it is about 30.8.
    render(<PAmountRow testID="row" label="Total" amount="Rs 1,350.00" emphasis={emphasis} />);
    expect(screen.getByTestId('row')).toHaveStyle({ alignItems: 'baseline' });
    // The test screen is 750 wide, so T n is n x 750 / 390.
    expect(screen.getByText('Rs 1,350.00')).toHaveStyle({ fontSize: (size * 750) / 390 });
  });
});
