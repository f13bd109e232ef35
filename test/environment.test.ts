// The test environment's part in ending a file and a worker: the real timers a file leaves running stop with it,
// and a worker with nothing left to run exits at once, while one that still has work finishes it first.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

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

/** A process that loads the environment as a jest worker does (with a channel to its parent), then runs `script`. */
function worker(script: string): Promise<string[]> {
  const child = spawn(
    process.execPath,
    ['-e', `require(${JSON.stringify(resolve(__dirname, 'environment.js'))});\n${script}`],
    { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done) => child.once('close', () => done(out.trim().split('\n'))));
}

describe('a worker at the end of the run', () => {
  it('exits at once when nothing is left to run, but only after what still runs', async () => {
    // Exiting by itself, it would reach a second listener of the empty loop before its exit.
    const lines = await worker(`
      process.on('beforeExit', () => console.log('left to Node'));
      process.on('exit', (code) => console.log('exit ' + code));
      setTimeout(() => console.log('still running'), 20);
    `);
    expect(lines).toEqual(['still running', 'exit 0']);
  }, 30_000);
});
