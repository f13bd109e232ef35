/* global Buffer */
// Cuts the app's fonts down to what it draws: the icon font to the icons of scripts/icon_names.json (and writes
// the code's table of them by name), DM Sans to the letters of the app's four languages. Run after adding an
// icon (`npm run fonts`); the tests fail until then.
const fs = require('node:fs');
const subsetFont = require('subset-font');

const fonts = require('./app_fonts');

/** The font without one table. The pinned icon font's ligature table is malformed and the subsetter refuses it;
 * the app draws glyphs by code point, never by ligature, so nothing is lost with it. */
function withoutTable(buffer, tag) {
  const numTables = buffer.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    const record = {
      tag: buffer.toString('latin1', at, at + 4),
      checksum: buffer.readUInt32BE(at + 4),
      offset: buffer.readUInt32BE(at + 8),
      length: buffer.readUInt32BE(at + 12),
    };
    if (record.tag !== tag) records.push(record);
  }
  const headerLength = 12 + records.length * 16;
  const pad = (n) => (n + 3) & ~3;
  let size = headerLength;
  for (const r of records) size += pad(r.length);
  const out = Buffer.alloc(size);
  buffer.copy(out, 0, 0, 4);
  const entrySelector = Math.floor(Math.log2(records.length));
  const searchRange = 2 ** entrySelector * 16;
  out.writeUInt16BE(records.length, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(records.length * 16 - searchRange, 10);
  let offset = headerLength;
  records.forEach((r, i) => {
    const at = 12 + i * 16;
    out.write(r.tag, at, 'latin1');
    out.writeUInt32BE(r.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(r.length, at + 12);
    buffer.copy(out, offset, r.offset, r.offset + r.length);
    offset += pad(r.length);
  });
  return out;
}

async function main() {
  fs.mkdirSync(fonts.OUT_DIR, { recursive: true });
  const used = fonts.iconsInCode();
  const names = fonts.iconNames();
  const pinned = fonts.pinnedCodepoints();
  const nameOf = new Map(Object.entries(pinned).map(([name, code]) => [code, name]));
  const added = [];
  for (const code of [...used.keys()].sort((a, b) => a - b)) {
    if (names[code]) continue;
    const name = nameOf.get(code);
    if (!name) {
      throw new Error(`${code} (${used.get(code).join(', ')}) is no glyph of the pinned icon font`);
    }
    names[code] = name;
    added.push(`${code} ${name}`);
  }
  for (const [code, name] of Object.entries(names)) {
    if (pinned[name] !== Number(code)) throw new Error(`${code} is not the pinned font's ${name}`);
  }
  const sorted = Object.fromEntries(Object.entries(names).sort(([a], [b]) => Number(a) - Number(b)));
  fs.writeFileSync(fonts.ICON_NAMES_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
  fs.writeFileSync(fonts.ICON_TABLE_FILE, fonts.iconTableSource(sorted));
  if (added.length > 0)
    console.log(`named new icons (check them, then pass them by name): ${added.join(', ')}`);

  // The code passes icons by name from the table, so the table is what the font has to hold.
  const codes = Object.keys(sorted).map(Number);
  const iconText = codes.map((code) => String.fromCodePoint(code)).join('');
  const iconSource = withoutTable(fs.readFileSync(fonts.ICON_SOURCE), 'GSUB');
  for (const [format, ext] of [
    ['sfnt', 'ttf'],
    ['woff2', 'woff2'],
  ]) {
    const cut = await subsetFont(iconSource, iconText, { targetFormat: format });
    fs.writeFileSync(fonts.iconFontFile(ext), cut);
    console.log(`${fonts.iconFontFile(ext)}: ${codes.length} icons, ${cut.length} B`);
  }

  const text = fonts.textCharacters();
  for (const face of fonts.TEXT_FACES) {
    const source = fs.readFileSync(face.source);
    for (const [format, ext] of [
      ['sfnt', 'ttf'],
      ['woff2', 'woff2'],
    ]) {
      const cut = await subsetFont(source, text, { targetFormat: format });
      fs.writeFileSync(fonts.textFontFile(face, ext), cut);
      console.log(`${fonts.textFontFile(face, ext)}: ${cut.length} B`);
    }
  }
}

main().catch((e) => {
  console.error(e.message ?? e);
  process.exit(1);
});
