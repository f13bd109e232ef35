// Android 11 and later show an app only the other apps its manifest says it looks for: without these queries
// "can open" is false for every e-mail, phone and payout link, and the support page and the courier call could
// never launch the mail or phone app. React Native asks with a plain VIEW intent of the link, so each query is one.
const { withAndroidManifest } = require('expo/config-plugins');

/** The kinds of link the app hands to other apps: e-mail, phone calls and the payout service's web pages. */
const LINK_SCHEMES = ['mailto', 'tel', 'https'];
const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme) &&
    // A query narrowed by a category sees only the apps that list it too.
    (intent.category ?? []).length === 0
  );
}

/** Adds a VIEW query for each link scheme that the manifest does not query yet; keeps the queries it has. */
function addLinkQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  const intents = root.queries.flatMap((q) => q.intent ?? []);
  const missing = LINK_SCHEMES.filter((scheme) => !intents.some((intent) => viewsScheme(intent, scheme)));
  if (missing.length > 0) {
    root.queries.push({
      intent: missing.map((scheme) => ({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    });
  }
  return manifest;
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
};
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
