// Checks the generated Android project: package id, both portrait orientations only, the permissions the app uses,
// the links it may open, the raw sounds of the order alerts.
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
