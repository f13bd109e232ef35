import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import twoToThree from 'countries-list/minimal/countries.2to3.min.json';

/** One entry of the country picker. */
export interface DialCountry {
  /** ISO 3166-1 alpha-2, "PK". */
  code: string;
  /** ISO 3166-1 alpha-3, "PAK". */
  code3: string;
  name: string;
  /** "+92"; empty for a country without a calling code. */
  dialCode: string;
  flag: string;
}

let list: DialCountry[] | null = null;

/** Every country with its calling code, by name; the data comes from a maintained country list. */
export function dialCountries(): readonly DialCountry[] {
  if (list === null) {
    const threes = twoToThree as Record<string, string>;
    list = (Object.keys(countries) as TCountryCode[])
      .map((code) => {
        const country = countries[code];
        const first = country.phone[0];
        return {
          code,
          code3: threes[code] ?? '',
          name: country.name,
          dialCode: first === undefined ? '' : `+${first}`,
          flag: getEmojiFlag(code),
        };
      })
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return list;
}

/** The first country (by name) whose calling code is `dialCode`. */
export function countryOfDialCode(dialCode: string): DialCountry | undefined {
  return dialCountries().find((country) => country.dialCode === dialCode);
}

/** The countries whose name, codes or calling code contain the query (case and accents aside). */
export function searchCountries(query: string): readonly DialCountry[] {
  const needle = fold(query.trim());
  if (needle === '') return dialCountries();
  return dialCountries().filter(
    (country) =>
      fold(country.name).includes(needle) ||
      country.code.toLowerCase() === needle ||
      country.code3.toLowerCase() === needle ||
      country.dialCode.startsWith(needle.startsWith('+') ? needle : `+${needle}`),
  );
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
