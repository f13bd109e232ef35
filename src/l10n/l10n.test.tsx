import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Registry } from '../core/registry';
import { setDeviceLanguageTag } from '../platform/device_locale';
import { localizedDayLabel, localizedOrderSoundLabel } from '../utils/labels';
import { LanguageController } from '../views/screens/settings/language_controller';
import { currentLanguage, lookupAppLocalizations, navigatorL10n, useL10n } from './app_localizations';
import { plural, pluralCategory } from './plural';

afterEach(() => setDeviceLanguageTag(null));

describe('plural forms', () => {
  const forms = { zero: 'none', one: 'one', other: 'many' };
  it.each([
    ['en', 0, 'none'],
    ['en', 1, 'one'],
    ['en', 2, 'many'],
    ['en', 1.5, 'many'],
    ['fr', 1.5, 'one'],
    ['de', 21, 'many'],
    ['es', 1, 'one'],
  ] as const)('%s with %d picks "%s"', (lang, n, expected) => {
    expect(plural(lang, n, forms)).toBe(expected);
  });

  it('gives French the one form for 0 when a message has no zero form', () => {
    expect(plural('fr', 0, { one: 'one', other: 'other' })).toBe('one');
    expect(plural('en', 0, { one: 'one', other: 'other' })).toBe('other');
  });

  it('falls back to the other form for the many category', () => {
    expect(pluralCategory('es', 1_000_000)).toBe('many');
    expect(plural('es', 1_000_000, { one: 'one', other: 'other' })).toBe('other');
  });

  it('words the waiting-orders message by count in each language', () => {
    expect(lookupAppLocalizations('en').ordersWaiting(1)).toBe('An order is waiting to be accepted.');
    expect(lookupAppLocalizations('en').ordersWaiting(3)).toBe('3 orders are waiting to be accepted.');
    expect(lookupAppLocalizations('de').ordersWaiting(2)).toBe('2 Bestellungen warten auf Annahme.');
  });
});

describe('lookup and labels', () => {
  it('finds a table by language code and refuses a language the app lacks', () => {
    expect(lookupAppLocalizations('fr-CA').localeName).toBe('fr');
    expect(() => lookupAppLocalizations('it')).toThrow('unsupported locale "it"');
  });

  it.each([
    ['Monday', 'de', 'Montag'],
    ['Sunday', 'es', 'Domingo'],
    ['monday', 'de', 'monday'],
    ['Mon', 'fr', 'Mon'],
    ['toString', 'en', 'toString'],
  ] as const)('labels the day %s in %s as %s', (day, lang, expected) => {
    expect(localizedDayLabel(lookupAppLocalizations(lang), day)).toBe(expected);
  });

  it.each([
    ['Bell', 'Glocke'],
    ['Silent', 'Lautlos'],
    ['Chime', 'Klingelton'],
    ['', 'Klingelton'],
    ['bell', 'Klingelton'],
  ])('labels the alert sound "%s" as %s', (value, expected) => {
    expect(localizedOrderSoundLabel(lookupAppLocalizations('de'), value)).toBe(expected);
  });

  it('has no texts for controllers before the navigator is ready', () => {
    expect(() => navigatorL10n()).toThrow('navigation context is missing');
  });
});

describe('LanguageController', () => {
  it.each([
    ['fr-FR', 'fr'],
    ['fr-CA', 'fr'],
    ['de', 'de'],
    ['it-IT', 'en'],
    ['ur-PK', 'en'],
  ])('starts a device set to %s in %s', (tag, expected) => {
    setDeviceLanguageTag(tag);
    const controller = Registry.put(new LanguageController());
    expect(controller.locale.value).toBe(expected);
    expect(currentLanguage.value).toBe(expected);
  });

  it('switches every text on screen at once', () => {
    setDeviceLanguageTag('en-US');
    const controller = Registry.put(new LanguageController());
    function Tab() {
      const l10n = useL10n();
      return <Text>{`${l10n.tabOrders} ${localizedDayLabel(l10n, 'Friday')}`}</Text>;
    }
    render(<Tab />);
    expect(screen.getByText('Orders Friday')).toBeTruthy();
    act(() => controller.setLocale('de'));
    expect(screen.getByText('Bestellungen Freitag')).toBeTruthy();
  });
});
