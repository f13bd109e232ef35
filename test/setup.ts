// Every platform service is replaced by its in-memory stand-in, so tests run the app's own code paths.
import { installTestPlatform } from '../src/platform/testing';

installTestPlatform();

// The native safe-area module reports no insets under jest; its own mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});
