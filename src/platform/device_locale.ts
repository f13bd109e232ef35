import { Platform } from 'react-native';
import { getLocales } from 'expo-localization';

let override: string | null = null;
let read: string | null = null;

/**
 * On the web the browser's own list is enough: the full locale records format numbers in every listed language
 * to fill separators this app never reads, which costs a slow phone about a tenth of a second at start.
 */
function readDeviceTag(): string | undefined {
  if (Platform.OS === 'web') {
    if (typeof navigator !== 'undefined') return navigator.languages?.[0] ?? navigator.language;
    return Intl.DateTimeFormat().resolvedOptions().locale;
  }
  return getLocales()[0]?.languageTag;
}

/** The device's first preferred locale as a language tag ("fr-CA"), "en" when it reports none. Read once. */
export function deviceLanguageTag(): string {
  if (override !== null) return override;
  if (read === null) {
    try {
      read = readDeviceTag() || 'en';
    } catch {
      read = 'en';
    }
  }
  return read;
}

/** For tests: pretend the device is set to this locale (null to ask the device again). */
export function setDeviceLanguageTag(tag: string | null): void {
  override = tag;
  read = null;
}
