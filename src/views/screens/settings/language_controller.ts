import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { currentLanguage } from '../../../l10n/app_localizations';
import { isLanguageCode, normalizeLanguageCode, supportedLanguageCodes } from '../../../l10n/languages';
import { deviceLanguageTag } from '../../../platform/device_locale';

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

  override onInit(): void {
    const code = normalizeLanguageCode(deviceLanguageTag());
    this.locale.value = isLanguageCode(code) ? code : 'en';
    this.apply();
  }

  setLocale(code: string): void {
    this.locale.value = normalizeLanguageCode(code);
    this.apply();
    this.update();
  }

  private apply(): void {
    const code = this.locale.value;
    if (isLanguageCode(code)) currentLanguage.value = code;
  }
}
