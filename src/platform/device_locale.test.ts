/*
 * Checks where deviceLanguageTag gets its answer on the web and on the phone, and that it asks
 * only once. The tag is cached in the module, so each case clears it with
 * setDeviceLanguageTag(null) before reading.
 */
import { Platform } from 'react-native';
import { getLocales } from 'expo-localization';

import { deviceLanguageTag, setDeviceLanguageTag } from './device_locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.Mock;

afterEach(() => {
  jest.restoreAllMocks();
  setDeviceLanguageTag(null);
});

describe('deviceLanguageTag', () => {
  it('on the web takes the browser first language, once, without the full locale records', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    let reads = 0;
    const browser = {
      // A getter rather than a plain array, so that the second call can be shown to come from the
      // cache.
      get languages() {
        reads++;
        return ['fr-CA', 'en'];
      },
    };
    // Configurable, or the delete in the finally block would fail.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    try {
      setDeviceLanguageTag(null);
      expect(deviceLanguageTag()).toBe('fr-CA');
      expect(deviceLanguageTag()).toBe('fr-CA');
      expect(reads).toBe(1);
    } finally {
      delete (globalThis as { navigator?: unknown }).navigator;
    }
    expect(locales).not.toHaveBeenCalled();
  });

  it.each([
    ['the first locale', () => [{ languageTag: 'de-AT' }, { languageTag: 'en-US' }], 'de-AT'],
    ['none reported', () => [], 'en'],
    [
      'the module failing',
      () => {
        throw new Error('no native module');
      },
      'en',
    ],
  ])('on the phone reads %s once', (_case, reply, expected) => {
    locales.mockImplementation(reply);
    setDeviceLanguageTag(null);
    expect(deviceLanguageTag()).toBe(expected);
    // The fallback is cached as well: after an empty list or a throw, the second call returns 'en'
    // without asking the module again.
    expect(deviceLanguageTag()).toBe(expected);
    expect(locales).toHaveBeenCalledTimes(1);
  });
});
