// The build settings: the push project's services file and plugins exist exactly when the deployment gives all
// five settings, and the settings stay out of the repo and of error texts.

import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config.js') as {
  withBuildSettings(
    config: object,
    env: Record<string, string | undefined>,
    root: string,
  ): Record<string, any>;
  PUSH_PROJECT_SETTINGS: Record<string, string>;
};

const base = {
  name: 'Korvane Restaurant',
  android: { package: 'com.korvane.restaurant' },
  plugins: ['expo-font'],
};

const FULL = {
  PUSH_API_KEY: 'AIzaSyA0000000000000000000000000000test',
  PUSH_APP_ID: '1:100000000001:android:0000000000000000',
  PUSH_MESSAGING_SENDER_ID: '100000000001',
  PUSH_PROJECT_ID: 'korvane-test',
  PUSH_STORAGE_BUCKET: 'korvane-test.appspot.com',
};

describe('build settings', () => {
  it('leaves the config as it is without any setting', () => {
    const root = mkdtempSync(join(tmpdir(), 'korvane-config-'));
    const config = appConfig.withBuildSettings(base, {}, root);
    expect(config.plugins).toEqual(['expo-font']);
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(config.android.config).toBeUndefined();
  });

  it('writes the services file outside the repo, for the owner only, and adds the plugins', () => {
    const root = mkdtempSync(join(tmpdir(), 'korvane-config-'));
    const config = appConfig.withBuildSettings(base, { ...FULL, GOOGLE_MAPS_ANDROID_API_KEY: 'maps' }, root);
    expect(config.android.googleServicesFile).toBe(join('.expo', 'push-project', 'google-services.json'));
    expect(config.android.config.googleMaps).toEqual({ apiKey: 'maps' });
    expect(config.plugins).toEqual([
      'expo-font',
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      '@react-native-firebase/crashlytics',
    ]);
    const file = join(root, config.android.googleServicesFile);
    expect(statSync(file).mode & 0o077).toBe(0);
    const services = JSON.parse(readFileSync(file, 'utf8'));
    expect(services.project_info).toEqual({
      project_number: FULL.PUSH_MESSAGING_SENDER_ID,
      project_id: FULL.PUSH_PROJECT_ID,
      storage_bucket: FULL.PUSH_STORAGE_BUCKET,
    });
    expect(services.client[0].client_info).toEqual({
      mobilesdk_app_id: FULL.PUSH_APP_ID,
      android_client_info: { package_name: 'com.korvane.restaurant' },
    });
    expect(services.client[0].api_key).toEqual([{ current_key: FULL.PUSH_API_KEY }]);
  });

  it.each(Object.keys(FULL))('stops a build that lacks %s, naming it but no value', (missing) => {
    const root = mkdtempSync(join(tmpdir(), 'korvane-config-'));
    const env: Record<string, string> = { ...FULL, [missing]: ' ' };
    let message = '';
    try {
      appConfig.withBuildSettings(base, env, root);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(missing);
    for (const value of Object.values(FULL)) expect(message).not.toContain(value);
  });
});

describe('the links the Android app may open', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugin = require('../plugins/with_link_queries.js') as {
    addLinkQueries(manifest: { manifest: Record<string, any> }): { manifest: Record<string, any> };
  };
  const view = (scheme: string, category?: string) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  });
  const queried = (manifest: { manifest: Record<string, any> }) =>
    manifest.manifest.queries.flatMap((q: { intent?: object[] }) => q.intent ?? []);

  it('is a plugin of the app config', () => {
    const app = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8'));
    expect(app.expo.plugins).toContain('./plugins/with_link_queries');
  });

  it.each([
    ['no queries', {}, ['mailto', 'tel', 'https']],
    // The template's browser query names a category, so it does not answer a plain "can open" of a link.
    [
      "only the template's browser query",
      { queries: [{ intent: [view('https', 'android.intent.category.BROWSABLE')] }] },
      ['mailto', 'tel', 'https'],
    ],
    ['a phone query already', { queries: [{ intent: [view('tel')] }] }, ['mailto', 'https']],
  ])('with %s, queries e-mail, phone and web links, each once', (_name, start, added) => {
    const before = JSON.parse(JSON.stringify(start));
    const manifest = plugin.addLinkQueries({ manifest: start });
    expect(queried(manifest).slice(-added.length)).toEqual(added.map((scheme) => view(scheme)));
    expect(queried(manifest).slice(0, -added.length)).toEqual(
      queried({ manifest: { queries: [], ...before } }),
    );
    // Run again (a second prebuild), it adds nothing.
    const again = queried(plugin.addLinkQueries(manifest)).length;
    expect(again).toBe(queried(manifest).length);
  });
});
