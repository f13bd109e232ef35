// The file and image modules both declare READ_ and WRITE_EXTERNAL_STORAGE up to Android 12, but the app never
// reads shared storage itself: the gallery and the document picker hand it content the system lets it read, and
// every file it writes lives in its own cache. The one use left is the camera's on Android 9 and earlier, where the
// image module asks for the write permission with the camera's and refuses to take a picture without it. So the
// read permission is blocked (app.json) and the write permission is kept only for those versions.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9: the last version on which the camera needs the write permission. */
const WRITE_MAX_SDK = '28';

/** Declares the write permission up to Android 9, over the later limit the modules' own manifests give it. */
function limitWritePermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = manifest.manifest;
  const others = (root['uses-permission'] ?? []).filter((p) => p.$?.['android:name'] !== WRITE);
  root['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE,
        'android:maxSdkVersion': WRITE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

module.exports = function withCameraStoragePermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitWritePermission(modConfig.modResults);
    return modConfig;
  });
};
module.exports.limitWritePermission = limitWritePermission;
module.exports.WRITE_MAX_SDK = WRITE_MAX_SDK;
