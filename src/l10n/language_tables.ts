import type { LanguageCode } from './languages';
import type { accountTexts } from './messages/account';
import type { authTexts } from './messages/auth';
import type { commonTexts } from './messages/common';
import type { coreTexts } from './messages/core';
import type { documentsTexts } from './messages/documents';
import type { earningsTexts } from './messages/earnings';
import type { fieldTexts } from './messages/fields';
import type { homeTexts } from './messages/home';
import type { incomingOrderTexts } from './messages/incoming_orders';
import type { menuTexts } from './messages/menu';
import type { menuItemEditorTexts } from './messages/menu_item_editor';
import type { onboardingTexts } from './messages/onboarding';
import type { orderDetailTexts } from './messages/order_detail';
import type { ordersTexts } from './messages/orders';
import type { passwordResetTexts } from './messages/password_reset';
import type { signupTexts } from './messages/signup';
import type { storeSettingsTexts } from './messages/store_settings';
import type { uiTexts } from './messages/ui';

// Every area of the app adds its texts here and to each language's table (`tables/`), which the type check
// holds to the English area.
type Areas = [
  typeof coreTexts,
  typeof accountTexts,
  typeof uiTexts,
  typeof commonTexts,
  typeof ordersTexts,
  typeof homeTexts,
  typeof incomingOrderTexts,
  typeof orderDetailTexts,
  typeof authTexts,
  typeof fieldTexts,
  typeof documentsTexts,
  typeof signupTexts,
  typeof passwordResetTexts,
  typeof onboardingTexts,
  typeof menuTexts,
  typeof menuItemEditorTexts,
  typeof storeSettingsTexts,
  typeof earningsTexts,
];
type Merge<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** Every message of one language. */
export type Texts = Merge<Areas[number]>;

/** The texts of one language. */
export type AppLocalizations = Texts & { readonly localeName: LanguageCode };

/**
 * Each language's texts are a chunk of their own on the web, fetched when the language is first needed: the
 * start-up carries one language, not four. Android has them all in its one bundle.
 */
export const languageLoaders: Record<LanguageCode, () => Promise<Texts>> = {
  en: () => import('./tables/en').then((m) => m.texts),
  fr: () => import('./tables/fr').then((m) => m.texts),
  de: () => import('./tables/de').then((m) => m.texts),
  es: () => import('./tables/es').then((m) => m.texts),
};

/** The languages whose texts have loaded. */
export const loadedLanguages = new Map<LanguageCode, AppLocalizations>();
const loading = new Map<LanguageCode, Promise<AppLocalizations>>();

/** Makes a language's texts available to `lookupAppLocalizations`. */
export function addLanguageTexts(language: LanguageCode, texts: Texts): AppLocalizations {
  const table = Object.freeze({ ...texts, localeName: language }) as AppLocalizations;
  loadedLanguages.set(language, table);
  return table;
}

/** Loads a language's texts once; a load that fails is tried afresh on the next call. */
export function loadLanguage(language: LanguageCode): Promise<AppLocalizations> {
  const loaded = loadedLanguages.get(language);
  if (loaded) return Promise.resolve(loaded);
  let pending = loading.get(language);
  if (!pending) {
    pending = languageLoaders[language]().then(
      (texts) => {
        loading.delete(language);
        return addLanguageTexts(language, texts);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}
