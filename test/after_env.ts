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

// An update outside act is a test that ends before its work does (a frame, a reply, a timer of its own still
// running): the test it happens in fails, naming what updated.
const outsideAct: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const [message, ...rest] = args;
  if (typeof message === 'string' && message.includes('not wrapped in act(')) {
    outsideAct.push(`An update to ${String(rest[0] ?? 'a component')} was not wrapped in act`);
  }
  consoleError(...args);
};

beforeEach(() => {
  outsideAct.length = 0;
});

afterEach(() => {
  if (outsideAct.length === 0) return;
  const found = [...new Set(outsideAct)];
  outsideAct.length = 0;
  throw new Error(`${found.join('; ')}: the test ended before its work did.`);
});
