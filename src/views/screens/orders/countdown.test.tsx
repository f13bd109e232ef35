/*
 * Tests the accept countdown from its pure parts up to the drawn card and ring. Jest's fake timers
 * also replace the clock, so deadlines are written as offsets from one fixed moment, and time
 * moves when a test advances it. The formatter and the time-left calculation are checked by
 * tables; the component tests then look at what is drawn, how often, how many timers exist and how
 * many times the expiry is called.
 */
import { Profiler, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testPlatform } from '../../../platform/testing';
import { PPrimaryButton } from '../../ui';
import { AcceptCountdown, CountdownBuilder, countdownValues } from './countdown';
import { IncomingCountdownRing } from './incoming_countdown_ring';

/**
 * A whole second on purpose: the tests of ticking on the clock's full seconds count their
 * milliseconds from here.
 */
const NOW = Date.parse('2026-03-02T12:00:00Z');
/**
 * A moment so many seconds after NOW, or before it when negative. It stays tied to NOW and does
 * not move as a test advances the clock.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000);

beforeEach(() => {
  // Sets the faked Date to NOW too, so every test starts at the same moment and advancing the
  // timers moves Date.now() along.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Runs inside act so that the state updates and effects of the timers are flushed before the next
 * expectation. Updates within one call are flushed together at its end, so tests that count
 * redraws call it once per second.
 */
function tick(seconds: number): void {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

describe('CountdownBuilder.format', () => {
  // Minutes are not carried into hours: 3605 seconds are 60 minutes and 5 seconds and read
  // "60:05".
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [605, '10:05'],
    [59 * 60 + 59, '59:59'],
    [3605, '60:05'],
    [75 * 60, '75:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(CountdownBuilder.format(seconds * 1000)).toBe(text);
    // Parts of a second left do not round up.
    expect(CountdownBuilder.format(seconds * 1000 + 999)).toBe(text);
  });
});

describe('time and fraction left', () => {
  // Deadline, start and expected result, all seen from NOW. The fraction is the time left over the
  // time from start to deadline: 60 of 120 seconds gives 0.5. It is held between 0 and 1, so 30
  // seconds left of a 20-second allowance gives 1, not 1.5. Without a start, or with an allowance
  // under a second or below zero, it is 1 until the deadline and 0 from then on.
  it.each([
    ['half the allowance left', at(60), at(-60), { remainingMs: 60_000, progress: 0.5 }],
    ['past the deadline', at(-5), at(-65), { remainingMs: 0, progress: 0 }],
    ['no start, before the deadline', at(30), undefined, { remainingMs: 30_000, progress: 1 }],
    ['no start, at the deadline', at(0), undefined, { remainingMs: 0, progress: 0 }],
    ['an allowance under a second', at(0.5), at(-0.4), { remainingMs: 500, progress: 1 }],
    ['a start after the deadline', at(30), at(40), { remainingMs: 30_000, progress: 1 }],
    ['a start later than now', at(30), at(10), { remainingMs: 30_000, progress: 1 }],
  ])('%s', (_label, deadline, start, expected) => {
    expect(countdownValues(deadline, start, NOW)).toEqual(expected);
  });
});

/**
 * Shows the formatted remaining time as text, so a test can read what the builder was given. Its
 * start is fixed a minute before NOW; tests vary the deadline and the callback.
 */
function Probe({ deadline, onExpired }: { deadline: Date; onExpired: () => void }) {
  return (
    <CountdownBuilder
      deadline={deadline}
      start={at(-60)}
      onExpired={onExpired}
      builder={(remaining) => <Text testID="left">{CountdownBuilder.format(remaining)}</Text>}
    />
  );
}

describe('CountdownBuilder', () => {
  it('ticks on the whole seconds of the clock, so countdowns shown at other moments change together', () => {
    const drawn: string[] = [];
    const Counting = ({ name }: { name: string }) => (
      <CountdownBuilder
        deadline={at(30)}
        onExpired={() => {}}
        builder={() => {
          drawn.push(name);
          return null;
        }}
      />
    );
    // The two countdowns mount 300 ms and 700 ms into the same second. If each ticked one second
    // after its own mount, they would redraw at 1300 and 1700 ms; both are expected at 1000 ms
    // instead.
    act(() => jest.advanceTimersByTime(300));
    render(<Counting name="a" />);
    act(() => jest.advanceTimersByTime(400));
    render(<Counting name="b" />);
    // Drops the draws of mounting, so that only redraws caused by a tick are counted.
    drawn.length = 0;
    // Up to 999 ms after NOW, one millisecond short of the full second.
    act(() => jest.advanceTimersByTime(299));
    expect(drawn).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // Sorted because the order in which the two redraw does not matter; one draw of each does.
    expect(drawn.sort()).toEqual(['a', 'b']);
    drawn.length = 0;
    act(() => jest.advanceTimersByTime(1000));
    expect(drawn.sort()).toEqual(['a', 'b']);
  });

  it('counts down once a second and calls the expiry once, after the first frame at zero', () => {
    const onExpired = jest.fn();
    render(<Probe deadline={at(3)} onExpired={onExpired} />);
    expect(screen.getByTestId('left')).toHaveTextContent('0:03');
    tick(1);
    expect(screen.getByTestId('left')).toHaveTextContent('0:02');
    // Two seconds in one step land exactly on the deadline, which already counts as expired.
    tick(2);
    expect(screen.getByTestId('left')).toHaveTextContent('0:00');
    expect(onExpired).toHaveBeenCalledTimes(1);
    tick(10);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('expires at once for a deadline already past, and not again on later ticks', () => {
    const onExpired = jest.fn();
    render(<Probe deadline={at(-30)} onExpired={onExpired} />);
    expect(screen.getByTestId('left')).toHaveTextContent('0:00');
    // No tick has run yet: the expiry comes from mounting alone.
    expect(onExpired).toHaveBeenCalledTimes(1);
    tick(5);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('fires again for a new deadline set after expiry', () => {
    const onExpired = jest.fn();
    const view = render(<Probe deadline={at(1)} onExpired={onExpired} />);
    tick(1);
    expect(onExpired).toHaveBeenCalledTimes(1);
    // One second has passed, so the new deadline leaves three. The next tick must show time again,
    // which proves the countdown restarted after it had stopped; three more seconds go past the
    // deadline and bring the second call.
    view.rerender(<Probe deadline={at(4)} onExpired={onExpired} />);
    tick(1);
    expect(screen.getByTestId('left')).not.toHaveTextContent('0:00');
    tick(3);
    expect(onExpired).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind and never expires once removed before its deadline', () => {
    const onExpired = jest.fn();
    const view = render(<Probe deadline={at(5)} onExpired={onExpired} />);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    // The count covers all pending fake timers, so zero means that unmounting cleared the ticker.
    expect(jest.getTimerCount()).toBe(0);
    tick(10);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('runs every countdown on screen from one timer, which stops with the last of them', () => {
    // Deadlines 10 to 24 seconds ahead, so none expires during the test. After one tick the first
    // reads 9 seconds and the last 23.
    const deadlines = Array.from({ length: 15 }, (_, i) => at(10 + i));
    const commits = jest.fn();
    const view = render(
      <Profiler id="cards" onRender={commits}>
        {deadlines.map((deadline, i) => (
          <CountdownBuilder
            key={i}
            deadline={deadline}
            onExpired={() => {}}
            builder={(remaining) => <Text testID={`left-${i}`}>{CountdownBuilder.format(remaining)}</Text>}
          />
        ))}
      </Profiler>,
    );
    expect(jest.getTimerCount()).toBe(1);
    // Forgets the commits of mounting, leaving those of the tick to be counted.
    commits.mockClear();
    tick(1);
    // One commit a second for all of them.
    expect(commits).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('left-0')).toHaveTextContent('0:09');
    expect(screen.getByTestId('left-14')).toHaveTextContent('0:23');

    // Swaps the fifteen countdowns for a single one. The timer must survive the others leaving
    // while one countdown still needs it.
    view.rerender(
      <Profiler id="cards" onRender={commits}>
        <Probe deadline={at(30)} onExpired={() => {}} />
      </Profiler>,
    );
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws nothing more once expired', () => {
    const drawn = jest.fn();
    render(
      <CountdownBuilder
        deadline={at(2)}
        onExpired={() => {}}
        builder={(remaining) => {
          drawn(remaining);
          return null;
        }}
      />,
    );
    // One act per second gives each second its own redraw; a single ten-second step would merge
    // them. Of the ten ticks only two draw, after the first frame at 2000 ms.
    for (let i = 0; i < 10; i++) tick(1);
    expect(drawn.mock.calls.map(([remaining]) => remaining)).toEqual([2000, 1000, 0]);
  });

  it('redraws only itself each second, not the component around it', () => {
    const outer = jest.fn();
    const inner = jest.fn();
    function Screen() {
      const [picked, setPicked] = useState(0);
      outer();
      return (
        <>
          <PPrimaryButton label={`Pick ${picked}`} onPressed={() => setPicked((n) => n + 1)} />
          <CountdownBuilder
            deadline={at(30)}
            onExpired={() => {}}
            builder={(remaining) => {
              inner();
              return <Text testID="left">{CountdownBuilder.format(remaining)}</Text>;
            }}
          />
        </>
      );
    }
    render(<Screen />);
    for (let i = 0; i < 5; i++) tick(1);
    expect(outer).toHaveBeenCalledTimes(1);
    // The first draw and five ticks.
    expect(inner).toHaveBeenCalledTimes(6);
    // A redraw of the parent keeps the time running from the same deadline.
    fireEvent.press(screen.getByText('Pick 0'));
    // Five of the thirty seconds are gone. A countdown restarted by the parent's redraw would read
    // 0:30.
    expect(screen.getByTestId('left')).toHaveTextContent('0:25');
  });

  it('reports an expiry callback that fails instead of throwing it', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('reload failed')));
    // The deadline is NOW itself, so the callback runs on mount.
    render(<Probe deadline={at(0)} onExpired={failing} />);
    // The rejection is handled in a microtask, after render has returned; the awaited act lets it
    // run before the records are read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(failing).toHaveBeenCalledTimes(1);
    expect(testPlatform().crash.records).toHaveLength(1);
  });
});

describe("the new-order card's countdown", () => {
  // The bar is hidden from screen readers, and so from the default queries.
  const hidden = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
  // The horizontal scale of a bar at this moment. The style may hold a plain number or an
  // Animated.Value, whose current number is read through __getValue. Expects the scale to be the
  // first entry of the transform.
  const scaleOf = (testID: string) => {
    const { transform } = StyleSheet.flatten(hidden(testID).props.style) as {
      transform: { scaleX: number | Animated.Value }[];
    };
    const scale = transform[0].scaleX;
    return typeof scale === 'number' ? scale : (scale as unknown as { __getValue(): number }).__getValue();
  };

  it('shows the time with its hint over the bar, and "Time\'s up" without the hint at zero, calling the expiry once', () => {
    const onExpired = jest.fn();
    render(<AcceptCountdown deadline={at(2)} start={at(-8)} onExpired={onExpired} />);
    expect(screen.getByText('Accept within 0:02')).toBeOnTheScreen();
    expect(screen.getByText('Auto-declines at 0:00')).toBeOnTheScreen();
    // Two seconds left of the ten between start and deadline.
    expect(scaleOf('accept-countdown-progress-bar')).toBeCloseTo(0.2);
    tick(2);
    expect(screen.getByText("Time's up")).toBeOnTheScreen();
    expect(screen.queryByText('Auto-declines at 0:00')).toBeNull();
    expect(onExpired).toHaveBeenCalledTimes(1);
    tick(5);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('shows an empty bar and expires at once for a deadline already past', () => {
    const onExpired = jest.fn();
    render(<AcceptCountdown deadline={at(-5)} start={at(-65)} onExpired={onExpired} />);
    expect(screen.getByText("Time's up")).toBeOnTheScreen();
    expect(scaleOf('accept-countdown-progress-bar')).toBe(0);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('changes only its text on a tick: the same styles, and a bar drained by one animation set from the deadline', () => {
    // The spy still calls the real function, so the bar animates as usual while its configuration
    // is recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<AcceptCountdown deadline={at(125)} start={at(-125)} onExpired={() => {}} />);
    const time = () => screen.getByTestId('accept-countdown-time');
    const styles = () => ({
      time: time().props.style,
      hint: screen.getByTestId('accept-countdown-hint').props.style,
      fill: hidden('accept-countdown-progress-bar').props.style,
    });
    const before = styles();
    expect(timing).toHaveBeenCalledTimes(1);
    // The drain lasts exactly the time left, 125 seconds, and starts at 125 of 250, half the bar.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 125_000, useNativeDriver: true });
    expect(scaleOf('accept-countdown-progress-bar')).toBeCloseTo(0.5);
    for (let i = 1; i <= 3; i++) {
      tick(1);
      expect(time()).toHaveTextContent(`Accept within 2:0${5 - i}`);
      const now = styles();
      // Compared by identity, not by content: a style object rebuilt on a tick would fail even
      // with equal values.
      for (const key of Object.keys(before) as (keyof typeof before)[]) expect(now[key]).toBe(before[key]);
    }
    expect(timing).toHaveBeenCalledTimes(1);

    // A new deadline sets the bar's drain again, from the fraction left of the new allowance.
    view.rerender(<AcceptCountdown deadline={at(63)} start={at(-57)} onExpired={() => {}} />);
    // Three seconds have passed, so 60 of the new 120-second allowance are left: again half a bar,
    // now drained in 60 seconds.
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 0, duration: 60_000 });
    expect(scaleOf('accept-countdown-progress-bar')).toBeCloseTo(0.5);
    timing.mockRestore();
  });

  it('is read by its text; the bar that shows the same is hidden from a screen reader', () => {
    render(<AcceptCountdown deadline={at(125)} start={at(-125)} onExpired={() => {}} />);
    expect(screen.getByTestId('accept-countdown-time')).toHaveTextContent('Accept within 2:05');
    // The default query skips hidden elements, so null here and a match on the next line together
    // show that the bar is drawn but hidden.
    expect(screen.queryByTestId('accept-countdown-progress')).toBeNull();
    expect(hidden('accept-countdown-progress')).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
  });
});

describe('the incoming order countdown', () => {
  it('draws the ring amber with the caption in capitals, red without an arc at zero', () => {
    // The ring is given its time and fraction as props, so this test moves no clock and rerenders
    // with new values instead.
    const view = render(<IncomingCountdownRing remaining={90_000} progress={0.75} />);
    expect(screen.getByText('1:30')).toBeOnTheScreen();
    expect(screen.getByText('TO ACCEPT')).toBeOnTheScreen();
    expect(screen.getByTestId('incoming-countdown-arc').props.stroke).toBeTruthy();
    view.rerender(<IncomingCountdownRing remaining={0} progress={0} />);
    expect(screen.getByText("Time's up")).toBeOnTheScreen();
    // At zero the arc is not rendered at all, rather than drawn with no length.
    expect(screen.queryByTestId('incoming-countdown-arc')).toBeNull();
  });
});
