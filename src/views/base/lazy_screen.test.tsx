/*
 * Covers the failed-then-retried load and the sharing of one load between screens. Under test,
 * lazyScreen starts loading as soon as it is called, so the empty async act calls are there to let
 * the pending promises settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testPlatform } from '../../platform/testing';
import { lazyScreen } from './lazy_screen';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a screen whose code loads when it is first shown', () => {
  it('shows "Try again" in its place when the load fails, and loads afresh on a tap', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen(load);
    // Rendering joins the load already in flight, so both share the first, rejected call. The tap
    // then makes the second one, giving the total of two below.
    render(<Lazy label="the menu" />);
    await act(async () => {});
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(testPlatform().crash.records.map((r) => String(r.error))).toContain('Error: chunk failed');

    fireEvent.press(screen.getByText('Try again'));
    await act(async () => {});
    expect(screen.getByText('the menu')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once for every screen of its kind', async () => {
    const load = jest.fn(async () => Shown);
    const Lazy = lazyScreen(load);
    // Lets the load finish before rendering, so both screens appear at once.
    await act(async () => {});
    render(
      <>
        <Lazy label="one" />
        <Lazy label="two" />
      </>,
    );
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
