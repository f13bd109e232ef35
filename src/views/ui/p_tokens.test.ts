import { screenScaleOf } from '../../core/screen_scale';
import { lightTheme } from '../../theme/app_theme';
import { dmSans } from '../../theme/fonts';
import { PColors, PText, withAlpha } from './p_tokens';

const design = screenScaleOf(390, 844);
const small = screenScaleOf(360, 640);

describe('PText', () => {
  it('passes a figure size through unscaled, with spacing and line height from it', () => {
    expect(PText.figure(26)).toEqual({
      ...dmSans(800),
      fontSize: 26,
      color: PColors.ink,
      letterSpacing: -0.52,
      lineHeight: 26 * 1.1,
      fontVariant: ['tabular-nums'],
    });
    expect(PText.figure(20, { color: PColors.danger }).color).toBe(PColors.danger);
  });

  it.each([
    ['no arguments', PText.amount(small), small.t(14), PColors.ink],
    ['size 16 in red', PText.amount(small, 16, PColors.danger), small.t(16), PColors.danger],
  ])('scales an amount (%s)', (_name, style, size, color) => {
    expect(style.fontSize).toBeCloseTo(size);
    expect(style.color).toBe(color);
    expect(style.fontVariant).toEqual(['tabular-nums']);
  });

  it.each([design, small])('keeps the overline spacing at 0.7 on every screen', (scale) => {
    expect(PText.overline(scale).letterSpacing).toBe(0.7);
    expect(PText.overline(scale).fontSize).toBeCloseTo(scale.t(11.5));
  });

  it.each([
    ['meta', PText.meta(small), 13, 600, PColors.muted, 1.4],
    ['body', PText.body(small), 15, 700, PColors.ink, 1.3],
    ['small', PText.small(small), 12, 700, PColors.muted, undefined],
    ['title', PText.title(small), 17, 800, PColors.ink, undefined],
  ])('gives %s its size, face, colour and line height', (_name, style, size, weight, color, height) => {
    expect(style.fontSize).toBeCloseTo(small.t(size));
    expect(style.fontFamily).toBe(dmSans(weight).fontFamily);
    // The face carries the weight: a fontWeight as well would embolden it twice.
    expect(style.fontWeight).toBeUndefined();
    expect(style.color).toBe(color);
    expect(style.lineHeight).toBe(height === undefined ? undefined : small.t(size) * height);
  });
});

describe('PColors theme colours', () => {
  it('tints the default brand colour at the given opacity', () => {
    expect(PColors.tint(lightTheme(), 0.1)).toBe('rgba(0, 61, 43, 0.1)');
    expect(PColors.primary(lightTheme())).toBe('#003D2B');
  });

  it.each([
    ['#FF000080', 'rgba(255, 0, 0, 0.12)'],
    ['#f00', 'rgba(255, 0, 0, 0.12)'],
    ['rgba(12, 34, 56, 0.3)', 'rgba(12, 34, 56, 0.12)'],
  ])('replaces the alpha of a loaded primary colour %s', (primary, tinted) => {
    expect(PColors.tint(lightTheme(primary), 0.12)).toBe(tinted);
  });

  it('falls back to the default brand colour for a colour text it cannot read', () => {
    expect(withAlpha('not a colour', 0.35)).toBe('rgba(0, 61, 43, 0.35)');
  });
});
