/*
 * Drives the snackbar queue without any rendering and checks its order, duplicate rule, timing and
 * early exits. The tests enqueue entries, advance fake time and read the state back through
 * `onScreen` or `pending`. They share one module-level queue, so it is reset before and after each
 * test, while the fake timers are in place.
 */
import { snackbarQueue, snackbarTiming } from './snackbar_queue';

beforeEach(() => {
  jest.useFakeTimers();
  snackbarQueue.reset();
});

afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
});

/**
 * Joins message and phase, such as `one:showing`, so one assertion covers both; null means nothing
 * is on screen.
 */
const onScreen = () => {
  const shown = snackbarQueue.shown.value;
  return shown ? `${shown.entry.message}:${shown.phase}` : null;
};

describe('the snackbar queue', () => {
  it('shows queued snackbars one after another, each for its full time', () => {
    snackbarQueue.enqueue('Error', 'one', 'error');
    jest.advanceTimersByTime(300);
    snackbarQueue.enqueue('Error', 'two', 'error');
    jest.advanceTimersByTime(300);
    snackbarQueue.enqueue('Error', 'three', 'error');
    const { enterMs, showMs, leaveMs } = snackbarTiming;
    // With 1000, 3000 and 1000 ms a life is 5000, so "two" enters at 5000, "three" at 10000, and
    // the queue is empty at 15000.
    const life = enterMs + showMs + leaveMs;
    // Timeline from the first enqueue.
    const at = (t: number) => {
      // Advances only by the difference, so calls must come in rising order of `t`; the first one
      // moves 1001 - 600 = 401 ms.
      jest.advanceTimersByTime(t - elapsed);
      elapsed = t;
      return onScreen();
    };
    let elapsed = 600;
    expect(at(enterMs + 1)).toBe('one:showing');
    expect(at(enterMs + showMs - 1)).toBe('one:showing');
    expect(at(enterMs + showMs + 1)).toBe('one:leaving');
    expect(at(life + 1)).toBe('two:entering');
    expect(at(life + enterMs + showMs - 1)).toBe('two:showing');
    expect(at(2 * life + 1)).toBe('three:entering');
    expect(at(3 * life + 1)).toBeNull();
  });

  it('does not queue a snackbar equal to the one on screen or one waiting', () => {
    snackbarQueue.enqueue('Error', 'No network', 'error');
    snackbarQueue.enqueue('Error', 'Timed out', 'error');
    for (let i = 0; i < 50; i++) {
      snackbarQueue.enqueue('Error', 'No network', 'error');
      snackbarQueue.enqueue('Error', 'Timed out', 'error');
    }
    // "No network" matches the entry on screen and "Timed out" the waiting one, so both branches
    // of the duplicate check are used.
    expect(onScreen()).toBe('No network:entering');
    expect(snackbarQueue.pending.map((e) => e.message)).toEqual(['Timed out']);
  });

  it('queues snackbars that differ in title, message or type', () => {
    snackbarQueue.enqueue('Error', 'x', 'error');
    snackbarQueue.enqueue('Success', 'x', 'error');
    snackbarQueue.enqueue('Error', 'y', 'error');
    snackbarQueue.enqueue('Error', 'x', 'warning');
    // Three and not four, because the first entry went straight to the screen and `pending` leaves
    // it out.
    expect(snackbarQueue.pending).toHaveLength(3);
  });

  it('takes the same snackbar again once the earlier one has gone', () => {
    snackbarQueue.enqueue('Error', 'again', 'error');
    jest.advanceTimersByTime(snackbarTiming.enterMs + snackbarTiming.showMs + snackbarTiming.leaveMs);
    expect(onScreen()).toBeNull();
    snackbarQueue.enqueue('Error', 'again', 'error');
    expect(onScreen()).toBe('again:entering');
  });

  it('lets "back" close the one on screen, after which the next one comes', () => {
    expect(snackbarQueue.close()).toBe(false);
    snackbarQueue.enqueue('Error', 'a', 'error');
    snackbarQueue.enqueue('Error', 'b', 'error');
    // Closing during the entering phase replaces the running timer, so the full `leaveMs` counts
    // from here.
    expect(snackbarQueue.close()).toBe(true);
    expect(onScreen()).toBe('a:leaving');
    // Already on its way out: "back" goes to the page instead.
    expect(snackbarQueue.close()).toBe(false);
    jest.advanceTimersByTime(snackbarTiming.leaveMs);
    expect(onScreen()).toBe('b:entering');
  });

  it('removes a swiped snackbar at once and ignores a stale swipe', () => {
    snackbarQueue.enqueue('Error', 'a', 'error');
    snackbarQueue.enqueue('Error', 'b', 'error');
    // The first entry is shown synchronously, so the value is set; ids keep counting across
    // resets, so it is read and not assumed.
    const first = snackbarQueue.shown.value!.entry.id;
    snackbarQueue.dismiss(first);
    expect(onScreen()).toBe('b:entering');
    snackbarQueue.dismiss(first);
    expect(onScreen()).toBe('b:entering');
    // Had the timer of "a" survived the dismissal, it would disturb the phases of "b", which gets
    // its own full `enterMs`.
    jest.advanceTimersByTime(snackbarTiming.enterMs);
    expect(onScreen()).toBe('b:showing');
  });
});
