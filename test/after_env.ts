// Each test starts like a fresh install: new in-memory platform services, nothing loaded, nothing registered.
import { navigator } from '../src/core/navigation';
import { Registry } from '../src/core/registry';
import { clearDebugLog, installTestPlatform } from '../src/platform/testing';
import { Preferences } from '../src/utils/preferences';

beforeEach(() => {
  installTestPlatform();
  clearDebugLog();
  Registry.reset();
  navigator.resetForTests();
  Preferences.resetForTests();
});
