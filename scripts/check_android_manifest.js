/* global __dirname */
// Checks the generated Android project: package id, both portrait orientations only, the permissions the app uses
// (also as they come out of the merge with the linked modules' manifests), the links it may open, the raw sounds
// of the order alerts, the app's own launcher icon, and the launch window in the splash's green with the app's
// mark and the brand's colours in the theme.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const androidDir = process.argv[2];
const manifest = fs.readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
const gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
const strings = fs.readFileSync(path.join(androidDir, 'app/src/main/res/values/strings.xml'), 'utf8');

const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};
expect(/applicationId ['"]com\.korvane\.restaurant['"]/.test(gradle), 'applicationId com.korvane.restaurant');
expect(/<string name="app_name">Korvane Restaurant<\/string>/.test(strings), 'app name "Korvane Restaurant"');
expect(/android:screenOrientation="sensorPortrait"/.test(manifest), 'main activity in sensorPortrait');
for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'CAMERA', 'ACCESS_FINE_LOCATION']) {
  expect(manifest.includes(`android.permission.${permission}"`), `permission ${permission}`);
}
expect(/RECORD_AUDIO" tools:node="remove"/.test(manifest), 'RECORD_AUDIO removed');
// Android 11 and later let the app see, and so open, only what it queries: the e-mail, phone and payout links.
const queriedIntents = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].flatMap((q) =>
  [...q[1].matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((i) => i[1]),
);
for (const scheme of ['mailto', 'tel', 'https']) {
  expect(
    queriedIntents.some(
      (intent) =>
        intent.includes('android:name="android.intent.action.VIEW"') &&
        intent.includes(`android:scheme="${scheme}"`) &&
        !intent.includes('<category'),
    ),
    `a query for ${scheme} links`,
  );
}
// The order alerts play raw sound resources of the app package: the channel's and the notification's own.
for (const sound of ['custom_sound', 'new_order']) {
  const file = path.join(androidDir, 'app/src/main/res/raw', `${sound}.wav`);
  expect(fs.existsSync(file) && fs.statSync(file).size > 44, `raw sound resource ${sound}`);
}

// The launcher icon: adaptive, with its own background, foreground and themed (monochrome) layers in every
// density, and the legacy icon beside it for launchers before Android 8.
const res = path.join(androidDir, 'app/src/main/res');
for (const name of ['ic_launcher', 'ic_launcher_round']) {
  let xml = '';
  try {
    xml = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
  } catch {
    // reported below
  }
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(
      new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"\\s*/>`).test(xml),
      `${layer} layer in the adaptive icon ${name}`,
    );
  }
}
for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
  const files = fs.existsSync(path.join(res, `mipmap-${density}`))
    ? fs.readdirSync(path.join(res, `mipmap-${density}`))
    : [];
  for (const image of [
    'ic_launcher',
    'ic_launcher_foreground',
    'ic_launcher_background',
    'ic_launcher_monochrome',
  ]) {
    expect(
      files.some((f) => f.replace(/\.(webp|png)$/, '') === image),
      `${image} in mipmap-${density}`,
    );
  }
}

// The launch window: the splash's green (the kit's brand colour) with the app's mark, in light and dark mode,
// under see-through bars with light icons as on the app's splash; the theme's primary colours are the brand's.
const BRAND = /DEFAULT_PRIMARY = '(#[0-9A-Fa-f]{6})'/.exec(
  fs.readFileSync(path.join(__dirname, '..', 'src', 'theme', 'app_theme.ts'), 'utf8'),
)?.[1];
expect(BRAND !== undefined, "the kit's brand colour in src/theme/app_theme.ts");
const readRes = (file) => {
  try {
    return fs.readFileSync(path.join(res, file), 'utf8');
  } catch {
    return '';
  }
};
const colorIn = (xml, name) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(xml)?.[1]?.toUpperCase();
const styleItems = (xml, style) => {
  const body = new RegExp(`<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
    xml,
  )?.[1];
  return new Map(
    [...(body ?? '').matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
};
for (const [folder, mode] of [
  ['values', 'light'],
  ['values-night', 'dark'],
]) {
  expect(
    colorIn(readRes(`${folder}/colors.xml`), 'splashscreen_background') === BRAND?.toUpperCase(),
    `launch window background ${BRAND} in ${mode} mode`,
  );
}
const colors = readRes('values/colors.xml');
for (const name of ['colorPrimary', 'colorPrimaryDark']) {
  expect(colorIn(colors, name) === BRAND?.toUpperCase(), `theme colour ${name} ${BRAND}`);
}
const styles = readRes('values/styles.xml');
const appTheme = styleItems(styles, 'AppTheme');
expect(appTheme.get('colorPrimary') === '@color/colorPrimary', 'AppTheme colorPrimary');
expect(appTheme.get('colorPrimaryDark') === '@color/colorPrimaryDark', 'AppTheme colorPrimaryDark');
const launchTheme = styleItems(styles, 'Theme.App.SplashScreen');
for (const [name, value] of [
  ['windowSplashScreenBackground', '@color/splashscreen_background'],
  ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
  ['postSplashScreenTheme', '@style/AppTheme'],
  ['android:statusBarColor', '@android:color/transparent'],
  ['android:navigationBarColor', '@android:color/transparent'],
  ['android:windowLightStatusBar', 'false'],
  ['android:windowLightNavigationBar', 'false'],
]) {
  expect(launchTheme.get(name) === value, `launch theme ${name} ${value}`);
}
expect(
  /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
    manifest,
  ),
  'main activity in the launch theme',
);
// The splash-screen module holds the launch window only from the activity it is registered on.
let mainActivity = '';
try {
  mainActivity = fs.readFileSync(
    path.join(androidDir, 'app/src/main/java/com/korvane/restaurant/MainActivity.kt'),
    'utf8',
  );
} catch {
  // reported below
}
expect(
  /\n\s*SplashScreenManager\.registerOnActivity\(this\)\n[\s\S]*super\.onCreate\(/.test(mainActivity),
  'the launch window held by the main activity',
);
// Android 12's launch icon is a 288 dp square, the mark inside its middle 192 dp circle: the mark's own file,
// at each density's pixels a dp, in light and dark mode.
const pngWidth = (file) => {
  try {
    const head = fs.readFileSync(path.join(res, file)).subarray(0, 24);
    return head.toString('latin1', 12, 16) === 'IHDR' ? head.readUInt32BE(16) : 0;
  } catch {
    return 0;
  }
};
for (const [density, scale] of [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]) {
  for (const night of ['', 'night-']) {
    const file = `drawable-${night}${density}/splashscreen_logo.png`;
    expect(pngWidth(file) === 288 * scale, `launch icon ${file} of ${288 * scale} px`);
  }
}

// The release build signs with the deployment's upload key, read by Gradle from the environment or a properties
// file outside the repo, and never with the debug key that every generated project shares.
const releaseType =
  /\n    buildTypes \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
expect(
  /signingConfig signingConfigs\.release\b/.test(releaseType),
  'release build signed with the upload key',
);
expect(!releaseType.includes('signingConfigs.debug'), 'release build not signed with the debug key');
const { SIGNING_SETTINGS } = require('../plugins/with_release_signing.js');
for (const setting of SIGNING_SETTINGS) {
  expect(gradle.includes(`setting('${setting}')`), `upload key setting ${setting} read by Gradle`);
}
expect(
  /throw new GradleException\("The release build signs with the upload key; missing/.test(gradle),
  'release build stops without the upload key',
);

// The permissions as the build's manifest merge leaves them: the app's own declarations, and every one of the
// linked modules' manifests, less what the app removes; a limit the app replaces is the app's.
const permissionsOf = (xml) =>
  [...xml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => {
    const attribute = (name) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    return {
      name: attribute('android:name'),
      maxSdk: attribute('android:maxSdkVersion'),
      removed: attribute('tools:node') === 'remove',
      replacesMaxSdk: (attribute('tools:replace') ?? '').includes('android:maxSdkVersion'),
    };
  });
function linkedManifests(projectRoot) {
  const run = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
        cwd: projectRoot,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  const expoModules = run(['resolve', '-p', 'android']).modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  const nativeModules = Object.values(run(['react-native-config', '--platform', 'android']).dependencies).map(
    (d) => path.join(d.root, 'android'),
  );
  return [...new Set([...expoModules, ...nativeModules])]
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}
const own = permissionsOf(manifest);
const libraries = linkedManifests(path.dirname(androidDir)).flatMap((file) =>
  permissionsOf(fs.readFileSync(file, 'utf8')),
);
/** Two limits of one permission merge to the wider; no limit is the widest. */
const wider = (a, b) => (a === undefined || b === undefined ? undefined : String(Math.max(+a, +b)));
const merged = new Map();
for (const p of libraries) {
  merged.set(p.name, { maxSdk: merged.has(p.name) ? wider(merged.get(p.name).maxSdk, p.maxSdk) : p.maxSdk });
}
for (const p of own) {
  if (p.removed) merged.delete(p.name);
  else if (p.replacesMaxSdk || !merged.has(p.name)) merged.set(p.name, { maxSdk: p.maxSdk });
}
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
expect(
  libraries.some((p) => p.name === STORAGE),
  'a linked module that declares READ_EXTERNAL_STORAGE (else the merge above read no module manifest)',
);
for (const blocked of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE']) {
  expect(!merged.has(`android.permission.${blocked}`), `${blocked} out of the merged manifest`);
}
// The camera of Android 9 and earlier still needs it: kept up to there, and no later.
expect(
  merged.get('android.permission.WRITE_EXTERNAL_STORAGE')?.maxSdk === '28',
  'WRITE_EXTERNAL_STORAGE up to Android 9 only in the merged manifest',
);

// The push project: its services file and build plugins exactly when the deployment gives its settings.
const rootGradle = fs.readFileSync(path.join(androidDir, 'build.gradle'), 'utf8');
const servicesFile = path.join(androidDir, 'app/google-services.json');
const pushPlugins = [
  ['com.google.gms.google-services', 'com.google.gms:google-services:'],
  ['com.google.firebase.crashlytics', 'com.google.firebase:firebase-crashlytics-gradle:'],
];
if (process.env.PUSH_PROJECT === 'present') {
  for (const [plugin, classpath] of pushPlugins) {
    expect(gradle.includes(`apply plugin: '${plugin}'`), `build plugin ${plugin} applied`);
    expect(rootGradle.includes(classpath), `build plugin ${plugin} on the classpath`);
  }
  let services = null;
  try {
    services = JSON.parse(fs.readFileSync(servicesFile, 'utf8'));
  } catch {
    // reported below
  }
  const client = services?.client?.[0];
  expect(services?.project_info?.project_id === 'korvane-check', 'services file with the project id');
  expect(services?.project_info?.project_number === '100000000001', 'services file with the sender id');
  expect(
    services?.project_info?.storage_bucket === 'korvane-check.appspot.com',
    'services file with the bucket',
  );
  expect(
    client?.client_info?.mobilesdk_app_id === '1:100000000001:android:0000000000000000',
    'services file app id',
  );
  expect(
    client?.client_info?.android_client_info?.package_name === 'com.korvane.restaurant',
    'services file for the app package',
  );
  expect(
    client?.api_key?.[0]?.current_key === 'AIzaSyA0000000000000000000000000000check',
    'services file API key',
  );
} else if (process.env.PUSH_PROJECT === 'absent') {
  for (const [plugin, classpath] of pushPlugins) {
    expect(!gradle.includes(plugin) && !rootGradle.includes(classpath), `no build plugin ${plugin}`);
  }
  expect(!fs.existsSync(servicesFile), 'no services file');
}

const extra = process.env.ANDROID_CHECKS ? require(path.resolve(process.env.ANDROID_CHECKS)) : null;
if (extra) extra({ androidDir, manifest, expect });

if (problems.length > 0) {
  console.error(`Android project is missing: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(
  `Android project generated and checked (push project ${process.env.PUSH_PROJECT ?? 'not checked'}).`,
);
