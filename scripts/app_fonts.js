/* global __dirname */
// What the app's fonts are cut from and down to: shared by the script that cuts them and by the tests that check
// the cut fonts still hold everything the code draws.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'assets', 'fonts');

/** The pinned icon font and its own list of glyph names and code points. */
const ICON_SOURCE = require.resolve('lucide-static/font/lucide.ttf');
const ICON_CODEPOINTS = require.resolve('lucide-static/font/codepoints.json');

/** The icons the app draws, by code point, with the glyph name each is meant to be in the pinned font. */
const ICON_NAMES_FILE = path.join(__dirname, 'icon_names.json');

/** The same icons as the code passes them, by name; made from ICON_NAMES_FILE by `npm run fonts`. */
const ICON_TABLE_FILE = path.join(ROOT, 'src', 'views', 'ui', 'icon_names.ts');

/** The DM Sans weights the app uses, with the file each is cut from. */
const TEXT_FACES = [400, 500, 600, 700, 800].map((weight) => {
  const name = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold' }[weight];
  return {
    weight,
    family: `DMSans_${weight}${name}`,
    source: require.resolve(`@expo-google-fonts/dm-sans/${weight}${name}/DMSans_${weight}${name}.ttf`),
  };
});

/** Basic Latin, Latin-1 and Latin Extended-A: every letter of English, German, French and Spanish. */
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
];
/** Punctuation and signs the texts and amounts use beyond those blocks. */
const TEXT_EXTRA = [
  0x2013, 0x2014, 0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a,
  0x20ac, 0x20a8, 0x20b9, 0x2122, 0x2212, 0x2009, 0x202f, 0x00d7, 0x2190, 0x2192,
];

function textCharacters() {
  let text = '';
  for (const [from, to] of TEXT_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  for (const c of TEXT_EXTRA) text += String.fromCodePoint(c);
  return text;
}

/** Numbers in the font's private-use range, decimal or hexadecimal, are the icons the code draws. */
const ICON_LITERAL = /\b(?:0x[eE][0-9a-fA-F]{3}|0x[fF][0-8][0-9a-fA-F]{2}|5[7-9]\d{3}|6[0-3]\d{3})\b/g;
const PRIVATE_USE = [0xe000, 0xf8ff];

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** The icon code points written as numbers in a text, with where each stands (its index). */
function iconLiteralsIn(text) {
  const found = [];
  for (const match of text.matchAll(ICON_LITERAL)) {
    const code = Number(match[0]);
    if (code >= PRIVATE_USE[0] && code <= PRIVATE_USE[1])
      found.push({ code, text: match[0], index: match.index });
  }
  return found;
}

/**
 * Every icon code point written as a number in the app's code (the icon table aside), with the places it
 * stands. The code passes icons by name, so this is empty unless a number slipped in.
 */
function iconsInCode() {
  const found = new Map();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    if (file === ICON_TABLE_FILE) continue;
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, index) => {
      for (const { code } of iconLiteralsIn(line)) {
        const places = found.get(code) ?? [];
        places.push(`${path.relative(ROOT, file)}:${index + 1}`);
        found.set(code, places);
      }
    });
  }
  return found;
}

function iconNames() {
  return Object.fromEntries(
    Object.entries(JSON.parse(fs.readFileSync(ICON_NAMES_FILE, 'utf8'))).map(([code, name]) => [
      Number(code),
      name,
    ]),
  );
}

/** The icon table's source, made from the names file: the code passes each icon by its name there. */
function iconTableSource(names) {
  const entries = Object.entries(names)
    .map(([code, name]) => [name, Number(code)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(
      ([name, code]) =>
        `  ${/^[a-z_$][a-z0-9_$]*$/i.test(name) ? name : `'${name}'`}: 0x${code.toString(16)},`,
    );
  return [
    '// Made by `npm run fonts` from scripts/icon_names.json: the icons the app draws, by their glyph names in the',
    '// pinned Lucide font, with their code points. Screens pass icons by these names, never by number.',
    '',
    'export const ICON_CODES = {',
    ...entries,
    '} as const;',
    '',
    '/** The name of an icon the app draws. */',
    'export type IconName = keyof typeof ICON_CODES;',
    '',
  ].join('\n');
}

function pinnedCodepoints() {
  return JSON.parse(fs.readFileSync(ICON_CODEPOINTS, 'utf8'));
}

/** The code points of a TrueType or OpenType font's character map (formats 4 and 12). */
function cmapCodepoints(buffer) {
  const numTables = buffer.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const record = 12 + i * 16;
    if (buffer.toString('latin1', record, record + 4) === 'cmap') cmap = buffer.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font without a character map');
  const codes = new Set();
  const subtables = buffer.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + buffer.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buffer.readUInt16BE(offset);
    if (format === 4) {
      const segments = buffer.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = buffer.readUInt16BE(ends + s * 2);
        const start = buffer.readUInt16BE(starts + s * 2);
        const delta = buffer.readInt16BE(deltas + s * 2);
        const rangeOffset = buffer.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            glyph = buffer.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = buffer.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const group = offset + 16 + g * 12;
        const start = buffer.readUInt32BE(group);
        const end = buffer.readUInt32BE(group + 4);
        const glyph = buffer.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

module.exports = {
  ROOT,
  OUT_DIR,
  ICON_SOURCE,
  ICON_NAMES_FILE,
  ICON_TABLE_FILE,
  TEXT_FACES,
  textCharacters,
  iconLiteralsIn,
  iconsInCode,
  iconTableSource,
  sourceFiles,
  iconNames,
  pinnedCodepoints,
  cmapCodepoints,
  iconFontFile: (ext) => path.join(OUT_DIR, `lucide_app.${ext}`),
  textFontFile: (face, ext) => path.join(OUT_DIR, `${face.family}.${ext}`),
};
