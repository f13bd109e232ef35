// The cut fonts hold everything the app draws, and every icon is the glyph it was meant to be.

import { readFileSync } from 'node:fs';

import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { supportedLanguageCodes } from '../src/l10n/languages';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fonts = require('../scripts/app_fonts.js');

/**
 * Placed on both sides of the comparisons below, so it can't make them fail, but Jest prints it in
 * the diff when the other field differs.
 */
const REGENERATE = 'run `npm run fonts` after adding an icon to scripts/icon_names.json';

describe('the icon font', () => {
  const names: Record<number, string> = fonts.iconNames();
  // Object keys are strings even when written as numbers, so they are turned back to match the
  // numeric code points that the fonts give.
  const codes = Object.keys(names).map(Number);

  it('finds icon code points written as numbers, and only those', () => {
    // Of the five numbers, 60_000 is passed over for its separator and 0xffff lies outside the
    // icon range. 60000 is reported although it is meant as a port, since the search goes by value
    // and not by what the number is for.
    const found = fonts.iconLiteralsIn('icon={57718} code={0xe3e4} timeout={60_000} port={60000} n={0xffff}');
    expect(found.map((f: { code: number }) => f.code)).toEqual([57718, 0xe3e4, 60000]);
  });

  it('lets the code pass icons by name only: no code point stands in it outside the icon table', () => {
    const numbers = [...(fonts.iconsInCode() as Map<number, string[]>)].map(
      ([code, places]) => `${code} (${names[code] ?? 'no icon of the table'}) at ${places.join(', ')}`,
    );
    // A number in the icon range that is no icon is written with a separator (60_000) so it is not taken for one.
    const hint =
      'pass the icon by its name: `npm run icons:name` rewrites numbers (after `npm run fonts` for a new icon)';
    expect({ numbers, hint }).toEqual({ numbers: [], hint });
  });

  it('names every icon of the table as the glyph the pinned font has at its code point', () => {
    const pinned: Record<string, number> = fonts.pinnedCodepoints();
    // A name the pinned font doesn't know looks up as undefined, which differs from the code, so
    // it is listed as wrong too.
    const wrong = codes
      .filter((code) => pinned[names[code]] !== code)
      .map((code) => `${code} ${names[code]}`);
    expect(wrong).toEqual([]);
  });

  it("has the code's table made from the names file", () => {
    expect({ table: readFileSync(fonts.ICON_TABLE_FILE, 'utf8'), hint: REGENERATE }).toEqual({
      table: fonts.iconTableSource(names),
      hint: REGENERATE,
    });
  });

  it('holds a glyph for every icon of the table', () => {
    const cut: Set<number> = fonts.cmapCodepoints(readFileSync(fonts.iconFontFile('ttf')));
    const missing = codes.filter((code) => !cut.has(code)).map((code) => `${code} ${names[code]}`);
    expect({ missing, hint: REGENERATE }).toEqual({ missing: [], hint: REGENERATE });
  });

  it('draws every icon of the table somewhere, so the font carries none for nothing', () => {
    // The table file names every icon, so with it in the searched text no icon could count as
    // unused.
    const code = (fonts.sourceFiles(fonts.ROOT + '/src') as string[])
      .filter((file) => file !== fonts.ICON_TABLE_FILE)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // The quotes make the match exact: a name that is only the start of a longer one isn't found
    // by it. A name put together at run time would be listed as unused.
    const unused = Object.values(names).filter(
      (name) => !code.includes(`'${name}'`) && !code.includes(`"${name}"`),
    );
    expect(unused).toEqual([]);
  });
});

describe('the text faces', () => {
  it('hold every letter of the app texts in all four languages', () => {
    const letters = new Set<number>();
    const collect = (value: unknown) => {
      // Iterating a string goes by code point, so a character outside the basic plane arrives
      // whole and not as two surrogates.
      if (typeof value === 'string') for (const c of value) letters.add(c.codePointAt(0)!);
      else if (typeof value === 'function') {
        // Texts with values: a sample of each gives its fixed letters.
        try {
          // The result goes through collect again, so a returned string adds its letters. A text
          // that words itself by number gives only its form for 2.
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
