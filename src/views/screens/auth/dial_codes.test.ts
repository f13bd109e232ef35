// The picker's country table is generated from countries-list: it must hold exactly what the package says, so
// a stale or hand-edited table fails here.
import { readFileSync } from 'node:fs';

import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import twoToThree from 'countries-list/minimal/countries.2to3.min.json';

import { dialCountries } from './dial_codes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const generator = require('../../../../scripts/make_dial_codes.js') as {
  dialCodeLines(): string[];
  source(lines: string[]): string;
  OUT: string;
};

describe('dial-code table', () => {
  it('is the file the generator writes from the installed package', () => {
    expect(readFileSync(generator.OUT, 'utf8')).toBe(generator.source(generator.dialCodeLines()));
  });

  it('holds every country of the package with its codes, name, first calling code and flag', () => {
    const threes = twoToThree as Record<string, string>;
    const expected = (Object.keys(countries) as TCountryCode[]).map((code) => {
      const first = countries[code].phone[0];
      return {
        code,
        code3: threes[code] ?? '',
        name: countries[code].name,
        dialCode: first === undefined ? '' : `+${first}`,
        flag: getEmojiFlag(code),
      };
    });
    const byCode = (a: { code: string }, b: { code: string }) => a.code.localeCompare(b.code);
    expect([...dialCountries()].sort(byCode)).toEqual(expected.sort(byCode));
    // The countries with several calling codes show their first one.
    expect(dialCountries().find((c) => c.code === 'DO')?.dialCode).toBe('+1809');
  });
});
