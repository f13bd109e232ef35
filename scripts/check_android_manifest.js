// Checks the generated Android project: package id, both portrait orientations only, the permissions the app uses,
// the raw sounds of the order alerts.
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
// The order alerts play raw sound resources of the app package: the channel's and the notification's own.
for (const sound of ['custom_sound', 'new_order']) {
  const file = path.join(androidDir, 'app/src/main/res/raw', `${sound}.wav`);
  expect(fs.existsSync(file) && fs.statSync(file).size > 44, `raw sound resource ${sound}`);
}

const extra = process.env.ANDROID_CHECKS ? require(path.resolve(process.env.ANDROID_CHECKS)) : null;
if (extra) extra({ androidDir, manifest, expect });

if (problems.length > 0) {
  console.error(`Android project is missing: ${problems.join('; ')}`);
  process.exit(1);
}
console.log('Android project generated and checked.');
