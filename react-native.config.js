// A build without the push project links none of the push project's native modules: nothing of them can then
// start on the device, and the app's adapters see the services as off.
const { pushProjectFromEnv } = require('./app.config');

const PUSH_PROJECT_MODULES = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
  '@react-native-firebase/crashlytics',
];

const configured = pushProjectFromEnv(process.env) !== null;

module.exports = {
  dependencies: configured
    ? {}
    : Object.fromEntries(
        PUSH_PROJECT_MODULES.map((name) => [name, { platforms: { android: null, ios: null } }]),
      ),
};
