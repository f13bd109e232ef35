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

module.exports = KorvaneEnvironment;
module.exports.TestEnvironment = KorvaneEnvironment;
