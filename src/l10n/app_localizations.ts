import { useObservable } from '../core/hooks';
import { isNavigatorReady } from '../core/navigation_ready';
import { Observable } from '../core/observable';
import { loadedLanguages, type AppLocalizations } from './language_tables';
import { isLanguageCode, normalizeLanguageCode, type LanguageCode } from './languages';

export {
  addLanguageTexts,
  languageLoaders,
  loadLanguage,
  loadedLanguages,
  type AppLocalizations,
  type Texts,
} from './language_tables';
/**
 * The table of a locale's language; a language the app does not have fails, and so does one whose texts have
 * not loaded (the current language always has).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = normalizeLanguageCode(locale);
  if (!isLanguageCode(code)) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
  const table = loadedLanguages.get(code);
  if (!table) throw new Error(`The texts of "${code}" have not loaded.`);
  return table;
}

/** The language the app shows now; set by the language controller. */
export const currentLanguage = new Observable<LanguageCode>('en');

/** The texts of the current language; the component re-renders when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useObservable(currentLanguage));
}

/** The texts of the current language, for code that may run before the first page (start-up loads). */
export function currentL10n(): AppLocalizations {
  return lookupAppLocalizations(currentLanguage.value);
}

/**
 * The texts for code that has no screen (controllers). Like a screen's, they are the current page's
 * language, so they are not there before the first page exists.
 */
export function navigatorL10n(): AppLocalizations {
  if (!isNavigatorReady()) {
    throw new Error('The navigation context is missing: the localisations cannot be resolved.');
  }
  return lookupAppLocalizations(currentLanguage.value);
}
