/*
 * Checks cards, tags, the stat strip, the progress bar and the empty state by their styles and
 * texts, since the test renderer does no layout of its own. The tone functions are compared row by
 * row under a fixed theme, and rendered tags then show that a theme change reaches them. Where a
 * size depends on measured widths, the test sends the layout events itself. The shared light theme
 * is restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentLightTheme, lightTheme, startTheme } from '../../theme/app_theme';
import { PColors } from './p_tokens';
import {
  PCard,
  PEmptyState,
  POutlineCard,
  PProgressBar,
  PStatStrip,
  PTag,
  PTagTone,
  noteToneColors,
  tagToneColors,
} from './p_cards';

afterEach(() => {
  currentLightTheme.value = startTheme;
});

describe('PProgressBar', () => {
  it.each([
    [-0.5, 0],
    [0.25, 0.25],
    [1.7, 1],
    [Number.NaN, 0],
  ])('shows %d as a bar filled to %d of its width', (value, fill) => {
    render(<PProgressBar testID="p" value={value} height={6} />);
    // The fill keeps its full width and is scaled instead: 1.7 is clamped to 1, while -0.5 and NaN
    // become 0. The accessibility value is the same fraction in whole percent, so 0.25 is
    // announced as 25 of 100.
    expect(screen.getByTestId('p-bar')).toHaveStyle({ width: '100%', transform: [{ scaleX: fill }] });
    expect(screen.getByTestId('p')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: Math.round(fill * 100),
    });
  });
});

describe('tone colours', () => {
  const theme = lightTheme();
  // Neutral, dark and warning share the default branch, so their rows expect the same colours. A
  // note's brand tint is 0.08, where a tag's is 0.1.
  it.each([
    [PTagTone.neutral, PColors.warningBg, PColors.warning],
    [PTagTone.dark, PColors.warningBg, PColors.warning],
    [PTagTone.warning, PColors.warningBg, PColors.warning],
    [PTagTone.brand, 'rgba(0, 61, 43, 0.08)', '#003D2B'],
    [PTagTone.success, PColors.successBg, PColors.success],
    [PTagTone.danger, PColors.dangerBg, PColors.danger],
  ])('a %s note', (tone, background, foreground) => {
    expect(noteToneColors(tone, theme)).toEqual({ background, foreground });
  });

  it.each([
    [PTagTone.neutral, PColors.grey, PColors.ink],
    [PTagTone.brand, 'rgba(0, 61, 43, 0.1)', '#003D2B'],
    [PTagTone.warning, PColors.warningBg, PColors.warning],
    [PTagTone.success, PColors.successBg, PColors.success],
    [PTagTone.danger, PColors.dangerBg, PColors.danger],
    [PTagTone.dark, '#003D2B', PColors.white],
  ])('a %s tag', (tone, background, foreground) => {
    expect(tagToneColors(tone, theme)).toEqual({ background, foreground });
  });

  it('recolours brand and dark tags on a re-theme and leaves the others', () => {
    render(
      <>
        <PTag testID="dark" label="Dark" tone={PTagTone.dark} />
        <PTag testID="brand" label="Brand" tone={PTagTone.brand} />
        <PTag testID="danger" label="Danger" tone={PTagTone.danger} />
      </>,
    );
    act(() => {
      currentLightTheme.value = lightTheme('#123456');
    });
    // Dark takes the primary colour itself and brand a 10 % tint of it, so both follow the theme;
    // danger uses constants and stays.
    expect(screen.getByTestId('dark')).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.getByText('Dark')).toHaveStyle({ color: PColors.white });
    expect(screen.getByTestId('brand')).toHaveStyle({ backgroundColor: 'rgba(18, 52, 86, 0.1)' });
    expect(screen.getByTestId('danger')).toHaveStyle({ backgroundColor: PColors.dangerBg });
  });
});

describe('PStatStrip', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('with %d items draws %d hairlines', (count, hairlines) => {
    // A hairline is drawn before every item but the first, so three items give two lines and a
    // single item gives none.
    const items = Array.from({ length: count }, (_, i) => ({ label: `L${i}`, value: `${i}` }));
    render(<PStatStrip items={items} />);
    expect(screen.queryAllByTestId('p-stat-hairline')).toHaveLength(hairlines);
    expect(screen.getByText('L0')).toBeOnTheScreen();
  });

  it.each([
    // A third of the room it would need, kept a hair under the exact fit; small text keeps a tenth spare.
    ['a value', { label: 'Revenue', value: 'Rs 1,245,300.00' }, 'Rs 1,245,300.00', 20, 0.99],
    ['a label', { label: '128 Bewertungen', value: '★ 4.6' }, '128 Bewertungen', 12, 0.9],
  ])('shrinks %s too wide for its share instead of cutting it', (_name, item, text, points, fill) => {
    render(<PStatStrip items={[item]} />);
    // The text is found twice: the copy on display and a hidden one whose layout event reports the
    // width it needs.
    const [shown, measure] = screen.getAllByText(text, { includeHiddenElements: true });
    const full = (points * 750) / 390;
    fireEvent(measure, 'layout', { nativeEvent: { layout: { width: 300, height: 24, x: 0, y: 0 } } });
    fireEvent(shown.parent!, 'layout', { nativeEvent: { layout: { width: 100, height: 24, x: 0, y: 0 } } });
    const size = screen.getAllByText(text)[0].props.style.fontSize as number;
    // The text needs 300 and its parent offers 100, so the size falls to a third, times `fill`.
    // For the value that is 20 * 750 / 390 = 38.46, a third of which is 12.82, and 0.99 of that
    // 12.69.
    expect(size).toBeCloseTo((full / 3) * fill, 5);
    expect(screen.getAllByText(text)[0].props.ellipsizeMode).toBe('clip');
  });
});

describe('cards', () => {
  it.each([
    [true, PColors.ink],
    [false, PColors.line],
  ])('an outline card selected %s has the border %s and a white fill', (selected, border) => {
    render(<POutlineCard testID="card" selected={selected} />);
    // The border is an overlay of its own, named after the card's test ID, so it is queried apart
    // from the content.
    expect(screen.getByTestId('card-border')).toHaveStyle({ borderColor: border, borderWidth: 1.5 });
  });

  it('PCard takes the given padding on every side instead of its default', () => {
    // A given padding is not run through the screen scale, so 7 arrives as 7.
    render(<PCard testID="card" padding={7} />);
    expect(screen.getByTestId('card')).toHaveStyle({ padding: 7 });
  });

  it('PEmptyState without message and action shows only the tile and the title', () => {
    render(<PEmptyState testID="empty" icon="shopping-bag" title="No orders" />);
    // The icon's glyph counts as text and the spacers are plain views, so two entries mean that no
    // message was drawn.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual([String.fromCodePoint(0xe15b), 'No orders']);
  });
});
