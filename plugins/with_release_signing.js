// The template signs its release build with the debug key that every generated project shares, which no store
// accepts and anyone could sign an update with. The release build signs with the deployment's upload key
// instead, which Gradle reads when it builds, from the environment or from a Gradle properties file outside the
// repo (~/.gradle/gradle.properties): the key and its passwords never reach the generated project or the repo.
// A release build without them, or with only some, stops and names what is missing; debug builds need none.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The upload key's four settings, each an environment variable or a Gradle property of that name. */
const SIGNING_SETTINGS = [
  'ANDROID_UPLOAD_STORE_FILE',
  'ANDROID_UPLOAD_STORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Korvane: release signing';

const SIGNING_CONFIG = `        release {
            ${MARK} from the upload key's settings, read when Gradle builds.
            def setting = { name -> System.getenv(name) ?: findProperty(name) }
            if (setting('${SIGNING_SETTINGS[0]}')) {
                storeFile file(setting('${SIGNING_SETTINGS[0]}'))
                storePassword setting('${SIGNING_SETTINGS[1]}')
                keyAlias setting('${SIGNING_SETTINGS[2]}')
                keyPassword setting('${SIGNING_SETTINGS[3]}')
            }
        }
`;

const RELEASE_CHECK = `
${MARK}: a release build stops when the upload key's settings are not all given.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release.*/ }
    def missing = ${JSON.stringify(SIGNING_SETTINGS).replace(/"/g, "'")}.findAll { !(System.getenv(it) ?: findProperty(it)) }
    if (releasing && !missing.isEmpty()) {
        throw new GradleException("The release build signs with the upload key; missing: \${missing.join(', ')}")
    }
}
`;

/** The app's build file with the release build signed by the upload key; a second run changes nothing. */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  // The template's release build type names the debug key.
  const release = /(\n        release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(gradle))
    throw new Error("app/build.gradle's release build is not signed with the debug key");
  const configs = /(\n    signingConfigs \{\n)/;
  if (!configs.test(gradle)) throw new Error('app/build.gradle has no signingConfigs block');
  const next = gradle
    .replace(release, '$1signingConfig signingConfigs.release')
    .replace(configs, `$1${SIGNING_CONFIG}`);
  return `${next.trimEnd()}\n${RELEASE_CHECK}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = signReleaseWithUploadKey(c.modResults.contents);
    return c;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
