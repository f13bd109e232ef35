/* global __dirname */
// How the bundler resolves the app's imports, apart from metro.config.js so that it can be tested without loading
// the bundler's own configuration.
const path = require('node:path');

const { PUSH_PROJECT_PLUGINS, pushProjectFromEnv } = require('./app.config.js');

// The legal-page reader uses only htmlparser2's streaming parser. The package's index also brings its DOM builder
// and DOM utilities, and through them a second, older copy of the HTML entity tables; the reader's import goes to
// the parser's own module of whichever build the index resolves to.
const HTML_READER = path.join(__dirname, 'src', 'views', 'screens', 'page', 'safe_html.ts');
// A build without the push project's settings links none of its native modules, so their scripts would only be
// dead weight in the bundle: they resolve to empty modules there, which the app takes as "no push project". The
// settings are read as app.config.js reads them, so the bundle and the native project always agree.
const PUSH_PROJECT_MODULES = PUSH_PROJECT_PLUGINS;
const isPushProjectModule = (name) =>
  PUSH_PROJECT_MODULES.some((module) => name === module || name.startsWith(`${module}/`));

/** The bundler's `resolveRequest` for a build with the settings of `env`. */
function resolveRequestFor(env) {
  const withPushProject = pushProjectFromEnv(env) !== null;
  return (context, moduleName, platform) => {
    if (!withPushProject && isPushProjectModule(moduleName)) return { type: 'empty' };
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
}

module.exports = { resolveRequestFor };
