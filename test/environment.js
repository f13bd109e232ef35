// jest-expo's own environment, keeping Node's HTTP client for the tests that talk to a real local server. Expo's
// runtime puts the device's `fetch` in place of Node's before any test file runs, and Node's global is now a
// lazy property that keeps no copy, so the environment takes Node's client while it builds the test's global.
const { testEnvironment } = require('jest-expo/jest-preset');
const { TestEnvironment } = require(testEnvironment);
const { trackRealTimers } = require('./real_timers');

class KorvaneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', { value: fetch, enumerable: false });
    this.realTimers = trackRealTimers(this.global);
  }

  async teardown() {
    this.realTimers.end();
    await super.teardown();
  }
}

// A worker that has run its last file holds a large heap of finished test files. Left to Node, freeing it piece by
// piece at exit takes longer, on a busy machine, than jest waits for the worker before it kills it and reports a
// worker that failed to exit. Once nothing at all is left to run (a leaked timer or socket still keeps the worker,
// and jest still reports it), the worker exits at once and the system takes its memory back whole.
if (typeof process.send === 'function') process.once('beforeExit', () => process.exit());

module.exports = KorvaneEnvironment;
module.exports.TestEnvironment = KorvaneEnvironment;
