import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { currentL10n, currentLanguage, loadLanguage, loadedLanguages } from '../../../l10n/app_localizations';
import {
  isLanguageCode,
  normalizeLanguageCode,
  startLanguageOf,
  supportedLanguageCodes,
} from '../../../l10n/languages';
import { deviceLanguageTag } from '../../../platform/device_locale';
import { debugLog } from '../../../utils/debug_log';
import { SnackbarType, snackbar } from '../../../utils/utils';

export interface LanguageEntry {
  name: string;
  code: string;
}

/**
 * The language of the running app: the device's at start when the app has it, English otherwise, and
 * whatever the language screen picks for the rest of the run. The choice is not stored.
 */
export class LanguageController extends Controller {
  readonly locale = new Observable<string>('en');
  readonly supportedCodes = supportedLanguageCodes;
  readonly languages: readonly LanguageEntry[] = [
    { name: 'English', code: 'en' },
    { name: 'French', code: 'fr' },
    { name: 'German', code: 'de' },
    { name: 'Spanish', code: 'es' },
  ];
  private switching = 0;

  override onInit(): void {
    // The start-up has loaded the device language's texts before the first page, or English's should those
    // not have come (`startLanguage`).
    const wanted = startLanguageOf(deviceLanguageTag());
    this.locale.value = loadedLanguages.has(wanted) ? wanted : 'en';
    this.apply();
  }

  /**
   * Switches the app to a language once its texts have loaded, redrawing every open page in it. A load that
   * fails keeps the language on screen and says so; of two quick taps, the later one wins.
   */
  async setLocale(code: string): Promise<void> {
    const language = normalizeLanguageCode(code);
    if (!isLanguageCode(language)) return;
    const turn = ++this.switching;
    try {
      await loadLanguage(language);
    } catch (e) {
      debugLog(`The texts of "${language}" did not load: ${e instanceof Error ? e.message : String(e)}`);
      if (turn === this.switching && !this.isClosed) {
        const l10n = currentL10n();
        snackbar(l10n.error, l10n.languageLoadFailed, { type: SnackbarType.error });
      }
      return;
    }
    if (turn !== this.switching || this.isClosed) return;
    this.locale.value = language;
    this.apply();
    this.update();
  }

  private apply(): void {
    const code = this.locale.value;
    if (isLanguageCode(code)) currentLanguage.value = code;
  }
}
