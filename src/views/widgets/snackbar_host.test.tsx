/*
 * Renders the snackbar host and its mirrors against the real module-level queue and checks what
 * reaches the screen. Reports are raised through `Utils.snackbar`, after which fake time, a back
 * call or a rerender moves things on, and the result is read from the rendered tree or from
 * `snackbarQueue.shown`. Queue changes sit inside `act`, so React has redrawn before the
 * assertions run. The queue outlives a render, so it is emptied around every test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { navigator } from '../../core/navigation';
import { SnackbarType, Utils } from '../../utils/utils';
import { SnackbarHost, SnackbarMirror } from './snackbar_host';
import { snackbarQueue, snackbarTiming } from './snackbar_queue';

beforeEach(() => {
  jest.useFakeTimers();
  snackbarQueue.reset();
});

afterEach(() => {
  // Comes before the switch to real timers so that the queue's `clearTimeout` reaches the fake
  // timer it started.
  snackbarQueue.reset();
  jest.useRealTimers();
});

describe('SnackbarHost', () => {
  it('shows the snackbar on screen with its title, message and colour, then lets it go', () => {
    render(<SnackbarHost />);
    act(() => Utils.snackbar('Error', 'Could not save', { type: SnackbarType.error }));
    const bar = screen.getByTestId('snackbar-error');
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Could not save')).toBeOnTheScreen();
    expect(bar).toHaveStyle({ backgroundColor: '#F44336', borderRadius: 8, margin: 16, padding: 16 });
    // One life is 1000 + 3000 + 1000 = 5000 ms; each timeout sets the next, and advancing fake
    // time also fires those set along the way.
    act(() =>
      jest.advanceTimersByTime(snackbarTiming.enterMs + snackbarTiming.showMs + snackbarTiming.leaveMs),
    );
    expect(screen.queryByTestId('snackbar-error')).toBeNull();
  });

  it.each([
    [SnackbarType.success, '#4CAF50'],
    [SnackbarType.warning, '#FF9800'],
  ])('paints a %s snackbar %s', (type, color) => {
    render(<SnackbarHost />);
    act(() => Utils.snackbar('Title', 'Message', { type }));
    expect(screen.getByTestId(`snackbar-${type}`)).toHaveStyle({ backgroundColor: color });
  });

  it('closes the snackbar on "back" before any page goes', () => {
    render(<SnackbarHost />);
    act(() => Utils.snackbar('Success', 'Saved'));
    let handled = false;
    act(() => {
      handled = navigator.back();
    });
    expect(handled).toBe(true);
    expect(snackbarQueue.shown.value?.phase).toBe('leaving');
    act(() => jest.advanceTimersByTime(snackbarTiming.leaveMs));
    expect(screen.queryByTestId('snackbar-success')).toBeNull();
    // Nothing on screen: "back" is the page's again.
    expect(navigator.back()).toBe(false);
  });

  it('answers the hardware back button while a snackbar is on screen', () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    render(<SnackbarHost />);
    // The host's handler asks the queue at press time, so this one `onBack` serves both the empty
    // and the filled queue.
    const [event, onBack] = listen.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    expect(onBack(press)).toBe(false);
    act(() => Utils.snackbar('Success', 'Saved'));
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack(press);
    });
    expect(handled).toBe(true);
    expect(snackbarQueue.shown.value?.phase).toBe('leaving');
  });

  it('stops answering "back" once it is gone from the screen', () => {
    const { unmount } = render(<SnackbarHost />);
    unmount();
    // The report still enters the queue, so the false below comes from the removed interceptor and
    // not from having nothing to close.
    act(() => Utils.snackbar('Success', 'Saved'));
    expect(navigator.back()).toBe(false);
  });
});

describe('SnackbarMirror', () => {
  it('draws the snackbar inside the newest sheet instead of the host, and gives it back when they close', () => {
    const { rerender } = render(
      <>
        <SnackbarHost />
        <View testID="sheet-1">
          <SnackbarMirror />
        </View>
        <View testID="sheet-2">
          <SnackbarMirror />
        </View>
      </>,
    );
    // Mirrors register in effect order, so sheet-2's id is last and it alone draws; the host draws
    // nothing while a mirror is registered.
    act(() => Utils.snackbar('Error', 'Could not decline', { type: SnackbarType.error }));
    expect(screen.getAllByTestId('snackbar-error')).toHaveLength(1);
    expect(within(screen.getByTestId('sheet-2')).getByTestId('snackbar-error')).toBeOnTheScreen();
    // Unmounting sheet-2 takes its id out of the list, which leaves sheet-1 as the last one.
    rerender(
      <>
        <SnackbarHost />
        <View testID="sheet-1">
          <SnackbarMirror />
        </View>
      </>,
    );
    expect(within(screen.getByTestId('sheet-1')).getByTestId('snackbar-error')).toBeOnTheScreen();
    rerender(<SnackbarHost />);
    expect(screen.getAllByTestId('snackbar-error')).toHaveLength(1);
  });
});
