/*
 * Opens sheets through showPSheet into a rendered OverlayHost and checks how they close, what
 * their promise resolves with and what the shared navigator holds meanwhile. Time is faked, so a
 * test moves a sheet on in two steps: settle runs the slide, then flush lets the promise callbacks
 * run before the result is checked. Later groups send layout and scroll events by hand to test a
 * tall sheet, and render PSheetBody alone to check its spacing.
 */
import { Modal, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigator } from '../../core/navigation';
import { OverlayHost } from '../../core/overlay_host';
import { screenScaleOf } from '../../core/screen_scale';
import { PPrimaryButton } from './p_buttons';
import { PSheetBody, showPSheet, usePSheetControl } from './p_sheet';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Open sheets are entries of the shared navigator, not of the rendered tree, and several tests
  // end with one still open; the reset keeps it out of the next test.
  navigator.resetForTests();
  jest.useRealTimers();
});

/** Lets the sheet's slide finish. */
function settle(): void {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * Opens a sheet and waits out its slide. The promise stays pending while the sheet is open, so its
 * outcome goes to a mock, which can also show that nothing has been returned yet. The content type
 * is taken from showPSheet itself, so both a node and a function given close are accepted.
 */
function open<T>(content: Parameters<typeof showPSheet<T>>[0]): { result: jest.Mock } {
  const result = jest.fn();
  act(() => {
    showPSheet<T>(content).then(result);
  });
  settle();
  return { result };
}

async function flush(): Promise<void> {
  // settle is synchronous, so no promise callback can run during it. This await gives them their
  // turn, and act applies any update they cause.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('showPSheet', () => {
  it('resolves with the value its content closes it with, once, and counts as a page', async () => {
    const routes: string[] = [];
    // The observer is set before the sheet opens, so that the opening itself is recorded.
    navigator.setObserver((routing) => routes.push(`${routing.previous}->${routing.current}`));
    render(<OverlayHost />);
    const { result } = open<string>((close) => (
      <PPrimaryButton label="Large" onPressed={() => close('large')} />
    ));
    expect(navigator.currentRoute).toBe('sheet');
    fireEvent.press(screen.getByText('Large'));
    // The sheet is still sliding out, so its button can be pressed again. The second close must
    // not resolve the promise or change its value.
    fireEvent.press(screen.getByText('Large'));
    settle();
    await flush();
    expect(result).toHaveBeenCalledTimes(1);
    expect(result).toHaveBeenCalledWith('large');
    expect(screen.queryByText('Large')).toBeNull();
    // No page is mounted here, so the previous route is null. Closing the sheet adds no second
    // entry.
    expect(routes).toEqual(['null->sheet']);
  });

  // Each way of dismissing is a function because the sheet it looks up does not exist until the
  // test has opened it.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('p-sheet-barrier'))],
    ['the Android back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['"back"', () => act(() => void navigator.back())],
  ])('resolves with nothing when dismissed by %s', async (_name, dismiss) => {
    render(<OverlayHost />);
    const { result } = open(<Text>Plain content</Text>);
    dismiss();
    settle();
    await flush();
    expect(result).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Plain content')).toBeNull();
  });

  it('stacks: "back" closes the top sheet and leaves the one below', async () => {
    render(<OverlayHost />);
    const first = open(<Text>First</Text>);
    const second = open(<Text>Second</Text>);
    // void drops what back returns, so act does not take a returned promise for asynchronous work.
    act(() => void navigator.back());
    settle();
    await flush();
    expect(second.result).toHaveBeenCalledWith(undefined);
    expect(first.result).not.toHaveBeenCalled();
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('is closed with the pages when every page is replaced', async () => {
    render(<OverlayHost />);
    const { result } = open(<Text>Content</Text>);
    // Closes the entry by its id, as a replacement of the pages would. The clock is not moved
    // afterwards, so the result must arrive without waiting for a slide-out.
    act(() => navigator.closeOverlay(navigator.overlays.value[0].id));
    await flush();
    expect(result).toHaveBeenCalledWith(undefined);
  });
});

describe('a sheet closing or held open', () => {
  const backs: [string, () => void][] = [
    [
      'the Android back button',
      () => act(() => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose()),
    ],
    ['"back"', () => act(() => void navigator.back())],
  ];

  it.each(backs)(
    'keeps the value it was closed with when %s comes during the slide-out, and hands that back on',
    async (_name, back) => {
      render(<OverlayHost />);
      const below = open(<Text>Below</Text>);
      const { result } = open<string>((close) => (
        <PPrimaryButton label="Pick" onPressed={() => close('picked')} />
      ));
      fireEvent.press(screen.getByText('Pick'));
      // Still sliding away, but no longer the page on top.
      expect(screen.getByText('Pick')).toBeOnTheScreen();
      // The picked sheet has already left the overlay list, so the first entry is the sheet below,
      // and that one is now current.
      expect(navigator.currentPageId).toBe(navigator.overlays.value[0].id);
      back();
      settle();
      await flush();
      // Comparing the whole call list checks the value and that there was just one call: the late
      // "back" neither replaces "picked" with undefined nor adds a call.
      expect(result.mock.calls).toEqual([['picked']]);
      // The same "back" is not lost on the closing sheet: it goes on to the one below and
      // dismisses that.
      expect(below.result).toHaveBeenCalledWith(undefined);
      expect(screen.queryByText('Pick')).toBeNull();
      expect(navigator.overlays.value).toEqual([]);
    },
  );

  function Held({ onClose }: { onClose?: () => void }) {
    // The control is there only inside a sheet, so Held has to be opened through showPSheet.
    const sheet = usePSheetControl()!;
    return (
      <>
        <PPrimaryButton label="Hold" onPressed={() => sheet.setDismissible(false)} />
        <PPrimaryButton label="Release" onPressed={() => sheet.setDismissible(true)} />
        <PPrimaryButton
          label="Done"
          onPressed={() => {
            onClose?.();
            sheet.close(true);
          }}
        />
      </>
    );
  }

  it('stays open while held against a tap outside and back, and still closes itself', async () => {
    render(<OverlayHost />);
    const { result } = open(<Held />);
    fireEvent.press(screen.getByText('Hold'));
    fireEvent.press(screen.getByTestId('p-sheet-barrier'));
    // Both ways back are tried in the same held sheet, after the tap outside, so one that got
    // through would show in the result below.
    for (const [, back] of backs) back();
    settle();
    await flush();
    expect(result).not.toHaveBeenCalled();
    expect(screen.getByText('Done')).toBeOnTheScreen();

    // Holding blocks dismissal from outside only; the content's own close still works and passes
    // its value.
    fireEvent.press(screen.getByText('Done'));
    settle();
    await flush();
    expect(result).toHaveBeenCalledWith(true);
  });

  it('is dismissed by back again once released', async () => {
    render(<OverlayHost />);
    const { result } = open(<Held />);
    fireEvent.press(screen.getByText('Hold'));
    // This "back" comes while the sheet is held and must be dropped, not saved up; the one after
    // the release closes it.
    act(() => void navigator.back());
    fireEvent.press(screen.getByText('Release'));
    act(() => void navigator.back());
    settle();
    await flush();
    expect(result).toHaveBeenCalledWith(undefined);
  });
});

describe('a sheet taller than its share', () => {
  // The same size as the test screen, so the expected spacings are scaled just as the rendered
  // ones are.
  const s = screenScaleOf(750, 1334);

  // Reports a scroll position in an area 300 high whose content is 600 high, so the end is reached
  // at offset 300.
  function scroll(offset: number) {
    fireEvent.scroll(screen.getByTestId('p-sheet-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 600 },
        layoutMeasurement: { width: 390, height: 300 },
      },
    });
  }

  it('shows that more lies below until it is scrolled to the end, and nothing when all of it fits', () => {
    render(<OverlayHost />);
    open(<Text>Tall content</Text>);
    const area = screen.getByTestId('p-sheet-scroll');
    // Nothing is really laid out in a test, so the area's height and the content's height are sent
    // by hand. 600 in 300 leaves more below.
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
    fireEvent(area, 'contentSizeChange', 390, 600);
    expect(screen.getByTestId('p-sheet-more')).toBeOnTheScreen();
    // 150 + 300 = 450, still short of 600, so the mark stays; at offset 300 the sum is 600 and it
    // goes.
    scroll(150);
    expect(screen.getByTestId('p-sheet-more')).toBeOnTheScreen();
    scroll(300);
    expect(screen.queryByTestId('p-sheet-more')).toBeNull();
    // Moves back up from the end, then shrinks the content to 280, less than the 300 of the area.
    // The mark must follow the new height although the last reported offset was 120.
    scroll(120);
    fireEvent(area, 'contentSizeChange', 390, 280);
    expect(screen.queryByTestId('p-sheet-more')).toBeNull();
  });

  it('scrolls its content under a strip of its own, so nothing scrolled up reaches its rounded edge', () => {
    render(<OverlayHost />);
    open(
      <PSheetBody testID="body" gap={16}>
        <Text>Heading</Text>
      </PSheetBody>,
    );
    // The strip is the body's top spacing, taken out of the scrolling part: at rest the sheet looks the same.
    expect(screen.getByTestId('p-sheet')).toHaveStyle({ paddingTop: s.h(10) });
    // Only a body inside a sheet gives up its top spacing; rendered alone, as in the next group,
    // it keeps it.
    expect(screen.getByTestId('body')).toHaveStyle({ paddingTop: 0 });
  });
});

describe('PSheetBody', () => {
  it('puts the gap before every child, the handle included, inside its own spacing', () => {
    render(
      <PSheetBody testID="body" gap={16}>
        <Text>One</Text>
        <Text>Two</Text>
      </PSheetBody>,
    );
    const s = screenScaleOf(750, 1334);
    const body = screen.getByTestId('body');
    expect(body).toHaveStyle({ paddingTop: s.h(10), paddingBottom: s.h(16), paddingLeft: s.w(20) });
    // Reduces each child to something easy to compare: the handle to its name, a text to its
    // string and a spacer to its height. The handle is tested first because it would otherwise be
    // read as a spacer.
    const parts = (body.children as (typeof body)[]).map((child) => {
      if (child.props.testID === 'p-sheet-handle') return 'handle';
      if (child.type === Text || typeof child.props.children === 'string') return child.props.children;
      return child.props.style.height;
    });
    expect(parts).toEqual(['handle', s.h(16), 'One', s.h(16), 'Two']);
  });

  it('leaves out what is not a child', () => {
    render(
      <PSheetBody testID="body" gap={10}>
        {null}
        <View testID="only" />
      </PSheetBody>,
    );
    // The handle, one gap and the view. A gap put in for the null would make it four.
    expect(screen.getByTestId('body').children).toHaveLength(3);
  });
});
