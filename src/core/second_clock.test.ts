/*
 * Drives SecondClock on Jest's fake timers, which replace Date as well, so the waits it computes
 * from the current time can be checked to the millisecond. Each test builds its own clock and
 * moves time by hand.
 */
import { SecondClock } from './second_clock';

/**
 * 300 ms past a whole second, so the first wait is 1000 - 300 = 700 ms.
 */
const NOW = Date.parse('2026-03-02T12:00:00.300Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SecondClock', () => {
  it('tells every subscriber on the same whole second from one timer, and runs only while subscribed', () => {
    const clock = new SecondClock();
    const heard: [string, number][] = [];
    expect(clock.running).toBe(false);
    const leaveA = clock.subscribe((now) => heard.push(['a', now]));
    jest.advanceTimersByTime(400);
    const leaveB = clock.subscribe((now) => heard.push(['b', now]));
    const leaveC = clock.subscribe((now) => heard.push(['c', now]));
    expect(jest.getTimerCount()).toBe(1);

    // 400 + 299 = 699 ms since the first subscription: one short of the tick. The two later
    // subscribers joined the wait already running.
    jest.advanceTimersByTime(299);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    const second = Date.parse('2026-03-02T12:00:01Z');
    expect(heard).toEqual([
      ['a', second],
      ['b', second],
      ['c', second],
    ]);
    expect(clock.now()).toBe(second);

    leaveA();
    leaveB();
    expect(jest.getTimerCount()).toBe(1);
    leaveC();
    expect(clock.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    heard.length = 0;
    jest.advanceTimersByTime(5_000);
    expect(heard).toEqual([]);
    // Stopped, it tells the real time.
    expect(clock.now()).toBe(Date.now());
  });

  it('keeps to the whole seconds after a late tick, and a failing subscriber does not stop the others', () => {
    const errors: unknown[] = [];
    const clock = new SecondClock((e) => errors.push(e));
    const heard: number[] = [];
    clock.subscribe(() => {
      throw new Error('broken');
    });
    clock.subscribe((now) => heard.push(now % 1000));
    jest.advanceTimersByTime(700);
    expect(heard).toEqual([0]);
    expect(errors).toHaveLength(1);
    // The next tick comes late (a busy thread); the one after is back on the second.
    jest.setSystemTime(Date.now() + 250);
    // Moving the system time leaves the pending 1000 ms wait as it was, so this tick lands at 250
    // ms past the second. The next wait is then 1000 - 250 = 750 ms.
    jest.advanceTimersByTime(1_000);
    jest.advanceTimersByTime(750);
    expect(heard).toEqual([0, 250, 0]);
  });

  it('tells nothing more to a subscriber that another one removed during the same tick', () => {
    const clock = new SecondClock();
    const heard: string[] = [];
    // Declared ahead because the first subscriber's callback needs it before the second has
    // subscribed.
    let leaveB: () => void = () => {};
    clock.subscribe(() => {
      heard.push('a');
      leaveB();
    });
    leaveB = clock.subscribe(() => heard.push('b'));
    jest.advanceTimersByTime(1_000);
    expect(heard).toEqual(['a']);
  });
});
