/*
 * Drives the delete sheet inside an `OverlayHost`, with fake timers and deletions that stay
 * pending until a test finishes them. `openSheet` shows the sheet and hands back the callbacks and
 * the list of pending deletions. Time and promises move separately: `settle` advances the clock,
 * `flush` lets promise continuations run. After a deletion finishes, `flush` has to come first,
 * because the sheet closes only once the awaited result has arrived.
 */
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { showPSheet } from '../../ui';
import { DeleteAccountSheet } from './delete_account_sheet';

// Fake timers go in before anything renders, so that timers set by the sheet wait for `settle`.
beforeEach(() => {
  jest.useFakeTimers();
});

// The navigator is shared by the tests here, so overlays left open by one would otherwise still be
// there in the next.
afterEach(() => {
  navigator.resetForTests();
  jest.useRealTimers();
});

/**
 * Runs the timers due within 400 ms inside `act`, so the updates they cause are rendered before
 * the next check. It awaits nothing; promise results need `flush`.
 */
function settle(): void {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * One `await` lets only one round of continuations run. Ten rounds carry a result through a chain
 * of awaits, such as from `onConfirm` through the sheet's handler, without moving the clock.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * One pending call of `onConfirm`. Finishing with undefined means the account was deleted; a
 * string is the message of a failure.
 */
interface Deletion {
  finish: (result: string | undefined) => void;
}

function openSheet() {
  const deletions: Deletion[] = [];
  // The promise body runs at once, so `deletions[0]` exists as soon as the first press returns,
  // and the index follows the order of the calls.
  const onConfirm = jest.fn(
    () => new Promise<string | undefined>((done) => deletions.push({ finish: done })),
  );
  const onDeleted = jest.fn();
  const onError = jest.fn();
  const result = jest.fn();
  render(<OverlayHost />);
  act(() => {
    // The promise of `showPSheet` settles when the sheet closes, so it is not awaited here;
    // `result` records that moment and the value.
    void showPSheet(() => (
      <DeleteAccountSheet onConfirm={onConfirm} onDeleted={onDeleted} onError={onError} />
    )).then(result);
  });
  settle();
  return { deletions, onConfirm, onDeleted, onError, result };
}

const button = () => screen.getByTestId('delete-account-confirm');
const type = (text: string) => fireEvent.changeText(screen.getByTestId('delete-account-input'), text);
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('DeleteAccountSheet', () => {
  // Blanks around the word are forgiven, but case and extra characters are not: "  DELETE  " trims
  // to the word, while "delete" and "DELETE." differ from it.
  it.each([
    ['DELETE', true],
    ['  DELETE  ', true],
    ['delete', false],
    ['DELETE.', false],
    ['DELET', false],
    ['', false],
  ])('the typed word %j enables the button: %s', (text, enabled) => {
    openSheet();
    type(text);
    expect(isDisabled('delete-account-confirm')).toBe(!enabled);
  });

  it('erasing a letter after the word disables the button again', () => {
    openSheet();
    type('DELETE');
    expect(isDisabled('delete-account-confirm')).toBe(false);
    type('DELET');
    expect(isDisabled('delete-account-confirm')).toBe(true);
  });

  it('stays open against a tap outside, Android back and "back" while the deletion runs, then closes and goes on', async () => {
    const { deletions, onConfirm, onDeleted, onError, result } = openSheet();
    type('DELETE');
    fireEvent.press(button());
    // The first deletion is still pending, so this second press must not start another.
    fireEvent.press(button());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(isDisabled('delete-account-cancel')).toBe(true);
    expect(screen.getByTestId('delete-account-input').props.editable).toBe(false);

    // Three ways out are tried in turn: the barrier, the modal's `onRequestClose`, which React
    // Native calls for Android's back button, and the navigator's own back.
    fireEvent.press(screen.getByTestId('p-sheet-barrier'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => void navigator.back());
    settle();
    await flush();
    expect(screen.queryByTestId('delete-account-sheet')).not.toBeNull();
    expect(result).not.toHaveBeenCalled();

    // The first `flush` lets the handler ask the sheet to close, `settle` runs the timers of the
    // closing, and the second `flush` delivers the sheet's result.
    deletions[0].finish(undefined);
    await flush();
    settle();
    await flush();
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByTestId('delete-account-sheet')).toBeNull();
    expect(result).toHaveBeenCalled();
  });

  it('a failed deletion keeps the sheet and the word, shows the message, and can be tried again at once', async () => {
    const { deletions, onConfirm, onDeleted, onError } = openSheet();
    // Only the comparison trims the text; the field keeps what was typed, so the blanks must still
    // be there after the failure.
    type(' DELETE ');
    fireEvent.press(button());
    deletions[0].finish('The confirmation field is required.');
    await flush();
    expect(onError).toHaveBeenCalledWith('The confirmation field is required.');
    expect(onDeleted).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account-input').props.value).toBe(' DELETE ');
    expect(isDisabled('delete-account-cancel')).toBe(false);

    // Dismissible again once nothing runs.
    fireEvent.press(button());
    // A second call shows that the failure released the guard against double taps and that the
    // kept word still enables the button.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    deletions[1].finish('Still refused');
    await flush();
    // The barrier, locked while a deletion runs, closes the sheet again after a failure.
    fireEvent.press(screen.getByTestId('p-sheet-barrier'));
    settle();
    await flush();
    expect(screen.queryByTestId('delete-account-sheet')).toBeNull();
  });

  it('a deletion that throws counts as failed, not as deleted', async () => {
    const onDeleted = jest.fn();
    const onError = jest.fn();
    render(<OverlayHost />);
    act(() => {
      void showPSheet(() => (
        <DeleteAccountSheet
          onConfirm={() => Promise.reject(new Error('offline'))}
          onDeleted={onDeleted}
          onError={onError}
        />
      ));
    });
    settle();
    type('DELETE');
    fireEvent.press(button());
    await flush();
    // The sheet catches the rejection and turns it into its message, so a throw and a returned
    // string end in the same `onError` path.
    expect(onError).toHaveBeenCalledWith('offline');
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('a deletion that succeeds after the sheet was taken away still goes on to its next step', async () => {
    const first = openSheet();
    type('DELETE');
    fireEvent.press(button());
    act(() => {
      // Closes the overlay straight through the navigator, which the lock on the barrier and on
      // back does not stop, while the deletion is still pending.
      for (const overlay of navigator.overlays.value) navigator.closeOverlay(overlay.id);
    });
    await flush();
    expect(screen.queryByTestId('delete-account-sheet')).toBeNull();
    first.deletions[0].finish(undefined);
    await flush();
    // With the sheet gone, closing it is skipped but `onDeleted` still runs, since the account no
    // longer exists. A failure at this point would report nothing.
    expect(first.onDeleted).toHaveBeenCalledTimes(1);
  });

  it('Cancel closes the sheet without deleting', async () => {
    const { onConfirm, result } = openSheet();
    fireEvent.press(screen.getByTestId('delete-account-cancel'));
    settle();
    await flush();
    // Cancel closes the sheet without a value, so the caller receives undefined.
    expect(result).toHaveBeenCalledWith(undefined);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
