// Every platform service is replaced by its in-memory stand-in, so tests run the app's own code paths.
import { installTestPlatform } from '../src/platform/testing';

installTestPlatform();

// The native safe-area module reports no insets under jest; its own mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// Every language's texts are there from the start, as if loaded: a test switches languages at once and reads
// any language's table. The loading itself is tested where it happens.
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { addLanguageTexts } = require('../src/l10n/language_tables');
  const { supportedLanguageCodes } = require('../src/l10n/languages');
  for (const code of supportedLanguageCodes)
    addLanguageTexts(code, require(`../src/l10n/tables/${code}`).texts);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
