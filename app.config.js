/* global __dirname */
// Build settings that belong to a deployment and never to the repo. Without them the app builds and runs: the map
// stays blank without its key, and push messages, phone-number codes from the authentication service and crash
// reports stay off without the push project.
const fs = require('node:fs');
const path = require('node:path');

/** The push project's five settings, by the environment variable each is read from. */
const PUSH_PROJECT_SETTINGS = {
  apiKey: 'PUSH_API_KEY',
  appId: 'PUSH_APP_ID',
  messagingSenderId: 'PUSH_MESSAGING_SENDER_ID',
  projectId: 'PUSH_PROJECT_ID',
  storageBucket: 'PUSH_STORAGE_BUCKET',
};

/** The five settings when all are given, null when none is; a partial set is a broken deployment and stops the build. */
function pushProjectFromEnv(env) {
  const values = {};
  const missing = [];
  for (const [key, name] of Object.entries(PUSH_PROJECT_SETTINGS)) {
    const value = (env[name] ?? '').trim();
    if (value) values[key] = value;
    else missing.push(name);
  }
  if (missing.length === Object.keys(PUSH_PROJECT_SETTINGS).length) return null;
  if (missing.length > 0) {
    // Only the names: the values are the deployment's own and stay out of every log.
    throw new Error(`The push project needs all five settings; missing: ${missing.join(', ')}`);
  }
  return values;
}

/** The Android services file of the push project, in the form the build's services plugin reads. */
function servicesFileOf(project, packageName) {
  return {
    project_info: {
      project_number: project.messagingSenderId,
      project_id: project.projectId,
      storage_bucket: project.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: project.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: project.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * Writes the services file into the ignored `.expo` folder (never the repo), readable by its owner only, and
 * returns its path relative to the project.
 */
function writeServicesFile(projectRoot, project, packageName) {
  const dir = path.join(projectRoot, '.expo', 'push-project');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, 'google-services.json');
  fs.writeFileSync(file, JSON.stringify(servicesFileOf(project, packageName), null, 2), { mode: 0o600 });
  return path.relative(projectRoot, file);
}

const PUSH_PROJECT_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
  '@react-native-firebase/crashlytics',
];

function withBuildSettings(config, env = process.env, projectRoot = __dirname) {
  let next = { ...config, android: { ...config.android } };
  const mapsKey = env.GOOGLE_MAPS_ANDROID_API_KEY;
  if (mapsKey) {
    next.android.config = { ...next.android.config, googleMaps: { apiKey: mapsKey } };
  }
  const project = pushProjectFromEnv(env);
  if (project) {
    next.android.googleServicesFile = writeServicesFile(projectRoot, project, next.android.package);
    next.plugins = [...(next.plugins ?? []), ...PUSH_PROJECT_PLUGINS];
  }
  return next;
}

module.exports = ({ config }) => withBuildSettings(config);
module.exports.withBuildSettings = withBuildSettings;
module.exports.pushProjectFromEnv = pushProjectFromEnv;
module.exports.PUSH_PROJECT_SETTINGS = PUSH_PROJECT_SETTINGS;
module.exports.PUSH_PROJECT_PLUGINS = PUSH_PROJECT_PLUGINS;
