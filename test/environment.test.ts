// The test environment's part in ending a file: the real timers a file leaves running stop with it, so that none
// runs a finished file's code or keeps its worker alive at the end of the run.

interface FakeTimer {
  callback: () => void;
  unref: jest.Mock;
}

interface Timers {
  setTimeout: (callback: () => void, ms?: number) => FakeTimer;
  setInterval: (callback: () => void, ms?: number) => FakeTimer;
  clearTimeout: (timer: FakeTimer) => void;
  clearInterval: (timer: FakeTimer) => void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { trackRealTimers } = require('./real_timers') as {
  trackRealTimers(global: Timers): { end(): void };
};

/** A global whose timers only note what is asked of them: the test fires them by hand. */
function fakeGlobal() {
  const make = jest.fn((callback: () => void): FakeTimer => ({ callback, unref: jest.fn() }));
  const clear = jest.fn();
  const global: Timers = { setTimeout: make, setInterval: make, clearTimeout: clear, clearInterval: clear };
  return { global, clear };
}

describe('the real timers of a test file', () => {
  it('stops those still running when the file ends, and only those', () => {
    const { global, clear } = fakeGlobal();
    const tracked = trackRealTimers(global);
    const noop = () => undefined;
    const waiting = global.setTimeout(noop, 5000);
    const polling = global.setInterval(noop, 1000);
    const fired = global.setTimeout(noop, 10);
    const cleared = global.setTimeout(noop, 10);
    const clearedInterval = global.setInterval(noop, 10);
    fired.callback();
    global.clearTimeout(cleared);
    global.clearInterval(clearedInterval);
    clear.mockClear();

    tracked.end();
    expect(clear.mock.calls.map(([timer]) => timer)).toEqual([waiting, polling]);
  });

  it('runs a timer with what it was given, as the real one does', () => {
    const { global } = fakeGlobal();
    trackRealTimers(global);
    const callback = jest.fn(() => 'done');
    const timer = global.setTimeout(callback, 10);
    expect(timer.callback()).toBe('done');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('keeps the process open for no timer started after the file ended', () => {
    const { global, clear } = fakeGlobal();
    const tracked = trackRealTimers(global);
    tracked.end();
    const late = [global.setTimeout(() => undefined, 3000), global.setInterval(() => undefined, 1000)];
    for (const timer of late) expect(timer.unref).toHaveBeenCalled();
    tracked.end();
    expect(clear).not.toHaveBeenCalled();
  });
});
