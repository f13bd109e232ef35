/*
 * Drives the menu's text, confirm and sections sheets through a rendered OverlayHost and checks
 * what they answer, draw and send. Fake timers hold the clock still, so a test opens a sheet and
 * then moves the clock by hand before touching it. Requests wait in the shared fake API until a
 * test answers them, which lets the tests look at the state while a save is still running; deletes
 * are recorded apart and answered at once. The sections tests first register a controller and
 * answer its first load, then compare the drawn tiles, the controller's order and the request
 * bodies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { Utils } from '../../../utils/utils';
import { flush, installFakeApi, type FakeApi, type FakeCall } from '../../../../test/fake_api';
import { focusedInputs } from '../../../../test/focus';
import { FoodMenuController } from './food_menu_controller';
import {
  priceOf,
  showMenuConfirmSheet,
  showMenuSectionsSheet,
  showMenuTextSheet,
  type MenuTextResult,
} from './menu_sheets';
import { LONG_PRESS_MS } from './reorderable_column';

/**
 * Replaced before each test, so the call counts below start from zero. The helpers read this
 * variable when they run, not when they are defined.
 */
let api: FakeApi;
let deletes: string[];

beforeEach(() => {
  jest.useFakeTimers();
  api = installFakeApi();
  deletes = [];
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  // Answers at once with a 200, so a delete needs no respond call from the test, unlike the
  // requests that go through the fake API.
  jest.spyOn(ApiHandler, 'deleteHttp').mockImplementation(async (path) => {
    deletes.push(path);
    return new ApiData({ status: true }, 200, 'OK');
  });
});

afterEach(() => {
  // The navigator is one imported object shared by the tests, so its state has to be put back or
  // it would carry over into the next one.
  navigator.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock on inside act, so state changes made by timers are drawn before the next
 * line looks at the screen. It waits for no promise; use settled where an answer is awaited.
 */
function settle(): void {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * Timers first, promises second: a sheet's answer reaches its then callback in a later microtask,
 * so advancing the clock alone would check the result too early.
 */
async function settled(): Promise<void> {
  settle();
  await act(async () => {
    await flush();
  });
}

describe('the text sheet', () => {
  // Text that is not one whole number counts as 0. "1.2.3" shows the difference from parseFloat,
  // which would give 1.2, and "." and the empty text give 0 where parseFloat would give NaN.
  it.each([
    ['', 0],
    ['2.5', 2.5],
    ['1.2.3', 0],
    ['.', 0],
    ['12', 12],
  ])('reads the price text %p as %p', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });

  // Opens the sheet with a name of two spaces, so a submit without typing already tests the blank
  // name. The promise is not awaited, as it settles when the sheet closes; the returned mock
  // receives its value.
  async function openText(priceLabel?: string) {
    render(<OverlayHost />);
    const result = jest.fn<void, [MenuTextResult | undefined]>();
    act(() => {
      void showMenuTextSheet('Name', 'Add', 'New option', { initialName: '  ', priceLabel }).then(result);
    });
    settle();
    return result;
  }

  // The file's first sheet on screen: it loads and compiles the sheet, the kit's fields and React Native's
  // parts they draw, about 4 s from a cold cache on a quiet machine, so a busy one needs longer.
  const FIRST_SHEET_TIMEOUT_MS = 60_000;

  it(
    'refuses a blank name, keeps the error while open, and returns the trimmed name and price',
    async () => {
      const result = await openText('Price');
      // "next" on the name goes on to the price.
      fireEvent(screen.getByTestId('menu-text-sheet-name'), 'submitEditing');
      // Checked before any submit, so the focus on the price comes from the name field's
      // submitEditing event.
      expect(focusedInputs()).toEqual(['menu-text-sheet-price']);
      fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
      expect(screen.getByText('Name is required')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('menu-text-sheet-name'), '  Large ');
      // Typing a valid name does not take the error away by itself; the submit button has been
      // pressed just once so far.
      expect(screen.getByText('Name is required')).toBeTruthy();
      // The stray letter is lost on the way to the answer: "2.5x" comes back as the number 2.5,
      // just as "  Large " comes back as "Large".
      fireEvent.changeText(screen.getByTestId('menu-text-sheet-price'), '2.5x');
      fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
      await settled();
      expect(result).toHaveBeenCalledWith({ name: 'Large', price: 2.5 });
    },
    FIRST_SHEET_TIMEOUT_MS,
  );

  it('has no price field without a price label and is undefined when dismissed', async () => {
    const result = await openText();
    expect(screen.queryByTestId('menu-text-sheet-price')).toBeNull();
    fireEvent.press(screen.getByTestId('p-sheet-barrier'));
    await settled();
    // This needs a real call with undefined, so it also proves that the promise settled on
    // dismissal and was not left hanging.
    expect(result).toHaveBeenCalledWith(undefined);
  });
});

describe('the confirm sheet', () => {
  // The barrier counts as a "no" here and answers false, where the text sheet answers undefined. A
  // caller can use the answer as a plain boolean.
  it.each([
    ['menu-confirm-yes', true],
    ['menu-confirm-no', false],
    ['p-sheet-barrier', false],
  ])('%s answers %p', async (target, answer) => {
    render(<OverlayHost />);
    const result = jest.fn();
    act(() => {
      void showMenuConfirmSheet('Delete?', 'Gone for good.', 'Delete', { danger: true }).then(result);
    });
    settle();
    fireEvent.press(screen.getByTestId(target));
    await settled();
    expect(result).toHaveBeenCalledWith(answer);
  });
});

describe('the sections sheet', () => {
  // A section in the server's form. The extra fields are spread last and so replace the defaults:
  // section(2, { is_active: 0 }) is a hidden section named "Section 2" with no items.
  const section = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `Section ${id}`,
    is_active: 1,
    items: [],
    ...extra,
  });

  // Registers the controller before the sheet opens, because the sheet is given none as an
  // argument. The three sections cover one item, a hidden section and a visible empty one.
  async function openSections(): Promise<FoodMenuController> {
    const controller = Registry.put(new FoodMenuController(), { owner: null });
    // Putting the controller in the registry has already sent the load, so the request can be
    // found and answered here. Without the answer there would be no tiles to find.
    await api.last('restaurant/menu/sections').respond({
      data: [
        section(1, { items: [{ id: 10, name: 'Tea', price: 1 }] }),
        section(2, { is_active: 0 }),
        section(3),
      ],
    });
    render(<OverlayHost />);
    act(() => {
      void showMenuSectionsSheet();
    });
    settle();
    return controller;
  }

  // Reads the ids from the drawn tiles in tree order, so it checks the screen itself and not the
  // controller's list.
  const tileOrder = () =>
    screen
      .getAllByTestId(/^menu-section-tile-/)
      .map((tile) => Number(tile.props.testID.replace('menu-section-tile-', '')));
  /** One tile's height with the gap below it, as the drag measures distances. */
  const extent = () => (screen.getByTestId('menu-section-tile-1').props.style.height * 68) / 60;
  // Filters the calls afresh on each use, so it also sees reorders sent after an earlier look.
  const reorders = () => api.calls.filter((call) => call.path === 'restaurant/menu/sections/reorder');

  it('lists the sections with their counts and hidden tags', async () => {
    await openSections();
    expect(tileOrder()).toEqual([1, 2, 3]);
    expect(within(screen.getByTestId('menu-section-tile-1')).getByText('1 item')).toBeTruthy();
    expect(within(screen.getByTestId('menu-section-tile-3')).getByText('0 items')).toBeTruthy();
    expect(within(screen.getByTestId('menu-section-tile-2')).getByText('Hidden')).toBeTruthy();
    expect(within(screen.getByTestId('menu-section-tile-3')).queryByText('Hidden')).toBeNull();
    // "Done" comes after the add row in the scrolling body, not pinned over it.
    expect(within(screen.getByTestId('menu-sections-sheet')).getByTestId('menu-sections-done')).toBeTruthy();
    expect(screen.queryByTestId('p-sheet-action')).toBeNull();
  });

  it('adds a named section once while the add runs, and keeps the name after a refusal', async () => {
    await openSections();
    const field = screen.getByTestId('menu-new-section-name');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('menu-add-section'));
    // A name of spaces sends nothing at all: no POST to any path is allowed here.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);

    fireEvent.changeText(field, ' Desserts ');
    fireEvent.press(screen.getByTestId('menu-add-section'));
    // The first add is still unanswered at this point, so the second press must be ignored; the
    // check below finds one POST with the trimmed name.
    fireEvent.press(screen.getByTestId('menu-add-section'));
    const posts = api.calls.filter((c) => c.method === 'POST' && c.path === 'restaurant/menu/sections');
    expect(posts.map((c) => c.body)).toEqual([{ name: 'Desserts' }]);
    await act(() => posts[0].respond({ message: 'Taken' }, 422));
    // The field keeps the text exactly as typed, spaces included. Trimming applies to what is
    // sent, not to what is shown.
    expect(screen.getByTestId('menu-new-section-name').props.value).toBe(' Desserts ');

    // The refusal has ended the running add, so the same button works again without retyping. The
    // last request on the path is now this second one.
    fireEvent.press(screen.getByTestId('menu-add-section'));
    await act(() =>
      api.last('restaurant/menu/sections').respond({ section: section(4, { name: 'Desserts' }) }),
    );
    expect(tileOrder()).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('menu-new-section-name').props.value).toBe('');
  });

  it('drags a tile at once by its handle and sends the new order', async () => {
    const controller = await openSections();
    const handle = screen.getByTestId('menu-section-handle-1');
    const e = extent();
    act(() => {
      fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 100 } });
      fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 10, pageY: 100 + e } });
      // Tile 1 starts at index 0. A move of 2.2 extents carries it two places to index 2, which
      // turns 1, 2, 3 into 2, 3, 1.
      fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 10, pageY: 100 + 2.2 * e } });
      fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: 10, pageY: 100 + 2.2 * e } });
    });
    // The reorder request has not been answered here, so the new order shows without waiting for
    // the server.
    expect(controller.sections.value.map((s) => s.id)).toEqual([2, 3, 1]);
    expect(tileOrder()).toEqual([2, 3, 1]);
    expect(reorders().map((c) => c.body)).toEqual([
      { 'section_ids[0]': '2', 'section_ids[1]': '3', 'section_ids[2]': '1' },
    ]);
  });

  it('moves a section up and down by its accessibility actions and saves each move as a drag does', async () => {
    const controller = await openSections();
    const actionsOf = (id: number) =>
      (screen.getByTestId(`menu-section-name-${id}`).props.accessibilityActions as { label: string }[]).map(
        (a) => a.label,
      );
    // The first cannot go up, the last not down.
    expect([actionsOf(1), actionsOf(2), actionsOf(3)]).toEqual([
      ['Move down'],
      ['Move up', 'Move down'],
      ['Move up'],
    ]);
    expect(screen.getByTestId('menu-section-name-1').props.accessibilityLabel).toBe('Section 1, 1 item');
    const perform = (id: number, actionName: string) =>
      act(() => {
        fireEvent(screen.getByTestId(`menu-section-name-${id}`), 'accessibilityAction', {
          nativeEvent: { actionName },
        });
      });
    perform(1, 'moveDown');
    expect(controller.sections.value.map((s) => s.id)).toEqual([2, 1, 3]);
    // The first save is answered before the next move, which then starts from 2, 1, 3. Moving
    // section 3 up one place gives 2, 3, 1.
    await act(() => reorders()[0].respond({ message: 'ok' }));
    perform(3, 'moveUp');
    expect(tileOrder()).toEqual([2, 3, 1]);
    expect(reorders().map((c) => c.body)).toEqual([
      { 'section_ids[0]': '2', 'section_ids[1]': '1', 'section_ids[2]': '3' },
      { 'section_ids[0]': '2', 'section_ids[1]': '3', 'section_ids[2]': '1' },
    ]);
    // An action the tile does not offer at its place does nothing.
    perform(2, 'moveUp');
    // Section 2 stands first by now and offers no "Move up", so the count stays at the two earlier
    // saves.
    expect(reorders()).toHaveLength(2);
  });

  it('drags after a long press elsewhere on the tile, but not after a quick swipe or a drop in place', async () => {
    const controller = await openSections();
    const body = screen.getByTestId('menu-section-tile-3');
    const e = extent();
    // A swipe before the press has lifted the tile moves nothing.
    act(() => {
      fireEvent(body, 'responderGrant', { nativeEvent: { pageX: 50, pageY: 300 } });
      // This move comes before the long press time has passed, so the touch counts as a swipe.
      // Letting the time run out afterwards must not lift the tile, and the later move to 160 has
      // no effect.
      fireEvent(body, 'responderMove', { nativeEvent: { pageX: 50, pageY: 240 } });
      jest.advanceTimersByTime(LONG_PRESS_MS + 50);
      fireEvent(body, 'responderMove', { nativeEvent: { pageX: 50, pageY: 160 } });
      fireEvent(body, 'responderRelease', { nativeEvent: { pageX: 50, pageY: 160 } });
    });
    // Dropped where it was: nothing is sent.
    const handle = screen.getByTestId('menu-section-handle-2');
    act(() => {
      fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 200 } });
      // A move of 20 is too short to reach the next place, so the tile falls back where it was and
      // the order is unchanged.
      fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 10, pageY: 220 } });
      fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: 10, pageY: 220 } });
    });
    expect(reorders()).toHaveLength(0);

    act(() => {
      // The touch and the wait run in an act of their own, so the lift has taken effect before the
      // tile's handler is asked below.
      fireEvent(body, 'responderGrant', { nativeEvent: { pageX: 50, pageY: 300 } });
      jest.advanceTimersByTime(LONG_PRESS_MS + 50);
    });
    // Once lifted, the tile keeps the touch against the sheet's own drag.
    expect(body.props.onResponderTerminationRequest()).toBe(false);
    act(() => {
      // Two extents upwards take tile 3 from index 2 to index 0, which gives 3, 1, 2.
      fireEvent(body, 'responderMove', { nativeEvent: { pageX: 50, pageY: 300 - 2 * e } });
      fireEvent(body, 'responderRelease', { nativeEvent: { pageX: 50, pageY: 300 - 2 * e } });
    });
    expect(controller.sections.value.map((s) => s.id)).toEqual([3, 1, 2]);
    // One request for the whole test: the swipe and the drop in place have added none.
    expect(reorders()).toHaveLength(1);
  });

  it('hands a lifted tile over to the list on its first move, which then keeps it to the drop', async () => {
    const controller = await openSections();
    const body = screen.getByTestId('menu-section-tile-1');
    const column = screen.getByTestId('reorderable-column');
    // With no tile lifted the list must leave moves alone, or it would take touches meant for the
    // parts inside it.
    expect(column.props.onMoveShouldSetResponderCapture()).toBe(false);
    const e = extent();
    act(() => {
      fireEvent(body, 'responderGrant', { nativeEvent: { pageX: 50, pageY: 100 } });
      jest.advanceTimersByTime(LONG_PRESS_MS + 50);
    });
    // The responder system asks the list, then the tile, then moves the touch over.
    expect(column.props.onMoveShouldSetResponderCapture()).toBe(true);
    // The order of these two questions matters. The tile lets go once the list has asked for the
    // touch; in the long press test, where the list has not asked, the same handler answers false.
    expect(body.props.onResponderTerminationRequest()).toBe(true);
    act(() => {
      // Losing the touch does not end the drag here: the list receives the following events and
      // carries the tile one extent down, from index 0 to 1.
      fireEvent(body, 'responderTerminate', {});
      fireEvent(column, 'responderGrant', { nativeEvent: { pageX: 50, pageY: 102 } });
      fireEvent(column, 'responderMove', { nativeEvent: { pageX: 50, pageY: 100 + e } });
    });
    expect(column.props.onResponderTerminationRequest()).toBe(false);
    act(() => {
      fireEvent(column, 'responderRelease', { nativeEvent: { pageX: 50, pageY: 100 + e } });
    });
    expect(controller.sections.value.map((s) => s.id)).toEqual([2, 1, 3]);
    expect(reorders()).toHaveLength(1);
  });

  // Both presses come without a wait between them; the clock moves on afterwards, so a sheet
  // opened by the action is ready for the caller.
  async function chooseAction(id: number, action: string) {
    fireEvent.press(screen.getByTestId(`menu-section-options-${id}`));
    fireEvent.press(screen.getByTestId(`menu-section-action-${action}`));
    settle();
  }

  it('hides and shows from the options menu, and renames only to a new name', async () => {
    await openSections();
    await chooseAction(3, 'toggleHidden');
    expect(api.last('restaurant/menu/sections/3').body).toEqual({ is_active: '0' });
    await act(() => api.last('restaurant/menu/sections/3').respond({ status: true }));
    expect(within(screen.getByTestId('menu-section-tile-3')).getByText('Hidden')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-section-options-3'));
    // The reply has marked the section hidden, so the menu now offers the opposite action. The
    // menu is then closed by its barrier before the next choice opens it again.
    expect(screen.getByText('Show to customers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-section-options-barrier'));

    await chooseAction(3, 'rename');
    fireEvent.changeText(screen.getByTestId('menu-text-sheet-name'), ' Section 3  ');
    fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
    await settled();
    // " Section 3  " trims to the present name, so no rename is sent. The one call on this path is
    // the earlier hide.
    expect(api.calls.filter((c) => c.path === 'restaurant/menu/sections/3')).toHaveLength(1);

    await chooseAction(3, 'rename');
    fireEvent.changeText(screen.getByTestId('menu-text-sheet-name'), 'Sides');
    fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
    await settled();
    expect(api.last('restaurant/menu/sections/3').body).toEqual({ name: 'Sides' });
    await act(() => api.last('restaurant/menu/sections/3').respond({ status: true }));
    expect(within(screen.getByTestId('menu-section-tile-3')).getByText('Sides')).toBeTruthy();
  });

  // Three ways for a save to fail: a refusal with field errors, a server error and a request with
  // no reply. The sheet must behave the same in all three.
  it.each([
    [
      'refused',
      (call: FakeCall) => call.respond({ message: 'Name taken', errors: { name: ['Taken'] } }, 422),
    ],
    ['answered by a server that is down', (call: FakeCall) => call.respond({ message: 'Down' }, 500)],
    ['timed out', (call: FakeCall) => call.fail('The request timed out.')],
  ])('keeps the typed name in the open rename sheet when the rename is %s', async (_name, answer) => {
    await openSections();
    await chooseAction(3, 'rename');
    fireEvent.changeText(screen.getByTestId('menu-text-sheet-name'), 'Sides');
    fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
    // Checked while the rename is unanswered. After the failure the button must be free again, or
    // the second save below could not be made.
    expect(screen.getByTestId('menu-text-sheet-submit')).toBeBusy();
    await act(() => answer(api.last('restaurant/menu/sections/3')));
    await settled();
    expect(screen.getByTestId('menu-text-sheet-name').props.value).toBe('Sides');
    expect(screen.getByTestId('menu-text-sheet-submit')).not.toBeBusy();
    // Saved again from the same sheet, which then closes.
    fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
    await act(() => api.last('restaurant/menu/sections/3').respond({ status: true }));
    await settled();
    expect(screen.queryByTestId('menu-text-sheet')).toBeNull();
    expect(within(screen.getByTestId('menu-section-tile-3')).getByText('Sides')).toBeTruthy();
  });

  it('deletes only after the confirmation and clears the filter on that section', async () => {
    const controller = await openSections();
    // Sets the filter to the section about to go, so the last check has something to see cleared.
    controller.selectSection(2);
    await chooseAction(2, 'delete');
    expect(screen.getByText('Section 2 will be removed from your menu.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-confirm-no'));
    await settled();
    // By now the "no" has been handled and the promises have run, so a delete sent by mistake
    // would already be recorded.
    expect(deletes).toEqual([]);

    await chooseAction(2, 'delete');
    fireEvent.press(screen.getByTestId('menu-confirm-yes'));
    await settled();
    expect(deletes).toEqual(['restaurant/menu/sections/2']);
    expect(tileOrder()).toEqual([1, 3]);
    expect(controller.selectedSectionId.value).toBeUndefined();
  });
});

describe('a section rename still saving', () => {
  it('takes no second "Save": one request, and the sheet closes once it is done, even with an empty 204', async () => {
    Registry.put(new FoodMenuController(), { owner: null });
    await api
      .last('restaurant/menu/sections')
      .respond({ data: [{ id: 3, name: 'Section 3', is_active: 1, items: [] }] });
    render(<OverlayHost />);
    act(() => {
      void showMenuSectionsSheet();
    });
    settle();
    fireEvent.press(screen.getByTestId('menu-section-options-3'));
    fireEvent.press(screen.getByTestId('menu-section-action-rename'));
    settle();
    fireEvent.changeText(screen.getByTestId('menu-text-sheet-name'), 'Sides');
    // Asks for the calls anew each time, so the same helper proves one request both during the
    // save and after the sheet has closed.
    const renames = () => api.calls.filter((c) => c.path === 'restaurant/menu/sections/3');
    // Two taps before the sheet draws again: the button is not busy yet for the second, so the sheet's own
    // guard is what holds it off.
    act(() => {
      fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
      fireEvent.press(screen.getByTestId('menu-text-sheet-submit'));
    });
    // Lets the work started by both taps run on before counting; a second request sent a moment
    // later would otherwise be missed.
    await act(async () => {
      await flush();
    });
    expect(renames()).toHaveLength(1);
    expect(screen.getByTestId('menu-text-sheet-submit')).toBeBusy();

    // Ends the rename with a success that has no body to read. The sheet must take this as saved,
    // and the new name then comes from the menu load answered next.
    await act(() => renames()[0].unreadable(204));
    // The menu is read again, as the reply said nothing about it.
    await act(() =>
      api
        .last('restaurant/menu/sections')
        .respond({ data: [{ id: 3, name: 'Sides', is_active: 1, items: [] }] }),
    );
    await settled();
    expect(screen.queryByTestId('menu-text-sheet')).toBeNull();
    expect(renames()).toHaveLength(1);
    expect(within(screen.getByTestId('menu-section-tile-3')).getByText('Sides')).toBeTruthy();
  });
});
