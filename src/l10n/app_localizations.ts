import { useObservable } from '../core/hooks';
import { navigator } from '../core/navigation';
import { Observable } from '../core/observable';
import { isLanguageCode, normalizeLanguageCode, type LanguageCode } from './languages';
import { accountTexts } from './messages/account';
import { authTexts } from './messages/auth';
import { commonTexts } from './messages/common';
import { coreTexts } from './messages/core';
import { documentsTexts } from './messages/documents';
import { earningsTexts } from './messages/earnings';
import { fieldTexts } from './messages/fields';
import { homeTexts } from './messages/home';
import { incomingOrderTexts } from './messages/incoming_orders';
import { menuTexts } from './messages/menu';
import { menuItemEditorTexts } from './messages/menu_item_editor';
import { onboardingTexts } from './messages/onboarding';
import { orderDetailTexts } from './messages/order_detail';
import { ordersTexts } from './messages/orders';
import { passwordResetTexts } from './messages/password_reset';
import { signupTexts } from './messages/signup';
import { storeSettingsTexts } from './messages/store_settings';
import { uiTexts } from './messages/ui';

// Every area of the app adds its texts here; each is checked against its English table.
const areas = [
  coreTexts,
  accountTexts,
  uiTexts,
  commonTexts,
  ordersTexts,
  homeTexts,
  incomingOrderTexts,
  orderDetailTexts,
  authTexts,
  fieldTexts,
  documentsTexts,
  signupTexts,
  passwordResetTexts,
  onboardingTexts,
  menuTexts,
  menuItemEditorTexts,
  storeSettingsTexts,
  earningsTexts,
] as const;

type Area = (typeof areas)[number]['en'];
type Merge<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The texts of one language. */
export type AppLocalizations = Merge<Area> & { readonly localeName: LanguageCode };

function build(language: LanguageCode): AppLocalizations {
  const table = Object.assign({}, ...areas.map((area) => area[language])) as Merge<Area>;
  return Object.freeze({ ...table, localeName: language }) as AppLocalizations;
}

const cache = new Map<LanguageCode, AppLocalizations>();

/** The table of a locale's language; a language the app does not have fails. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = normalizeLanguageCode(locale);
  if (!isLanguageCode(code)) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
  let table = cache.get(code);
  if (!table) {
    table = build(code);
    cache.set(code, table);
  }
  return table;
}

export const AppLocalizationsEn = lookupAppLocalizations('en');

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
  if (!navigator.isReady) {
    throw new Error('The navigation context is missing: the localisations cannot be resolved.');
  }
  return lookupAppLocalizations(currentLanguage.value);
}
