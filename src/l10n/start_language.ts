import { deviceLanguageTag } from '../platform/device_locale';
import { currentLanguage } from './app_localizations';
import { loadLanguage } from './language_tables';
import { startLanguageOf, type LanguageCode } from './languages';

const RETRY_MS = 2000;

async function loadStartTexts(): Promise<LanguageCode> {
  const wanted = startLanguageOf(deviceLanguageTag());
  for (;;) {
    for (const language of new Set<LanguageCode>([wanted, 'en'])) {
      try {
        await loadLanguage(language);
        // The splash is drawn in it before the language controller exists; the controller takes it on.
        currentLanguage.value = language;
        return language;
      } catch {
        // English next, then both again: no page can be drawn without texts.
      }
    }
    await new Promise((wake) => setTimeout(wake, RETRY_MS));
  }
}

/**
 * The language the app starts in, once its texts have loaded: the device's (English when the app has none of
 * it), or English should the device's fail to come. Asked for as soon as this module runs, which the entry
 * does first, so the texts arrive while the rest of the code is still being evaluated.
 */
export const startLanguage: Promise<LanguageCode> = loadStartTexts();
