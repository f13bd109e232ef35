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

describe("the app's icon", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons = require('../scripts/make_icons.js') as {
    OUTPUTS: [string, number, string, string][];
    variant(svg: string, viewBox: string, body: string): string;
    SOURCE: string;
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Resvg } = require('@resvg/resvg-js') as typeof import('@resvg/resvg-js');
  const root = join(__dirname, '..');
  const drawing = readFileSync(icons.SOURCE, 'utf8');
  const pixels = (body: string, size: number) => {
    const image = new Resvg(icons.variant(drawing, '0 0 108 108', body), {
      fitTo: { mode: 'width', value: size },
    }).render();
    const rgba = image.pixels;
    return { alpha: (x: number, y: number) => rgba[(y * size + x) * 4 + 3], size };
  };

  it('is what npm run icons renders from the drawing, in every file the app and the web page use', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { render } = require('../scripts/make_icons.js') as { render(svg: string, size: number): Buffer };
    for (const [file, size, viewBox, body] of icons.OUTPUTS) {
      expect({
        file,
        same: readFileSync(join(root, file)).equals(render(icons.variant(drawing, viewBox, body), size)),
      }).toEqual({ file, same: true });
    }
    const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
    expect(app.icon).toBe('./assets/icon/icon.png');
    expect(app.android.adaptiveIcon).toEqual({
      foregroundImage: './assets/icon/adaptive_foreground.png',
      backgroundImage: './assets/icon/adaptive_background.png',
      monochromeImage: './assets/icon/adaptive_monochrome.png',
    });
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    expect(page).toContain('<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />');
    expect(page).toContain('<link rel="apple-touch-icon" sizes="180x180" href="/apple-touch-icon.png" />');
  });

  it("draws its mark inside the circle that every launcher's mask keeps, and fills the background", () => {
    const size = 216;
    const foreground = pixels('<use xlink:href="#foreground" />', size);
    const unit = size / 108;
    let drawn = 0;
    let farthest = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (foreground.alpha(x, y) === 0) continue;
        drawn++;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / unit);
      }
    }
    // Half a pixel of edge smoothing may reach past the line.
    expect(farthest).toBeLessThanOrEqual(33 + 0.5 / unit);
    // Legible at launcher size: the mark covers a good part of the circle.
    expect(drawn / (Math.PI * (33 * unit) ** 2)).toBeGreaterThan(0.25);
    const background = pixels('<use xlink:href="#background" />', 54);
    for (const [x, y] of [
      [0, 0],
      [53, 0],
      [0, 53],
      [53, 53],
      [27, 27],
    ])
      expect(background.alpha(x, y)).toBe(255);
  });
});

describe("Android's launch window", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DEFAULT_PRIMARY } = require('../src/theme/app_theme') as { DEFAULT_PRIMARY: string };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons = require('../scripts/make_icons.js') as { OUTPUTS: [string, number, string, string][] };
  const app = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')).expo;
  const pluginNames = app.plugins.map((p: string | [string, object]) => (Array.isArray(p) ? p[0] : p));
  const splash = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];

  it("is the splash's green with the app's mark, in light and dark mode, and the theme is the brand's", () => {
    expect(app.primaryColor).toBe(DEFAULT_PRIMARY);
    expect(splash).toEqual({
      backgroundColor: DEFAULT_PRIMARY,
      image: './assets/icon/splash_icon.png',
      // The mark's file is the whole 288 dp square of Android 12's launch icon.
      imageWidth: 288,
      dark: { backgroundColor: DEFAULT_PRIMARY, image: './assets/icon/splash_icon.png' },
    });
    // The foreground on the launcher's full canvas: the circle every launcher keeps (66 of 108 units) is inside
    // the launch icon's (two thirds of the square), and the square is drawn at 4 px a dp.
    expect(icons.OUTPUTS.find(([file]) => file === 'assets/icon/splash_icon.png')).toEqual([
      'assets/icon/splash_icon.png',
      288 * 4,
      '0 0 108 108',
      '<use xlink:href="#foreground" />',
    ]);
  });

  it('sets its bars after the splash-screen module has written the launch theme', () => {
    // A plugin's changes run after those of the plugins listed after it.
    expect(pluginNames.indexOf('./plugins/with_launch_theme')).toBeGreaterThanOrEqual(0);
    expect(pluginNames.indexOf('./plugins/with_launch_theme')).toBeLessThan(
      pluginNames.indexOf('expo-splash-screen'),
    );
  });
});

describe("the release build's signing", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugin = require('../plugins/with_release_signing.js') as {
    signReleaseWithUploadKey(gradle: string): string;
    SIGNING_SETTINGS: string[];
  };
  // The template's app/build.gradle, as far as signing goes.
  const template = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    "            storePassword 'android'",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            signingConfig signingConfigs.debug',
    '            minifyEnabled enableMinifyInReleaseBuilds',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

  it('is a plugin of the app config', () => {
    const app = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8'));
    expect(app.expo.plugins).toContain('./plugins/with_release_signing');
  });

  it('signs the release build with the upload key that Gradle reads, and leaves the debug build as it is', () => {
    const gradle = plugin.signReleaseWithUploadKey(template);
    const [debugType, releaseType] = gradle.split('    buildTypes {')[1].split('        release {');
    expect(debugType).toContain('signingConfig signingConfigs.debug');
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    const releaseConfig = gradle.split('    signingConfigs {')[1].split('        debug {')[0];
    for (const setting of plugin.SIGNING_SETTINGS) expect(releaseConfig).toContain(`setting('${setting}')`);
    expect(releaseConfig).toContain('System.getenv(name) ?: findProperty(name)');
    // A release task without every setting stops the build; the names, not values, are in its message.
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
    // A second prebuild's run adds nothing.
    expect(plugin.signReleaseWithUploadKey(gradle)).toBe(gradle);
  });

  it('stops the prebuild on a build file it does not know, rather than leave the debug key', () => {
    expect(() =>
      plugin.signReleaseWithUploadKey(
        template.replace('signingConfigs.debug\n            minify', 'x\n minify'),
      ),
    ).toThrow(/release build/);
  });
});

describe('storage permissions on Android', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugin = require('../plugins/with_camera_storage_permission.js') as {
    limitWritePermission(manifest: { manifest: Record<string, any> }): { manifest: Record<string, any> };
  };
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const app = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')).expo;

  it('blocks the read permission and keeps the write permission for the camera of Android 9 and earlier', () => {
    expect(app.android.blockedPermissions).toContain('android.permission.READ_EXTERNAL_STORAGE');
    expect(app.android.blockedPermissions).not.toContain(WRITE);
    expect(app.plugins).toContain('./plugins/with_camera_storage_permission');
    const manifest = plugin.limitWritePermission({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          { $: { 'android:name': 'android.permission.CAMERA' } },
          { $: { 'android:name': WRITE, 'android:maxSdkVersion': '32' } },
        ],
      },
    });
    const again = plugin.limitWritePermission(JSON.parse(JSON.stringify(manifest)));
    for (const m of [manifest, again]) {
      expect(m.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
      expect(m.manifest['uses-permission']).toEqual([
        { $: { 'android:name': 'android.permission.CAMERA' } },
        {
          $: {
            'android:name': WRITE,
            'android:maxSdkVersion': '28',
            'tools:replace': 'android:maxSdkVersion',
          },
        },
      ]);
    }
  });
});

describe('the bundle of a build without the push project', () => {
  type Resolve = (context: object, moduleName: string, platform: string) => unknown;
  function resolverWith(env: Record<string, string>): Resolve {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { resolveRequestFor } = require('../metro.resolver.js') as {
      resolveRequestFor(env: Record<string, string | undefined>): Resolve;
    };
    return resolveRequestFor(env);
  }
  const context = (filePath: string) => ({
    originModulePath: join(__dirname, '..', 'src', 'platform', 'push_project.android.ts'),
    resolveRequest: () => ({ type: 'sourceFile', filePath }),
  });

  it.each([
    ['@react-native-firebase/app'],
    ['@react-native-firebase/messaging'],
    ['@react-native-firebase/auth'],
    ['@react-native-firebase/crashlytics'],
    ['@react-native-firebase/app/lib/common'],
  ])('holds %s as an empty module, and the real one with the settings', (name) => {
    expect(resolverWith({})(context('/m/index.js'), name, 'android')).toEqual({ type: 'empty' });
    expect(resolverWith(FULL)(context('/m/index.js'), name, 'android')).toEqual({
      type: 'sourceFile',
      filePath: '/m/index.js',
    });
  });

  it('resolves every other module as it is', () => {
    const resolve = resolverWith({});
    for (const name of ['react-native', '@react-native-firebase-lookalike/app', 'expo-notifications']) {
      expect(resolve(context('/m/other.js'), name, 'android')).toEqual({
        type: 'sourceFile',
        filePath: '/m/other.js',
      });
    }
  });
});
