/*
 * Renders the menu item editor and drives it by test ID, then compares what the backend logged and
 * stored with what the user sees. The setup before each test signs in, puts a fresh controller in
 * the registry and waits for its first load, so a test starts with a filled menu. Tests that
 * change the backend's menu directly must load the controller again before they render, because
 * the editor is given an item out of the controller's list. Page closing is watched through a
 * replaced navigation dispatch, and the page on top is a variable the tests set, which lets them
 * act out a sheet lying over the editor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { findMenuItem, menuOfStore, menuStateOf } from '../../../../backend/routes/menu';
import type { StandIn } from '../../../../backend/server';
import { focusedInputs } from '../../../../test/focus';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import type { MenuItem } from '../../../data/model/menu_item';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { Preferences } from '../../../utils/preferences';
import { Utils } from '../../../utils/utils';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { FoodMenuController } from './food_menu_controller';
import { MenuItemEditorScreen } from './menu_item_editor_screen';
import { showMenuConfirmSheet, showMenuTextSheet } from './menu_sheets';

// The editor against the stand-in backend, through the app's own client and the real menu controller.

jest.mock('./menu_sheets', () => ({ showMenuTextSheet: jest.fn(), showMenuConfirmSheet: jest.fn() }));
/**
 * The mocked sheets have no behaviour of their own, so a test queues an answer before the tap that
 * opens one. These casts change only the type, giving access to calls such as
 * mockResolvedValueOnce.
 */
const textSheet = showMenuTextSheet as jest.MockedFunction<typeof showMenuTextSheet>;
const confirmSheet = showMenuConfirmSheet as jest.MockedFunction<typeof showMenuConfirmSheet>;

const PAGE = 'item-editor-page';
const TOKEN = 'item-editor-test-token';
const STORE_ID = 1;
/**
 * The upload test compares both the length and the content of these bytes with what reached the
 * backend.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;
let controller: FoodMenuController;
let closed: jest.SpyInstance;
let snackbar: jest.SpyInstance;
/** The page on top: the editor, or a sheet opened over it. */
let onTop: string;

// One backend serves all the tests; what they change in it is undone by the reset before each
// test, not by a restart.
beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

beforeEach(async () => {
  // Timers are faked so that `settle` decides when time passes. setImmediate and nextTick stay
  // real, because Node's own asynchronous work, which the requests go through, would otherwise
  // stall.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  standIn.reset();
  snackbarQueue.reset();
  // The backend must know the same token that the preferences hold below, and tie it to the store
  // whose menu the tests read.
  standIn.context.tokens.set(TOKEN, STORE_ID);
  await Preferences.init();
  await Preferences.setToken(TOKEN);
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  onTop = PAGE;
  // Read through a function, not a fixed value, so that a test can change `onTop` while the editor
  // is open. The editor is rendered with PAGE as its page id, so it is on top while the two are
  // equal.
  jest.spyOn(navigator, 'currentPageId', 'get').mockImplementation(() => onTop);
  jest.spyOn(navigator.ref, 'isReady').mockReturnValue(true);
  jest.spyOn(navigator.ref, 'canGoBack').mockReturnValue(true);
  // The dispatch does nothing, so the editor stays mounted after it closes. That lets a test tap
  // again afterwards and count how often closing was asked for.
  closed = jest.spyOn(navigator.ref, 'dispatch').mockImplementation(() => {});
  // Only watched, not replaced: the real snackbar code still runs, which is why the queue is
  // emptied before and after each test.
  snackbar = jest.spyOn(Utils, 'snackbar');
  // Comes after the token is in place, because the controller's first act is to request the menu
  // and the categories. The `settle` that follows waits for both, so `itemOf` has items to find.
  controller = Registry.put(new FoodMenuController(), { owner: 'dashboard' });
  await settle();
});

afterEach(() => {
  // The owner must match the one given to Registry.put, or this test's controller would remain for
  // the next one.
  Registry.removeOwnedBy('dashboard');
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets pending requests finish and then moves the faked clock on, inside `act` so that React
 * applies the resulting updates before the test looks. No other place in these tests advances the
 * clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await stand.settle();
    jest.advanceTimersByTime(400);
  });
}

/**
 * Gives the controller's own object, not a copy. A load replaces those objects, so call this after
 * the last load. It throws on a missing id because passing undefined to `show` would quietly open
 * the editor for a new item.
 */
function itemOf(id: number): MenuItem {
  const found = controller.sections.value.flatMap((s) => s.items).find((i) => i.id === id);
  if (!found) throw new Error(`no item ${id}`);
  return found;
}

function show(item?: MenuItem, sectionId?: number) {
  render(
    <PageContext.Provider value={PAGE}>
      <MenuItemEditorScreen item={item} sectionId={sectionId} />
    </PageContext.Provider>,
  );
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Reads the value the field shows after the editor has handled the input, which can differ from
 * the text typed.
 */
const shownText = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * Despite the name, this counts every request under the items path: creates, updates, deletes and
 * availability switches. Section loads have another path and stay out.
 */
const itemSaves = () => standIn.context.log.filter((e) => e.path.startsWith('restaurant/menu/items'));

async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await settle();
}

describe('adding an item', () => {
  it('refuses bad input on its field, then sends the item with its photo and extras', async () => {
    show();
    expect(screen.getByTestId('item-editor-section-value').props.children).toBe('Biryani');

    // Name and price are empty too, but the draft reports only its first problem and looks at the
    // photo before them.
    await tap('item-editor-save');
    expect(snackbar).toHaveBeenLastCalledWith('Required Fields', 'Please add an image for the menu item', {
      type: 'warning',
    });
    expect(screen.getByTestId('item-editor-photo-error')).toBeTruthy();

    jest.spyOn(AppImagePicker, 'pick').mockResolvedValue(LocalFile.fromBlob(new Blob([PNG]), 'paneer.png'));
    await tap('item-editor-photo');
    type('item-editor-name', 'Paneer Tikka');
    // The comma is dropped, so "1,5" becomes "15". A lone "." stays in the field but is no number,
    // so the next save fails on the price alone, the name being filled by then.
    type('item-editor-price', '1,5');
    expect(shownText('item-editor-price')).toBe('15');
    type('item-editor-price', '.');
    await tap('item-editor-save');
    expect(snackbar).toHaveBeenLastCalledWith('Required Fields', 'Please fill in item name and price', {
      type: 'warning',
    });
    expect(screen.getByTestId('item-editor-price-error')).toBeTruthy();
    expect(screen.queryByTestId('item-editor-name-error')).toBeNull();

    type('item-editor-price', '450');
    // A sale price must be strictly lower: 450 against 450 is refused, while 399.5 further down
    // passes.
    type('item-editor-sale-price', '450');
    await tap('item-editor-save');
    expect(screen.getByTestId('item-editor-sale-price-error')).toBeTruthy();
    expect(itemSaves()).toEqual([]);
    // Every field as typed after the refusals.
    expect(shownText('item-editor-name')).toBe('Paneer Tikka');
    expect(shownText('item-editor-sale-price')).toBe('450');

    type('item-editor-sale-price', '399.5');
    type('item-editor-prep-time', '1a2');
    type('item-editor-description', 'Charred cottage cheese');
    // The answer is queued before the tap, since the button opens the sheet at once and the row is
    // made from what the sheet returns.
    textSheet.mockResolvedValueOnce({ name: 'Large', price: 150 });
    await tap('extras-variations-add');
    textSheet.mockResolvedValueOnce({ name: 'Extra cheese', price: 60 });
    await tap('extras-addons-add');
    await tap('item-editor-save');

    const [save] = itemSaves();
    expect(save.method).toBe('POST');
    expect(save.path).toBe('restaurant/menu/items');
    expect(save.kind).toBe('multipart');
    // The order counts here as well as the values. The section id comes last because `saveItem`
    // adds it after the item's own fields, and there is no "image" text field because `saveItem`
    // takes it out. An unset category is sent as empty text, and the letter typed into the
    // preparation time is gone.
    expect(save.fields).toEqual([
      ['name', 'Paneer Tikka'],
      ['description', 'Charred cottage cheese'],
      ['price', '450.0'],
      ['discounted_price', '399.5'],
      ['prep_time', '12'],
      ['food_category_id', ''],
      ['is_available', '1'],
      ['is_featured', '0'],
      ['variations', '[{"name":"Large","price":150.0}]'],
      ['addons', '[{"name":"Extra cheese","price":60.0}]'],
      ['option_groups', '[]'],
      ['menu_section_id', '11'],
    ]);
    expect(save.files.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['image', 'paneer.png', PNG.length],
    ]);
    expect(save.partOrder[save.partOrder.length - 1]).toBe('image');

    const stored = menuOfStore(menuStateOf(standIn.context), STORE_ID)[0].items.find(
      (i) => i.name === 'Paneer Tikka',
    );
    expect(stored?.image).toMatch(/^menu\/items\/\d+-\d+\.png$/);
    // The stored item holds only a path; the picture itself is looked up under that path and must
    // match byte for byte.
    expect(standIn.context.storage.get(stored!.image!)?.content).toEqual(Buffer.from(PNG));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(snackbar).toHaveBeenLastCalledWith('Success', 'Item added successfully!');
    // The saved item reaches the menu through the reload.
    expect(controller.sections.value[0].items.map((i) => i.name)).toContain('Paneer Tikka');
  });

  it('opens one picker for a double tap, and sends nothing when the photo can no longer be read', async () => {
    // Replaced by the promise's resolver once the picker is called. Until the test calls it the
    // picker counts as open, so the second press arrives while the first is still waiting.
    let pickerDone: (file: LocalFile) => void = () => {};
    const pick = jest
      .spyOn(AppImagePicker, 'pick')
      .mockImplementation(() => new Promise((done) => (pickerDone = done)));
    show();
    fireEvent.press(screen.getByTestId('item-editor-photo'));
    fireEvent.press(screen.getByTestId('item-editor-photo'));
    expect(pick).toHaveBeenCalledTimes(1);
    const gone = LocalFile.fromBlob(new Blob([PNG]), 'gone.png');
    // The file is accepted when picked and fails only when its bytes are read for the upload. The
    // save must then stop before any request and put the error on the photo field.
    jest.spyOn(gone, 'bytes').mockRejectedValue(new Error('ENOENT'));
    await act(async () => pickerDone(gone));
    type('item-editor-name', 'Tea');
    type('item-editor-price', '2');
    await tap('item-editor-save');
    expect(itemSaves()).toEqual([]);
    expect(screen.getByTestId('item-editor-photo-error').props.children).toBe('Could not pick image');
    expect(closed).not.toHaveBeenCalled();
    expect(shownText('item-editor-name')).toBe('Tea');
  });

  it('refuses a valid item when the menu has no section', async () => {
    // Empties the array in place, so the backend's own menu changes. The load after it succeeds
    // with an empty list, and the draft itself has no complaint about a section, so the refusal
    // must come from the editor.
    menuOfStore(menuStateOf(standIn.context), STORE_ID).splice(0);
    await act(async () => controller.load());
    jest.spyOn(AppImagePicker, 'pick').mockResolvedValue(LocalFile.fromBlob(new Blob([PNG]), 'a.png'));
    show();
    await tap('item-editor-photo');
    type('item-editor-name', 'Tea');
    type('item-editor-price', '2');
    await tap('item-editor-save');
    expect(snackbar).toHaveBeenLastCalledWith('Required Fields', 'Choose a section', { type: 'warning' });
    expect(itemSaves()).toEqual([]);
  });

  it('moves on from the name to the description with the keyboard\'s "next" key', () => {
    show();
    fireEvent(screen.getByTestId('item-editor-name'), 'submitEditing');
    expect(focusedInputs()).toEqual(['item-editor-description']);
  });
});

/** A sheet over the editor closes: the editor is on top again. */
function sheetClosed(): void {
  // Set before the overlays change, because assigning this variable notifies nobody. The new
  // overlays list makes the editor look again, and by then it must find itself on top.
  onTop = PAGE;
  act(() => {
    navigator.overlays.value = [];
  });
}

/**
 * The least a new item needs to pass the draft's checks: a photo, a name and a price.
 */
async function fillNewItem(): Promise<void> {
  jest.spyOn(AppImagePicker, 'pick').mockResolvedValue(LocalFile.fromBlob(new Blob([PNG]), 'tea.png'));
  await tap('item-editor-photo');
  type('item-editor-name', 'Tea');
  type('item-editor-price', '2');
}

describe('a save or delete that succeeds under a sheet', () => {
  it('closes the editor once the sheet has closed, and the item is not posted twice', async () => {
    show();
    await fillNewItem();
    // A section sheet opened over the editor while the save ran.
    onTop = 'overlay-sheet';
    await tap('item-editor-save');
    expect(snackbar).toHaveBeenLastCalledWith('Success', 'Item added successfully!');
    expect(closed).not.toHaveBeenCalled();
    // The item is already saved although the editor is still open, so a second post would create a
    // duplicate.
    await tap('item-editor-save');
    expect(itemSaves()).toHaveLength(1);
    expect(screen.getByTestId('item-editor-save')).toBeDisabled();
    sheetClosed();
    expect(closed).toHaveBeenCalledTimes(1);
    // Another sheet closing later must not ask for a second close, which could take away the page
    // beneath the editor.
    sheetClosed();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closes the editor after a delete once the extras sheet has closed, and sends nothing more', async () => {
    // A deep clone, so the new item shares no nested extras with item 1302. The fresh id gives the
    // test an item that the backend agrees to delete.
    menuOfStore(menuStateOf(standIn.context), STORE_ID)[2].items.push({
      ...structuredClone(findMenuItem(menuOfStore(menuStateOf(standIn.context), STORE_ID), 1302)!.item),
      id: 1399,
      name: 'Lassi',
    });
    await act(async () => controller.load());
    show(itemOf(1399));
    confirmSheet.mockImplementationOnce(async () => {
      // An extras sheet opened while the delete ran.
      onTop = 'overlay-extras';
      return true;
    });
    await tap('item-editor-delete');
    expect(snackbar).toHaveBeenLastCalledWith('Success', 'Item deleted');
    expect(closed).not.toHaveBeenCalled();
    await tap('item-editor-save');
    await tap('item-editor-delete');
    expect(itemSaves().map((e) => e.method)).toEqual(['DELETE']);
    sheetClosed();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('editing an item', () => {
  it('disables "Delete" while a save runs', async () => {
    let answer: (saved: boolean) => void = () => {};
    // The save hangs until the test answers, so the button can be checked halfway. Answering false
    // stands for a failed save, after which deleting must be possible again.
    jest.spyOn(controller, 'saveItem').mockImplementation(() => new Promise((done) => (answer = done)));
    show(itemOf(1102));
    expect(screen.getByTestId('item-editor-delete')).not.toBeDisabled();
    await tap('item-editor-save');
    expect(screen.getByTestId('item-editor-delete')).toBeDisabled();
    await act(async () => answer(false));
    expect(screen.getByTestId('item-editor-delete')).not.toBeDisabled();
  });

  it.each([
    ['"Available now" off', 'item-editor-available', 'is_available', '0'],
    ['"Featured" on', 'item-editor-featured', 'is_featured', '1'],
  ])('saves %s as switched', async (_name, testID, field, value) => {
    show(itemOf(1102));
    await tap(testID);
    await tap('item-editor-save');
    const [save] = itemSaves();
    expect(save.fields.find(([k]) => k === field)).toEqual([field, value]);
  });

  it('keeps the input after a refused save, then saves without a picture part', async () => {
    show(itemOf(1102));
    expect(shownText('item-editor-price')).toBe('750');
    expect(shownText('item-editor-sale-price')).toBe('690');
    type('item-editor-price', '720');
    // The fault applies to one request only, so the same tap goes through the second time.
    standIn.addFault({ method: 'POST', path: 'restaurant/menu/items/1102', status: 500, times: 1 });
    await tap('item-editor-save');
    expect(closed).not.toHaveBeenCalled();
    expect(shownText('item-editor-price')).toBe('720');

    // The button takes taps again.
    await tap('item-editor-save');
    // The refused request is in the log as well, so the one to check is the second.
    const [, second] = itemSaves();
    expect(second.files).toEqual([]);
    expect(second.fields.find(([k]) => k === 'image')).toBeUndefined();
    // With no new photo picked, the save carries no picture at all, and the backend keeps the one
    // it had.
    expect(findMenuItem(menuOfStore(menuStateOf(standIn.context), STORE_ID), 1102)?.item).toMatchObject({
      price: '720.00',
      discounted_price: '690.00',
      image: 'menu/items/beef-biryani.jpg',
    });
    expect(snackbar).toHaveBeenLastCalledWith('Success', 'Item updated successfully!');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('refuses a group whose copied limits do not fit its options, until they are changed', async () => {
    const stored = findMenuItem(menuOfStore(menuStateOf(standIn.context), STORE_ID), 1101)!.item;
    // The group has three options, so 4 and 4 lie above the top of 3. The draft's copy keeps both
    // numbers rather than correcting them, and the save is refused. One tap lowers the minimum to
    // 3 and the maximum comes down with it, so 3 and 3 fit; a minimum of at least 1 also makes the
    // group required.
    stored.option_groups[0].min_select = 4;
    stored.option_groups[0].max_select = 4;
    await act(async () => controller.load());
    show(itemOf(1101));
    await tap('item-editor-save');
    expect(snackbar).toHaveBeenLastCalledWith('Required Fields', expect.stringContaining("don't fit"), {
      type: 'warning',
    });
    expect(screen.getByTestId('extras-group-0-error')).toBeTruthy();
    expect(itemSaves()).toEqual([]);
    await tap('extras-group-0-min-minus');
    await tap('item-editor-save');
    const [save] = itemSaves();
    expect(JSON.parse(save.fields.find(([k]) => k === 'option_groups')![1])).toMatchObject([
      { name: 'Spice level', min_select: 3, max_select: 3, is_required: true },
    ]);
  });
});

describe('deleting an item', () => {
  function addPlainItem(): void {
    menuOfStore(menuStateOf(standIn.context), STORE_ID)[2].items.push({
      ...structuredClone(findMenuItem(menuOfStore(menuStateOf(standIn.context), STORE_ID), 1302)!.item),
      id: 1399,
      name: 'Lassi',
    });
  }

  // The last column: the requests to the item's paths, as "METHOD path".
  type Case = [string, number, boolean[], boolean, string | undefined, 0 | 1 | 'gone', string[]];
  const DELETE_PLAIN = 'DELETE restaurant/menu/items/1399';
  const DELETE_ORDERED = 'DELETE restaurant/menu/items/1101';
  const SWITCH_OFF = 'POST restaurant/menu/items/1101/availability';
  // Each row gives the name, item id, answers to the sheets in order, whether the editor closes,
  // the success message, the stored availability afterwards and the requests sent. The number of
  // answers must equal the number of sheets that open, since the test checks that count.
  const cases: Case[] = [
    ['without orders is deleted', 1399, [true], true, 'Item deleted', 'gone', [DELETE_PLAIN]],
    ['cancelled sends nothing', 1399, [false], false, undefined, 1, []],
    [
      'with orders, switched off instead',
      1101,
      [true, true],
      true,
      'Item switched off',
      0,
      [DELETE_ORDERED, SWITCH_OFF],
    ],
    ['with orders, switch-off declined', 1101, [true, false], false, undefined, 1, [DELETE_ORDERED]],
    [
      'with orders, switch-off refused',
      1101,
      [true, true],
      false,
      undefined,
      1,
      [DELETE_ORDERED, SWITCH_OFF],
    ],
  ];
  it.each(cases)('an item %s', async (name, id, answers, closes, message, after, sent) => {
    addPlainItem();
    // The row's name decides whether the switch-off fails, so renaming that row would change what
    // it tests. The fault sits on the availability path, leaving the delete before it to get its
    // normal refusal.
    if (name.endsWith('refused')) {
      standIn.addFault({
        path: `restaurant/menu/items/${id}/availability`,
        status: 500,
        body: { message: 'Down' },
      });
    }
    await act(async () => controller.load());
    for (const answer of answers) confirmSheet.mockResolvedValueOnce(answer);
    const item = itemOf(id);
    show(item);
    await tap('item-editor-delete');
    expect(confirmSheet).toHaveBeenCalledTimes(answers.length);
    expect(confirmSheet.mock.calls[0]).toEqual([
      'Delete this item?',
      `${item.name} will be removed from your menu.`,
      'Delete',
      { danger: true },
    ]);
    // The second sheet, only after a refusal for the item's orders.
    expect(
      confirmSheet.mock.calls
        .slice(1)
        .map(([title, body, action]) => [title, action, String(body).includes('existing orders')]),
    ).toEqual(answers.length > 1 ? [["This item can't be deleted", 'Switch it off', true]] : []);
    expect(itemSaves().map((e) => `${e.method} ${e.path}`)).toEqual(sent);
    expect(closed).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (message) expect(snackbar).toHaveBeenLastCalledWith('Success', message);
    else expect(snackbar).not.toHaveBeenCalled();
    // Looked up only after the requests have settled: no entry means the item was deleted,
    // otherwise its stored flag is compared. A declined or refused switch-off must leave it at 1.
    const stored = findMenuItem(menuOfStore(menuStateOf(standIn.context), STORE_ID), id);
    expect(stored === undefined ? 'gone' : stored.item.is_available).toBe(after);
  });

  // Item 1103 starts switched off, so offering to switch it off would be pointless. Only the first
  // sheet opens, and the text returned by `deleteItem` is shown as a warning instead.
  it('of an item with orders that is off already warns with the backend message', async () => {
    show(itemOf(1103));
    confirmSheet.mockResolvedValueOnce(true);
    await tap('item-editor-delete');
    expect(confirmSheet).toHaveBeenCalledTimes(1);
    expect(snackbar).toHaveBeenLastCalledWith(
      "This item can't be deleted",
      expect.stringContaining('orders'),
      {
        type: 'warning',
      },
    );
    expect(closed).not.toHaveBeenCalled();
  });
});
