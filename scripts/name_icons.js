// Rewrites the icons that the code still passes as numbers (code points of the pinned icon font) into their names
// from the icon table, and `<Icon code=…>` into `<Icon name=…>`. For a branch written before icons had names:
// run `npm run fonts` first when it draws an icon the table lacks, then this, then the type check.
// Test files keep their numbers where they read a drawn glyph (String.fromCodePoint(…)); only the icons they
// hand to components are renamed.
const fs = require('node:fs');
const path = require('node:path');

const fonts = require('./app_fonts');

const names = fonts.iconNames();

function allSourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...allSourceFiles(full));
    else if (/\.(ts|tsx)$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** The text with each icon number replaced by its quoted name; in JSX `icon={N}` becomes `icon="name"`. */
function nameNumbers(text, isTest) {
  let out = '';
  let last = 0;
  const left = [];
  for (const { code, text: literal, index } of fonts.iconLiteralsIn(text)) {
    const name = names[code];
    const before = text.slice(Math.max(0, index - 40), index);
    const after = text.slice(index + literal.length, index + literal.length + 1);
    const inProp = /\b(?:icon|code|glyph|placeholder)\s*(?:=\s*\{|:)\s*$/.test(before);
    if (name === undefined || (isTest && !inProp)) {
      if (name === undefined) left.push(literal);
      continue;
    }
    const jsxAttribute = /=\s*\{\s*$/.test(before) && after === '}';
    if (jsxAttribute) {
      const brace = before.lastIndexOf('{');
      out += text.slice(last, index - (before.length - brace)) + `"${name}"`;
      last = index + literal.length + 1;
    } else {
      out += text.slice(last, index) + `'${name}'`;
      last = index + literal.length;
    }
  }
  return { text: out + text.slice(last), left };
}

let changed = 0;
const unnamed = [];
for (const file of allSourceFiles(path.join(fonts.ROOT, 'src'))) {
  if (file === fonts.ICON_TABLE_FILE) continue;
  const isTest = /\.test\.tsx?$/.test(file);
  const source = fs.readFileSync(file, 'utf8');
  const named = nameNumbers(source, isTest);
  const text = named.text.replace(/(<Icon\b[^<>]*?\s)code=/gs, '$1name=');
  if (!isTest)
    for (const literal of named.left) unnamed.push(`${path.relative(fonts.ROOT, file)}: ${literal}`);
  if (text !== source) {
    fs.writeFileSync(file, text);
    changed += 1;
  }
}
console.log(`icons named in ${changed} files`);
if (unnamed.length > 0) {
  console.log(`not in the icon table (run \`npm run fonts\`, then this again): ${unnamed.join(', ')}`);
}
