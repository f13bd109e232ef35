/** The languages of the app, in the order the root app lists them. */
export const supportedLanguageCodes = ['en', 'fr', 'de', 'es'] as const;

export type LanguageCode = (typeof supportedLanguageCodes)[number];

export function isLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

// Retired language codes that some devices still report, mapped to their current form.
const RETIRED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

/** The language part of a locale ("fr-CA" -> "fr"), lower case, retired codes replaced. */
export function normalizeLanguageCode(locale: string): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return RETIRED[language] ?? language;
}

/** The language the app starts in on a device of this locale: its own when the app has it, else English. */
export function startLanguageOf(locale: string): LanguageCode {
  const code = normalizeLanguageCode(locale);
  return isLanguageCode(code) ? code : 'en';
}
