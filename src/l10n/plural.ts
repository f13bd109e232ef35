import type { LanguageCode } from './languages';

export type PluralCategory = 'one' | 'many' | 'other';

export interface PluralForms {
  zero?: string;
  one: string;
  many?: string;
  other: string;
}

/**
 * The plural category of a count under the published plural rules of our four languages. The device's
 * JavaScript engine has no plural rules of its own, so they are written out here.
 */
export function pluralCategory(language: LanguageCode, n: number): PluralCategory {
  const abs = Math.abs(n);
  const integer = Number.isInteger(abs);
  switch (language) {
    case 'en':
    case 'de':
      return abs === 1 && integer ? 'one' : 'other';
    case 'fr':
      // French: 0 and 1, and every fraction below 2, take the one form.
      if (abs < 2) return 'one';
      return integer && abs % 1_000_000 === 0 ? 'many' : 'other';
    case 'es':
      if (abs === 1 && integer) return 'one';
      return integer && abs !== 0 && abs % 1_000_000 === 0 ? 'many' : 'other';
  }
}

/** The zero form for 0 when there is one, else the one form for 1, else the language's form. */
export function plural(language: LanguageCode, n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1) return forms.one;
  const category = pluralCategory(language, n);
  if (category === 'one') return forms.one;
  if (category === 'many') return forms.many ?? forms.other;
  return forms.other;
}

/** The one form for exactly 1, in every language, else the other (so French reads "0 articles"). */
export function countForm(n: number, one: string, other: string): string {
  return n === 1 ? one : other;
}
