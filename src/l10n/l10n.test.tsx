/*
 * Checks how the app picks its wording: plural forms, language tables and label lookups, then
 * switching, loading and starting a language. The tests work on shared module state (the device
 * tag, the current language, the loaded tables and their loaders, the snackbar queue), so a group
 * that changes the tables or loaders puts them back afterwards. A language controller takes its
 * start language from the device tag when it is registered, so each test sets the tag first. The
 * last group runs on fresh copies of the modules, because start-up work begins as soon as its
 * module is loaded.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Registry } from '../core/registry';
import { setDeviceLanguageTag } from '../platform/device_locale';
import { localizedDayLabel, localizedOrderSoundLabel } from '../utils/labels';
import { LanguageController } from '../views/screens/settings/language_controller';
import { snackbarQueue } from '../views/widgets/snackbar_queue';
import {
  currentLanguage,
  languageLoaders,
  loadedLanguages,
  lookupAppLocalizations,
  navigatorL10n,
  useL10n,
  type Texts,
} from './app_localizations';
import { plural, pluralCategory } from './plural';

// A null tag drops the override, so a language set by one test does not decide the start language
// of the next.
afterEach(() => setDeviceLanguageTag(null));

describe('plural forms', () => {
  const forms = { zero: 'none', one: 'one', other: 'many' };
  // The rows cover two separate rules. An explicit zero form wins for 0, and the language decides
  // the rest: French counts 1.5 as singular and gives "one", while English gives "many" for the
  // same number.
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
    // Asserted first to show that Spanish really puts a million in its own category; the forms
    // below have no "many", so the second check then proves the fallback and not an ordinary
    // "other".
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
  it.each(['en', 'de', 'fr', 'es'])(
    "gives busy mode one name in %s: the orders tab's banner says what the settings page says",
    (lang) => {
      const l10n = lookupAppLocalizations(lang);
      // The anchor ties the banner's opening words to the settings name. The doubled backslash
      // leaves an escaped plus in the pattern, so "+20" is matched literally; the name itself goes
      // in unescaped and must hold no pattern characters.
      expect(l10n.homeBusyBanner(20)).toMatch(new RegExp(`^${l10n.settingsBusyMode} · \\+20 `));
    },
  );

  it('finds a table by language code and refuses a language the app lacks', () => {
    expect(lookupAppLocalizations('fr-CA').localeName).toBe('fr');
    expect(() => lookupAppLocalizations('it')).toThrow('unsupported locale "it"');
  });

  // Only the exact English day names are translated, and other text comes back unchanged. The
  // "toString" row guards against a plain object lookup finding an inherited method instead of a
  // label.
  it.each([
    ['Monday', 'de', 'Montag'],
    ['Sunday', 'es', 'Domingo'],
    ['monday', 'de', 'monday'],
    ['Mon', 'fr', 'Mon'],
    ['toString', 'en', 'toString'],
  ] as const)('labels the day %s in %s as %s', (day, lang, expected) => {
    expect(localizedDayLabel(lookupAppLocalizations(lang), day)).toBe(expected);
  });

  // Matching is by exact letter case, so "bell" gets the same label as "Chime" and the empty
  // value, not "Glocke".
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

  it('switches every text on screen at once', async () => {
    setDeviceLanguageTag('en-US');
    const controller = Registry.put(new LanguageController());
    function Tab() {
      const l10n = useL10n();
      return <Text>{`${l10n.tabOrders} ${localizedDayLabel(l10n, 'Friday')}`}</Text>;
    }
    render(<Tab />);
    expect(screen.getByText('Orders Friday')).toBeTruthy();
    await act(() => controller.setLocale('de'));
    expect(screen.getByText('Bestellungen Freitag')).toBeTruthy();
  });
});

describe('loading a language', () => {
  // The tests start with every language loaded; here French has not, and its chunk is in the test's hands.
  const realLoader = languageLoaders.fr;
  // Taken while the table is still loaded, since the setup below deletes it. It serves both as the
  // texts a test delivers and as the table put back at the end.
  const french = loadedLanguages.get('fr')!;
  // Both are set when the loader runs, and each new load replaces them. The tests call them right
  // after setLocale without awaiting, so setLocale has to reach the loader before it first yields.
  let arrive: (texts: Texts) => void;
  let fail: (error: Error) => void;

  beforeEach(() => {
    loadedLanguages.delete('fr');
    languageLoaders.fr = jest.fn(
      () =>
        new Promise<Texts>((resolve, reject) => {
          arrive = resolve;
          fail = reject;
        }),
    );
    snackbarQueue.reset();
  });

  afterEach(() => {
    // The tab goes first: the language put back below is no draw of any test.
    cleanup();
    languageLoaders.fr = realLoader;
    loadedLanguages.set('fr', french);
    currentLanguage.value = 'en';
    snackbarQueue.reset();
  });

  function Tab() {
    const l10n = useL10n();
    return <Text>{l10n.tabOrders}</Text>;
  }

  it('switches once the texts have come, and fetches them once however often it is asked', async () => {
    setDeviceLanguageTag('en-US');
    const controller = Registry.put(new LanguageController());
    render(<Tab />);
    const first = controller.setLocale('fr');
    const second = controller.setLocale('fr');
    // Nothing changes while the texts are on their way.
    expect(screen.getByText('Orders')).toBeTruthy();
    // The locale must not move early: a lookup for a language without its table throws, so every
    // mounted useL10n would fail to render.
    expect(controller.locale.value).toBe('en');
    await act(async () => {
      arrive(french);
      await Promise.all([first, second]);
    });
    expect(screen.getByText('Commandes')).toBeTruthy();
    expect(controller.locale.value).toBe('fr');
    expect(languageLoaders.fr).toHaveBeenCalledTimes(1);
  });

  it('keeps the language on screen and reports the failure when the texts do not come, and tries again later', async () => {
    setDeviceLanguageTag('de-DE');
    const controller = Registry.put(new LanguageController());
    render(<Tab />);
    await act(async () => {
      // The awaited switch resolves although the load failed; the failure reaches the user through
      // the snackbar, worded in German because that is still the current language.
      const switching = controller.setLocale('fr');
      fail(new Error('offline'));
      await switching;
    });
    expect(screen.getByText('Bestellungen')).toBeTruthy();
    expect(controller.locale.value).toBe('de');
    expect(snackbarQueue.shown.value?.entry).toMatchObject({
      kind: 'error',
      title: 'Fehler',
      message: 'Diese Sprache konnte nicht geladen werden. Prüfe deine Verbindung und versuche es erneut.',
    });
    await act(async () => {
      // This needs a second loader call: if the rejected load were kept and reused, the new texts
      // would never be taken and the tab would stay German.
      const again = controller.setLocale('fr');
      arrive(french);
      await again;
    });
    expect(screen.getByText('Commandes')).toBeTruthy();
  });

  it('lets the later of two quick choices win', async () => {
    setDeviceLanguageTag('en-US');
    const controller = Registry.put(new LanguageController());
    render(<Tab />);
    await act(async () => {
      const toFrench = controller.setLocale('fr');
      // German is already loaded, so this choice completes while French is pending. When the
      // French texts arrive afterwards, the older request must see that it has been overtaken and
      // leave the locale alone.
      await controller.setLocale('de');
      arrive(french);
      await toFrench;
    });
    expect(screen.getByText('Bestellungen')).toBeTruthy();
    expect(controller.locale.value).toBe('de');
  });

  it("starts in English on a device whose language's texts never came, so every page can draw", () => {
    setDeviceLanguageTag('fr-FR');
    const controller = Registry.put(new LanguageController());
    expect([controller.locale.value, currentLanguage.value]).toEqual(['en', 'en']);
    render(<Tab />);
    expect(screen.getByText('Orders')).toBeTruthy();
  });
});

describe('the start language', () => {
  /** A fresh start: no language loaded, each loader answered by `answer`. */
  async function start(tag: string, answer: (code: string) => Promise<unknown>) {
    let tables!: typeof import('./language_tables');
    let started!: Promise<string>;
    let current!: { value: string };
    const asked: string[] = [];
    // The callback runs synchronously against its own module registry, so the tables in it are not
    // the ones imported at the top. The tag and the stub loaders must be in place before
    // start_language is required, because that module's promise is already under way once it
    // loads.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh start needs fresh modules */
      require('../platform/device_locale').setDeviceLanguageTag(tag);
      tables = require('./language_tables');
      for (const code of Object.keys(tables.languageLoaders) as (keyof typeof tables.languageLoaders)[]) {
        tables.languageLoaders[code] = () => {
          asked.push(code);
          // The answer decides only whether and when the load succeeds; the texts come from the
          // outer, fully loaded tables.
          return answer(code).then(() => loadedLanguages.get(code)!);
        };
      }
      started = require('./start_language').startLanguage;
      current = require('./app_localizations').currentLanguage;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const language = await started;
    // The splash, drawn before the language controller exists, shows it.
    expect(current.value).toBe(language);
    return { language, asked, loaded: [...tables.loadedLanguages.keys()] };
  }

  it.each([
    ['de-AT', 'de'],
    ['it-IT', 'en'],
  ])('on a device set to %s loads the texts of %s alone', async (tag, expected) => {
    expect(await start(tag, async () => {})).toEqual({
      language: expected,
      asked: [expected],
      loaded: [expected],
    });
  });

  it("falls back to English when the device language's texts do not come", async () => {
    const result = await start('es-ES', (code) =>
      code === 'es' ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    // The order of the requests shows the fallback: Spanish is tried and rejected, then English is
    // asked for, and the failed language leaves no table behind.
    expect(result).toEqual({ language: 'en', asked: ['es', 'en'], loaded: ['en'] });
  });
});
