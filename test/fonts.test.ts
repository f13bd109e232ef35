// The cut fonts hold everything the app draws, and every icon is the glyph it was meant to be.

import { readFileSync } from 'node:fs';

import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { supportedLanguageCodes } from '../src/l10n/languages';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fonts = require('../scripts/app_fonts.js');

const REGENERATE = 'run `npm run fonts` after adding an icon';

describe('the icon font', () => {
  const used: Map<number, string[]> = fonts.iconsInCode();
  const names: Record<number, string> = fonts.iconNames();

  it('finds the icons in the code', () => {
    expect(used.size).toBeGreaterThan(20);
    expect(used.has(0xe3e4)).toBe(true);
  });

  it('names every icon the code draws as the glyph the pinned font has at that code point', () => {
    const pinned: Record<string, number> = fonts.pinnedCodepoints();
    const wrong = [...used.keys()]
      .filter((code) => names[code] === undefined || pinned[names[code]] !== code)
      .map((code) => `${code} (${names[code] ?? 'unnamed'}) at ${used.get(code)!.join(', ')}`);
    // A number in the icon range that is no icon is written with a separator (60_000) so it is not taken for one.
    expect({ wrong, hint: REGENERATE }).toEqual({ wrong: [], hint: REGENERATE });
  });

  it('holds a glyph for every icon the code draws', () => {
    const cut: Set<number> = fonts.cmapCodepoints(readFileSync(fonts.iconFontFile('ttf')));
    const missing = [...used.keys()].filter((code) => !cut.has(code));
    expect({ missing, hint: REGENERATE }).toEqual({ missing: [], hint: REGENERATE });
  });
});

describe('the text faces', () => {
  it('hold every letter of the app texts in all four languages', () => {
    const letters = new Set<number>();
    const collect = (value: unknown) => {
      if (typeof value === 'string') for (const c of value) letters.add(c.codePointAt(0)!);
      else if (typeof value === 'function') {
        // Texts with values: a sample of each gives its fixed letters.
        try {
          collect((value as (...a: unknown[]) => unknown)(2, 2, 2));
        } catch {
          // a text that needs other values keeps its fixed part elsewhere
        }
      }
    };
    for (const language of supportedLanguageCodes) {
      for (const value of Object.values(lookupAppLocalizations(language))) collect(value);
    }
    for (const face of fonts.TEXT_FACES) {
      const cut: Set<number> = fonts.cmapCodepoints(readFileSync(fonts.textFontFile(face, 'ttf')));
      const missing = [...letters]
        .filter((c) => c > 0x20 && !cut.has(c))
        .map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`);
      expect({ face: face.family, missing }).toEqual({ face: face.family, missing: [] });
    }
  });
});
