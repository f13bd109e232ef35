/**
 * A real timer that a test file leaves running (a snackbar's timed steps after the last test, a report still on
 * its way, a reply that is slow on purpose) would outlive the file: it runs the finished file's code during the
 * next file, and as the last file of a worker it keeps the worker from exiting at the end of the run. The file's
 * real timers are noted as they start; `end()` stops those still running, and one started after it (by a reply
 * that lands later) no longer keeps the process alive. Fake timers are the test's own and are left to jest.
 */
function trackRealTimers(global) {
  const running = new Set();
  let ended = false;
  const real = {
    setTimeout: global.setTimeout,
    setInterval: global.setInterval,
    clearTimeout: global.clearTimeout,
    clearInterval: global.clearInterval,
  };
  const started = (timer) => {
    if (ended) timer.unref();
    else running.add(timer);
    return timer;
  };
  const stopped = (timer) => {
    if (typeof timer === 'object' && timer !== null) running.delete(timer);
  };
  global.setTimeout = Object.assign(function setTimeout(callback, ...rest) {
    if (typeof callback !== 'function') return real.setTimeout(callback, ...rest);
    const timer = real.setTimeout(
      function (...args) {
        running.delete(timer);
        return callback.apply(this, args);
      },
      ...rest,
    );
    return started(timer);
  }, real.setTimeout);
  global.setInterval = Object.assign(function setInterval(...args) {
    return started(real.setInterval(...args));
  }, real.setInterval);
  global.clearTimeout = function clearTimeout(timer) {
    stopped(timer);
    return real.clearTimeout(timer);
  };
  global.clearInterval = function clearInterval(timer) {
    stopped(timer);
    return real.clearInterval(timer);
  };
  return {
    end() {
      ended = true;
      for (const timer of running) real.clearTimeout(timer);
      running.clear();
    },
  };
}

module.exports = { trackRealTimers };
