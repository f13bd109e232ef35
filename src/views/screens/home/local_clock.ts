import { useEffect, useRef, useState } from 'react';

/** The next local midnight after `now`. */
export function nextMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** The first of the given local hours of the day (0 to 23) that comes after `now`, today or tomorrow. */
export function nextLocalHour(now: Date, hours: readonly number[]): Date {
  const day = [now.getFullYear(), now.getMonth(), now.getDate()] as const;
  for (const hour of [...hours].sort((a, b) => a - b)) {
    const at = new Date(day[0], day[1], day[2], hour);
    if (at.getTime() > now.getTime()) return at;
  }
  return new Date(day[0], day[1], day[2] + 1, Math.min(...hours));
}

/**
 * Draws the component again when the local clock reaches the next moment that `nextChange` names (the next
 * change of the greeting, the next day), and then at the one after; nothing in between. The component reads
 * the clock itself when it draws.
 */
export function useLocalClockChanges(nextChange: (now: Date) => Date): void {
  const [, setReached] = useState(0);
  const next = useRef(nextChange);
  useEffect(() => {
    next.current = nextChange;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const waitForNext = () => {
      const target = next.current(new Date()).getTime();
      const fire = () => {
        // A timer may fire a little early: the moment is judged by the clock.
        if (Date.now() < target) {
          timer = setTimeout(fire, target - Date.now());
          return;
        }
        setReached((n) => n + 1);
        waitForNext();
      };
      timer = setTimeout(fire, Math.max(0, target - Date.now()));
    };
    waitForNext();
    return () => clearTimeout(timer);
  }, []);
}
