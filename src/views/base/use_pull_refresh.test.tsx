/*
 * Drives the hook with loads whose end the test controls, to observe the refreshing flag before,
 * during and after a run. Each case calls refresh, ends the load or lets it throw, waits for the
 * promises to settle, then checks the flag or the crash records.
 */
import { act, renderHook } from '@testing-library/react-native';

import { testPlatform } from '../../platform/testing';
import { usePullRefresh } from './use_pull_refresh';

/** A load the test ends when it wants, well or badly. */
function heldLoad() {
  // The promise body runs synchronously, so an entry exists as soon as load has been called;
  // ends[0] belongs to the first call.
  const ends: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<void>((resolve, reject) => ends.push({ resolve, reject: (e) => reject(e) })),
  );
  return { load, ends };
}

async function settled(): Promise<void> {
  await act(async () => {
    // Several turns are needed because each chained promise handler runs in a later microtask.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('usePullRefresh', () => {
  it.each([
    ['a load that ends', (end: { resolve: () => void }) => end.resolve(), 0],
    ['a load that fails', (end: { reject: (e: Error) => void }) => end.reject(new Error('down')), 1],
  ])('holds the flag while %s runs, then drops it', async (_name, finish, reports) => {
    const { load, ends } = heldLoad();
    const { result } = renderHook(() => usePullRefresh(load));
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    finish(ends[0]);
    await settled();
    expect(result.current.refreshing).toBe(false);
    // A successful load leaves no record and a failed one exactly one, so the records must be
    // empty when each case starts.
    expect(testPlatform().crash.records).toHaveLength(reports);
  });

  it('drops the flag and reports a load that throws before it even starts', async () => {
    const { result } = renderHook(() =>
      usePullRefresh(() => {
        // Throws synchronously instead of returning a rejected promise, so handling only
        // rejections would miss it.
        throw new Error('no controller');
      }),
    );
    act(() => result.current.refresh());
    await settled();
    expect(result.current.refreshing).toBe(false);
    expect(testPlatform().crash.records.map((r) => (r.error as Error).message)).toEqual(['no controller']);
  });

  it('runs the latest load with one and the same callback, and leaves a page that went away alone', async () => {
    const first = heldLoad();
    const second = heldLoad();
    const { result, rerender, unmount } = renderHook(
      ({ load }: { load: () => Promise<void> }) => usePullRefresh(load),
      { initialProps: { load: first.load } },
    );
    const refresh = result.current.refresh;
    rerender({ load: second.load });
    // The callback keeps its identity although the load changed, so the call below must reach the
    // second load through it.
    expect(result.current.refresh).toBe(refresh);
    act(() => result.current.refresh());
    expect(first.load).not.toHaveBeenCalled();
    expect(second.load).toHaveBeenCalledTimes(1);
    // The load is still pending here and resolves only after the unmount, which must leave no
    // crash record.
    unmount();
    second.ends[0].resolve();
    await settled();
    expect(testPlatform().crash.records).toEqual([]);
  });
});
