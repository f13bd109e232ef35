import { DIAL_CODE_TABLE } from './dial_code_table';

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

/** The flag emoji of a two-letter code: its letters as regional indicator symbols. */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1a5 + letter.charCodeAt(0)));
}

/** Every country with its calling code, by name. */
export function dialCountries(): readonly DialCountry[] {
  if (list === null) {
    list = DIAL_CODE_TABLE.split('\n')
      .filter((line) => line !== '')
      .map((line) => {
        const [code = '', code3 = '', dial = '', ...name] = line.split(' ');
        return {
          code,
          code3: code3 === '-' ? '' : code3,
          name: name.join(' '),
          dialCode: dial === '-' ? '' : `+${dial}`,
          flag: flagOf(code),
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
