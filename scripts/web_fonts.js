// Puts the app's faces into a web export's page: each woff2 cut under a name with its content's hash (a changed
// cut is a new address, so a cached old one is never used), preloaded beside the start-up scripts and declared
// for the families the code names. The browser then fetches them while the scripts load, instead of once the
// entry has run, and the app's first frame waits for no font loader. Android keeps them in its bundle.
//
//   node scripts/web_fonts.js <export folder>
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { OUT_DIR, TEXT_FACES } = require('./app_fonts');

/** The family each cut is declared as: the names `src/theme/fonts.ts` draws with. */
const FACES = [
  ...TEXT_FACES.map((face) => ({ family: face.family, file: face.family })),
  { family: 'lucide', file: 'lucide_app' },
];

const MARK = '<!-- app fonts -->';

function main() {
  const out = process.argv[2];
  if (!out) throw new Error('usage: node scripts/web_fonts.js <export folder>');
  const htmlFile = path.join(out, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  if (html.includes(MARK)) throw new Error(`${htmlFile} has its fonts already`);
  fs.mkdirSync(path.join(out, 'fonts'), { recursive: true });
  const links = [];
  const rules = [];
  for (const { family, file } of FACES) {
    const body = fs.readFileSync(path.join(OUT_DIR, `${file}.woff2`));
    const hash = crypto.createHash('sha256').update(body).digest('hex').slice(0, 16);
    const name = `${file}.${hash}.woff2`;
    fs.writeFileSync(path.join(out, 'fonts', name), body);
    const url = `/fonts/${name}`;
    links.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
    // "block": the text waits (briefly: the face is on its way already) rather than flashing another face.
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:block}`,
    );
  }
  const head = `${MARK}\n${links.join('\n')}\n<style id="app-fonts">${rules.join('')}</style>\n`;
  if (!html.includes('</title>')) throw new Error(`${htmlFile} has no title to put the fonts after`);
  html = html.replace('</title>', `</title>\n${head}`);
  fs.writeFileSync(htmlFile, html);
}

main();
