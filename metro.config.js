// The web build loads the cut fonts as woff2, a quarter of their TrueType size; Android takes the TrueType files.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The legal-page reader uses only htmlparser2's streaming parser. The package's index also brings its DOM builder
// and DOM utilities, and through them a second, older copy of the HTML entity tables; the reader's import goes to
// the parser's own module of whichever build the index resolves to.
const HTML_READER = path.join(__dirname, 'src', 'views', 'screens', 'page', 'safe_html.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    moduleName === 'htmlparser2' &&
    context.originModulePath === HTML_READER &&
    resolved.type === 'sourceFile'
  ) {
    return { ...resolved, filePath: path.join(path.dirname(resolved.filePath), 'Parser.js') };
  }
  return resolved;
};

module.exports = config;
