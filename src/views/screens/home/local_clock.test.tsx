import { act, render } from '@testing-library/react-native';

import { nextLocalHour, nextMidnight, useLocalClockChanges } from './local_clock';

/** The local times, as "day hh:mm", at which the probe drew. */
function drawTimes(nextChange: (now: Date) => Date) {
  const draws: string[] = [];
  function Probe() {
    useLocalClockChanges(nextChange);
    const now = new Date();
    draws.push(
      `${now.getDate()} ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`,
    );
    return null;
  }
  return { draws, view: render(<Probe />) };
}

/** Lets the clock run, a minute at a time, as a header on screen would see it. */
function runMinutes(minutes: number) {
  for (let i = 0; i < minutes; i++) {
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
  }
}

describe('useLocalClockChanges', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 0, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    [
      'the greeting hours',
      (now: Date) => nextLocalHour(now, [0, 12, 17]),
      ['5 12:00', '5 17:00', '6 00:00', '6 12:00'],
    ],
    ['midnight', nextMidnight, ['6 00:00']],
  ])('draws again at each change of %s and at no minute in between', (_name, nextChange, changes) => {
    const { draws } = drawTimes(nextChange);
    runMinutes(27 * 60 + 30);
    expect(draws).toEqual(['5 09:00', ...changes]);
  });

  it('waits out a timer that fires before its moment instead of drawing early', () => {
    const { draws } = drawTimes((now) => nextLocalHour(now, [12]));
    // The device's clock is set back while the timer runs: at the timer's end it is not noon yet.
    act(() => {
      jest.setSystemTime(new Date(2025, 2, 5, 8, 0, 0));
    });
    runMinutes(3 * 60 + 59);
    expect(draws).toEqual(['5 09:00']);
    runMinutes(1);
    expect(draws).toEqual(['5 09:00', '5 12:00']);
  });

  it('leaves no timer behind once the component is gone', () => {
    const { view } = drawTimes(nextMidnight);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
