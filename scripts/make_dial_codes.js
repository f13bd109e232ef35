#!/usr/bin/env node
/* global __dirname */
// Writes the dial-code picker's country table (src/views/screens/auth/dial_code_table.ts) from the pinned
// countries-list package: one line per country, "alpha-2 alpha-3 calling-code name", in the package's order. The
// package's own module brings capitals, currencies, languages and native names the picker never shows, so the app
// carries this table and the package stays a development tool. Run after updating the package: npm run dial-codes
const fs = require('node:fs');
const path = require('node:path');

const OUT = path.join(__dirname, '..', 'src', 'views', 'screens', 'auth', 'dial_code_table.ts');

/** The table's lines from the package's data: the first calling code of each country, or none. */
function dialCodeLines() {
  const { countries } = require('countries-list');
  const twoToThree = require('countries-list/minimal/countries.2to3.min.json');
  return Object.keys(countries).map((code) => {
    const country = countries[code];
    const first = country.phone[0];
    const fields = [code, twoToThree[code] ?? '-', first === undefined ? '-' : String(first), country.name];
    // The table is read by splitting on line ends and the first three blanks.
    if (!/^[A-Z]{2}$/.test(fields[0]) || !/^([A-Z]{3}|-)$/.test(fields[1]) || /[\n\\`$]/.test(country.name)) {
      throw new Error(`countries-list: ${code} does not fit the table`);
    }
    return fields.join(' ');
  });
}

function source(lines) {
  return [
    '// Made by `npm run dial-codes` from the pinned countries-list package; edit that script, not this file.',
    '// One country a line: alpha-2, alpha-3 ("-" when none), first calling code ("-" when none), English name.',
    'export const DIAL_CODE_TABLE = `',
    ...lines,
    '`;',
    '',
  ].join('\n');
}

if (require.main === module) {
  fs.writeFileSync(OUT, source(dialCodeLines()));
  console.log(`wrote ${path.relative(process.cwd(), OUT)}`);
}

module.exports = { dialCodeLines, source, OUT };
