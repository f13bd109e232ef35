import { waitFor } from '@testing-library/react-native';

import { StandIn } from '../../../backend/server';
import { withNodeFetch } from '../../../test/real_fetch';
import { Registry } from '../../core/registry';
import { testPlatform } from '../../platform/testing';
import { currentLightTheme, DEFAULT_PRIMARY, startTheme } from '../../theme/app_theme';
import { Preferences } from '../../utils/preferences';
import { snackbarQueue } from '../../views/widgets/snackbar_queue';
import { apiSettings } from '../api/api_handler';
import { AppSettings, serverSendsPhoneOtp } from '../model/app_settings';
import { appConfig, ConfigController } from './config_controller';

withNodeFetch();

let stand: StandIn;
let standUrl: string;
/**
 * A copy of the values, because tests change the base URL and the timeout on the shared settings
 * object itself.
 */
const savedSettings = { ...apiSettings };

beforeAll(async () => {
  stand = new StandIn();
  standUrl = await stand.start();
});

afterAll(async () => {
  await stand.stop();
});

beforeEach(() => {
  stand.reset();
  Object.assign(apiSettings, savedSettings, { baseUrl: standUrl });
});

afterEach(() => {
  Object.assign(apiSettings, savedSettings);
  currentLightTheme.value = startTheme;
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/** Registers the controller as the root app does and waits for its one load to end. */
async function startConfig(): Promise<ConfigController> {
  // The spy has to be in place before registration: onInit starts the load and drops its promise,
  // so the spy's recorded result is the way to wait for it.
  const load = jest.spyOn(ConfigController.prototype, 'getConfig');
  const controller = Registry.put(new ConfigController(), { permanent: true });
  expect(load).toHaveBeenCalledTimes(1);
  await load.mock.results[0].value;
  load.mockRestore();
  return controller;
}

/** A new start of the app: this run's memory is gone, the device's storage stays. */
function restart(): void {
  Registry.reset();
  Preferences.resetForTests();
  // The theme lives outside the registry, so it is put back by hand. Otherwise the colour of the
  // first start would still be there and a later check could pass without any re-theme.
  currentLightTheme.value = startTheme;
}

async function setServedSettings(patch: object): Promise<void> {
  const reply = await fetch(`${standUrl}/__control/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(reply.status).toBe(200);
}

const cachedText = () => testPlatform().preferences.data.get('config');
/**
 * The stored text is encoded twice: the controller stores a JSON string, and the preferences
 * encode that string again. One parse here gives the controller's own text, and callers parse once
 * more to get the settings. With nothing stored, the fallback parses to an empty string.
 */
const storedConfig = () => JSON.parse(cachedText() ?? '""') as string;

describe('ConfigController', () => {
  it('loads the settings, caches them and re-themes with their colour', async () => {
    await setServedSettings({ primary_color: '#7B1FA2', phone_auth_provider: ' SMS ' });
    const config = await startConfig();
    expect(stand.context.log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET config']);
    expect(config.data.value?.primaryColor).toBe('#7B1FA2');
    expect(appConfig()).toBe(config.data.value);
    // The provider was served with blanks around it and must still be recognised.
    expect(serverSendsPhoneOtp(appConfig())).toBe(true);
    expect(AppSettings.fromJson(JSON.parse(storedConfig()))).toEqual(config.data.value);
    expect(currentLightTheme.value.primary).toBe('#7B1FA2');
    expect(currentLightTheme.value.focusedBorder).toBe('#7B1FA2');
    // Not the whole theme follows the brand colour: filled buttons keep the default one.
    expect(currentLightTheme.value.filledButton).toBe(DEFAULT_PRIMARY);
  });

  it('gives the same settings at the next start from the cache when the backend is down', async () => {
    await setServedSettings({ primary_color: '#1565C0' });
    const first = (await startConfig()).data.value;
    restart();
    stand.addFault({ path: 'config', status: 500, rawBody: '<h1>Down</h1>' });
    const second = await startConfig();
    expect(second.data.value).toEqual(first);
    // The date passes through JSON text on its way to the cache and must come back as a date of
    // the same millisecond.
    expect(second.data.value?.createdAt.getTime()).toBe(first?.createdAt.getTime());
    expect(currentLightTheme.value.primary).toBe('#1565C0');
  });

  it('serves the cached settings at once and re-themes only when the request has ended', async () => {
    await setServedSettings({ primary_color: '#2E7D32' });
    await startConfig();
    restart();
    await setServedSettings({ primary_color: '#C62828' });
    // The delay opens a window in which the green of the cache is visible and the red of the reply
    // has not yet come.
    stand.addFault({ path: 'config', delayMs: 300 });
    const load = jest.spyOn(ConfigController.prototype, 'getConfig');
    const config = Registry.put(new ConfigController(), { permanent: true });
    await waitFor(() => expect(config.data.value?.primaryColor).toBe('#2E7D32'));
    // getConfig sets the theme after the fetch has ended, so the cached colour is in the settings
    // but not yet on screen.
    expect(currentLightTheme.value.primary).toBe(DEFAULT_PRIMARY);
    await load.mock.results[0].value;
    expect(config.data.value?.primaryColor).toBe('#C62828');
    expect(currentLightTheme.value.primary).toBe('#C62828');
  });

  // These replies leave fetchFresh without touching the settings or the cache: it returns early
  // when the body has no object under "data", and it catches what a failed request or an
  // unreadable record throws. The cached colour then still reaches the theme, because the re-theme
  // uses whatever settings are there.
  it.each([
    ['an HTML error page', { status: 500, rawBody: '<html>oops</html>' }],
    ['an empty 204', { status: 204 }],
    ['a body without settings', { status: 200, body: { status: true, message: 'ok' } }],
    ['"data" that is not an object', { status: 200, body: { data: [1, 2] } }],
    ['settings that do not read', { status: 200, body: { data: { id: 1, site_title: 'x' } } }],
    ['a request that hangs', { hang: true }],
  ])('keeps the cached settings and says nothing after %s', async (_name, fault) => {
    await setServedSettings({ primary_color: '#6A1B9A' });
    const first = (await startConfig()).data.value;
    const text = cachedText();
    restart();
    // Short enough for the hanging request to be given up within the test; it is set after the
    // first start, which keeps the normal limit.
    apiSettings.timeoutMs = 150;
    stand.addFault({ path: 'config', ...fault });
    const second = await startConfig();
    expect(second.data.value).toEqual(first);
    expect(cachedText()).toBe(text);
    expect(currentLightTheme.value.primary).toBe('#6A1B9A');
    expect(snackbarQueue.shown.value).toBeNull();
  });

  it('stays without settings and keeps the default theme on a first start without network', async () => {
    apiSettings.baseUrl = 'http://127.0.0.1:9';
    const config = await startConfig();
    // With neither cache nor reply, getConfig returns before its theme step.
    expect(config.data.value).toBeUndefined();
    expect(appConfig()).toBeUndefined();
    expect(serverSendsPhoneOtp(appConfig())).toBe(false);
    expect(currentLightTheme.value).toBe(startTheme);
    expect(cachedText()).toBeUndefined();
  });

  it('takes settings whatever the status of the reply that carries them', async () => {
    const good = (await startConfig()).data.value;
    restart();
    // Emptied so that the settings can come from nowhere but the 500 reply; fetchFresh looks at
    // the body and not at the status.
    testPlatform().preferences.data.clear();
    stand.addFault({ path: 'config', status: 500, body: { data: AppSettings.toJson(good!) } });
    expect((await startConfig()).data.value).toEqual(good);
  });

  it.each([
    ['text that is not JSON', '{"id": 1, "site_'],
    ['JSON that is not settings', JSON.stringify({ id: 'one' })],
    ['JSON list', '[]'],
  ])('drops cached %s and goes on to the fetch', async (_name, cached) => {
    // The extra encoding copies what the preferences do on writing, so the controller gets the bad
    // text itself and fails on it in its own parsing or reading.
    testPlatform().preferences.data.set('config', JSON.stringify(cached));
    await setServedSettings({ primary_color: '#EF6C00' });
    const config = await startConfig();
    expect(config.data.value?.primaryColor).toBe('#EF6C00');
    expect(AppSettings.fromJson(JSON.parse(storedConfig()))).toEqual(config.data.value);
    expect(currentLightTheme.value.primary).toBe('#EF6C00');
  });

  it('forgets an unreadable cache even when the fetch fails as well', async () => {
    testPlatform().preferences.data.set('config', JSON.stringify('not settings'));
    stand.addFault({ path: 'config', status: 502, rawBody: 'Bad Gateway' });
    const config = await startConfig();
    expect(config.data.value).toBeUndefined();
    // readCache blanks the entry before the fetch begins, so a failed fetch cannot leave the
    // unreadable text for the next start.
    expect(storedConfig()).toBe('');
  });

  it('keeps the settings but not the theme when their colour cannot be read', async () => {
    await setServedSettings({ primary_color: 'brand-green' });
    const config = await startConfig();
    // The settings are published and cached inside the fetch, before their colour is parsed, so a
    // bad colour costs the re-theme alone.
    expect(config.data.value?.primaryColor).toBe('brand-green');
    expect(JSON.parse(storedConfig())).toMatchObject({ primary_color: 'brand-green' });
    expect(currentLightTheme.value).toBe(startTheme);
    // The colour error is caught in getConfig and reported once, rather than escaping from a
    // promise nobody awaits.
    expect(testPlatform().crash.records).toEqual([expect.objectContaining({ fatal: true })]);
  });
});
