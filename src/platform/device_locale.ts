import { getLocales } from 'expo-localization';

let override: string | null = null;

/** The device's first preferred locale as a language tag ("fr-CA"), "en" when it reports none. */
export function deviceLanguageTag(): string {
  if (override !== null) return override;
  try {
    return getLocales()[0]?.languageTag ?? 'en';
  } catch {
    return 'en';
  }
}

/** For tests: pretend the device is set to this locale (null to ask the device again). */
export function setDeviceLanguageTag(tag: string | null): void {
  override = tag;
}
