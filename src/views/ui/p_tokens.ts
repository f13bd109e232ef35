import type { TextStyle } from 'react-native';

import type { ScreenScale } from '../../core/screen_scale';
import { DEFAULT_PRIMARY, type AppTheme } from '../../theme/app_theme';
import { dmSans } from '../../theme/fonts';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads the colour forms the app writes: #rgb, #rgba, #rrggbb, #rrggbbaa, rgb() and rgba(). */
function parseColor(color: string): Rgba | null {
  const text = color.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(text);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  return null;
}

/**
 * `color` with its alpha replaced by `alpha` (0..1), whatever alpha it had. A colour text that cannot be read
 * falls back to the default brand colour rather than drawing nothing.
 */
export function withAlpha(color: string, alpha: number): string {
  const rgba = parseColor(color) ?? (parseColor(DEFAULT_PRIMARY) as Rgba);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, ${a})`;
}

/** The kit's fixed palette, the same in every theme, and the two colours that follow the theme. */
export const PColors = {
  ink: '#002F27',
  muted: '#6B7280',
  faint: '#9CA3AF',
  line: '#E8EEEB',
  field: '#F3F6F5',
  grey: '#F3F4F6',
  danger: '#B91C1C',
  dangerBg: '#FEECEC',
  success: '#003D2B',
  successBg: '#E6F4EA',
  warning: '#B45309',
  warningBg: '#FFF4E5',
  open: '#16A34A',
  white: '#FFFFFF',
  black: '#000000',

  /** The theme's primary colour; pass the theme read in the render (`useAppTheme()`), so a re-theme repaints. */
  primary(theme: AppTheme): string {
    return theme.primary;
  },

  /** The theme's primary colour at `alpha` (the kit uses 0.08, 0.1 and 0.12). */
  tint(theme: AppTheme, alpha: number): string {
    return withAlpha(theme.primary, alpha);
  },
} as const;

/** Lucide icons the kit chooses itself, by name. */
export const PGlyphs = {
  chevronLeft: 'chevron-left',
  chevronRight: 'chevron-right',
  minus: 'minus',
  plus: 'plus',
  eye: 'eye',
  eyeOff: 'eye-off',
} as const;

/**
 * A weight as the face that carries it. The weight is never also set as `fontWeight`: Android would then
 * look for a bold variant of the face and the browser would embolden it a second time.
 */
export function weighted(weight: number): TextStyle {
  return dmSans(weight);
}

const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

/**
 * The kit's text styles. Each takes the screen's scale (from `useScreenScale()`) and sets only its own
 * properties; components refine a copy, for example `{ ...PText.small(s, PColors.ink), fontSize: s.t(13),
 * ...weighted(800) }`.
 */
export const PText = {
  meta(s: ScreenScale, color: string = PColors.muted): TextStyle {
    const fontSize = s.t(13);
    return { ...weighted(600), fontSize, color, lineHeight: fontSize * 1.4 };
  },

  body(s: ScreenScale, color: string = PColors.ink): TextStyle {
    const fontSize = s.t(15);
    return { ...weighted(700), fontSize, color, lineHeight: fontSize * 1.3 };
  },

  small(s: ScreenScale, color: string = PColors.muted): TextStyle {
    return { ...weighted(700), fontSize: s.t(12), color };
  },

  /** A figure at `size` exactly as given: callers pass a scaled size (the page header passes `s.t(26)`). */
  figure(size: number, { color = PColors.ink }: { color?: string } = {}): TextStyle {
    return {
      ...weighted(800),
      fontSize: size,
      color,
      letterSpacing: -0.02 * size,
      lineHeight: size * 1.1,
      fontVariant: TABULAR,
    };
  },

  amount(s: ScreenScale, size: number = 14, color: string = PColors.ink): TextStyle {
    return { ...weighted(800), fontSize: s.t(size), color, fontVariant: TABULAR };
  },

  overline(s: ScreenScale, color: string = PColors.muted): TextStyle {
    return { ...weighted(800), fontSize: s.t(11.5), color, letterSpacing: 0.7 };
  },

  title(s: ScreenScale): TextStyle {
    return { ...weighted(800), fontSize: s.t(17), color: PColors.ink };
  },
} as const;
