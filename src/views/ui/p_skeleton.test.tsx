/*
 * Renders `PShimmer` and `PSkeleton` on a fake clock and checks the opacity, visibility and box
 * style they end up with. The mocked `AccessibilityInfo` plays the device: `mountShimmer` sets its
 * first answer about reduced motion, and `beforeEach` keeps the subscribed handler in
 * `settingChanged`, so a test can change the setting later. Fake timers have to be installed
 * before the mount, because the fade's frames are then driven by `advance` and read back with
 * `opacity`.
 */
import { AccessibilityInfo, StyleSheet, View, type ViewStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { PShimmer, PSkeleton } from './p_skeleton';

// Run the fade in JS, where the test can watch its frames.
jest.mock('./parts/native_driver', () => ({ NATIVE_DRIVER: false }));

const a11y = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
let settingChanged: ((reduced: boolean) => void) | undefined;
const removeListener = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  settingChanged = undefined;
  a11y.addEventListener.mockImplementation(((_event: string, handler: (reduced: boolean) => void) => {
    settingChanged = handler;
    return { remove: removeListener };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => {
  jest.useRealTimers();
});

async function mountShimmer(reduced: boolean) {
  a11y.isReduceMotionEnabled.mockResolvedValue(reduced);
  const view = render(
    <PShimmer testID="shimmer">
      <PSkeleton testID="box" height={20} radius={8} />
    </PShimmer>,
  );
  // The setting arrives through a promise, so this empty async act lets it resolve and re-render
  // before a test looks.
  await act(async () => {});
  return view;
}

function opacity(): number | undefined {
  // The pulsing wrapper is hidden from accessibility, so the query must include hidden elements;
  // the still one has no opacity style and gives undefined.
  const style = StyleSheet.flatten(
    screen.getByTestId('shimmer', { includeHiddenElements: true }).props.style,
  );
  return style?.opacity as number | undefined;
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('PShimmer', () => {
  it('stays still, opaque and visible to accessibility when the device asks for reduced motion', async () => {
    await mountShimmer(true);
    advance(600);
    expect(opacity()).toBeUndefined();
    expect(screen.getByTestId('box')).toBeOnTheScreen();
  });

  it('pulses between 45 % and full opacity, slowly near both ends, hidden from accessibility', async () => {
    await mountShimmer(false);
    expect(screen.queryByTestId('box')).toBeNull();
    expect(screen.getByTestId('box', { includeHiddenElements: true })).toBeOnTheScreen();
    const seen: number[] = [];
    // Each sample is taken before the clock moves, so `seen[i]` is the opacity at i × 100 ms:
    // `seen[0]` is the start, `seen[11]` the peak at 1100 ms, and the 22 samples span one full
    // cycle.
    for (let t = 0; t < 2200; t += 100) {
      seen.push(opacity()!);
      advance(100);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.45);
    expect(seen[0]).toBeCloseTo(0.45, 2);
    expect(seen[11]).toBeCloseTo(1, 1);
    // Eased: the first tenth of the way moves less than the middle tenth.
    expect(seen[1] - seen[0]).toBeLessThan(seen[6] - seen[5]);
  });

  it('follows a change of the setting while it is shown', async () => {
    await mountShimmer(false);
    // Had the component subscribed no handler, this call would do nothing and the next check would
    // fail.
    act(() => settingChanged?.(true));
    expect(opacity()).toBeUndefined();
    expect(screen.getByTestId('box')).toBeOnTheScreen();
    act(() => settingChanged?.(false));
    advance(500);
    expect(opacity()).toBeGreaterThan(0.45);
  });

  it('leaves no animation and no listener behind when it goes', async () => {
    const view = await mountShimmer(false);
    advance(300);
    view.unmount();
    expect(removeListener).toHaveBeenCalled();
    // A frame already asked for may still fire once, but nothing asks for another.
    advance(50);
    // A loop still running would keep a frame pending, so the count would not reach 0.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('PSkeleton', () => {
  it.each<[number | undefined, ViewStyle]>([
    [undefined, { alignSelf: 'stretch' }],
    [120, { width: 120 }],
  ])('with width %s', (width, expected) => {
    render(
      <View>
        <PSkeleton testID="box" width={width} height={14} radius={999} />
      </View>,
    );
    expect(screen.getByTestId('box')).toHaveStyle({ ...expected, height: 14, backgroundColor: '#F3F4F6' });
  });
});
