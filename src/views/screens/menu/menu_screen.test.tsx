/*
 * Exercises the menu tab, its search and its item row by rendering them and pressing what they
 * draw. The network is a fake API that holds each request until a test answers it, so the state
 * before a reply can be checked as well as the one after. The item editor is a mock, and what a
 * test reads from it is the item and section it was opened with. Tab tests share one path: mount
 * the tab, answer the sections request, then press and look. The search function and the sale rule
 * are also called directly, without the tab.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { MenuItem } from '../../../data/model/menu_item';
import { Utils } from '../../../utils/utils';
import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { FoodMenuController, MenuSection } from './food_menu_controller';
import { openMenuItemEditor } from './menu_item_editor_screen';
import { isOnSale, MenuItemRow } from './menu_item_row';
import { MenuScreen } from './menu_screen';
import { searchMenu } from './menu_search_sheet';

// Jest hoists this call above the imports, so the screen under test gets the mock too. The mock
// function is therefore created inside the factory, and the import below hands the tests that same
// function.
jest.mock('./menu_item_editor_screen', () => ({ openMenuItemEditor: jest.fn(async () => undefined) }));
const openEditor = openMenuItemEditor as jest.Mock;

let api: FakeApi;

beforeEach(() => {
  // Set before a test renders, so that timers started by the screen are ones that
  // advanceTimersByTime can move.
  jest.useFakeTimers();
  api = installFakeApi();
  // The reset drops recorded calls, which keeps the call counts of one test out of the next, but
  // it drops the implementation as well. Without the line below, the mock would return undefined
  // instead of a promise.
  openEditor.mockReset();
  openEditor.mockImplementation(async () => undefined);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
});

afterEach(() => {
  // The navigator is a module-level object shared by all tests here, so what one test opened must
  // not stay for the next.
  navigator.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds an item as the backend's JSON has it: the price as a string, flags as 1 or 0. The extra
 * fields are spread last, so they can replace a default, as `is_available: 0` does for the garlic
 * bread.
 */
const item = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  price: '10.00',
  is_available: 1,
  ...extra,
});

/**
 * The counts expected below come from this data: 2 + 1 + 0 = 3 items in 3 sections, with item 11
 * the one switched off. Section 2 is inactive and section 3 is empty, which covers both special
 * blocks.
 */
const MENU = [
  {
    id: 1,
    name: 'Pizza',
    is_active: 1,
    items: [item(10, 'Pizza Margherita', { is_featured: 1 }), item(11, 'Garlic bread', { is_available: 0 })],
  },
  { id: 2, name: 'Drinks', is_active: 0, items: [item(20, 'Spicy pizza shake')] },
  { id: 3, name: 'Specials', is_active: 1, items: [] },
];

function showTab() {
  render(
    <>
      <MenuScreen />
      <OverlayHost />
    </>,
  );
  return Registry.find(FoodMenuController);
}

/**
 * Answers the latest sections request, so a second call after a retry answers the new one.
 * Awaiting act lets the resulting state updates reach the tree before the next expectation.
 */
async function answerMenu(body: unknown, status = 200) {
  await act(() => api.last('restaurant/menu/sections').respond(body, status));
}

/** The mocked editor closes as soon as it opened; its closing reaches the tab after the tap's own turn. */
const editorClosed = () => act(async () => {});

/**
 * A function, because the text has to be looked up again after each change. It searches inside the
 * header alone, since chips such as "All · 3" hold the same separator.
 */
const subtitle = () => within(screen.getByTestId('menu-header')).queryByText(/ · /);

describe('the menu tab', () => {
  it('shows the skeleton without a subtitle, then an empty menu without the add button', async () => {
    showTab();
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    expect(subtitle()).toBeNull();
    await answerMenu({ data: [] });
    expect(screen.getByText('No sections yet')).toBeTruthy();
    expect(subtitle()?.props.children).toBe('0 items · 0 sections');
    expect(screen.queryByTestId('menu-add-item')).toBeNull();
  });

  // The second case arrives with status 200 but has a string where the item list belongs. It must
  // end in the same error view as the refused reply, not in the empty menu.
  it.each([
    ['a refused reply', { message: 'Down' }, 500],
    ['an unreadable reply', { data: [{ id: 1, items: 'none' }] }, 200],
  ])('offers a retry after %s, which brings the skeleton back', async (_case, body, status) => {
    showTab();
    await answerMenu(body, status);
    expect(screen.getByText("Couldn't load your menu")).toBeTruthy();
    expect(screen.queryByText('No sections yet')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-retry'));
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    await answerMenu({ data: MENU });
    expect(screen.getByTestId('menu-section-1')).toBeTruthy();
  });

  it('shows the counts, chips, the switched-off note and every block with its tags', async () => {
    showTab();
    await answerMenu({ data: MENU });
    expect(subtitle()?.props.children).toBe('3 items · 3 sections');
    const chips = within(screen.getByTestId('menu-chips'));
    // A section without items gets no count, so its chip reads "Specials" and not "Specials · 0".
    for (const label of ['All · 3', 'Pizza · 2', 'Drinks · 1', 'Specials']) {
      expect(chips.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText("1 item is switched off. Customers can't order it.")).toBeTruthy();
    expect(within(screen.getByTestId('menu-section-2')).getByText('Hidden')).toBeTruthy();
    expect(within(screen.getByTestId('menu-section-3')).getByText('No items in this section')).toBeTruthy();
    // Only the first block carries the link.
    expect(screen.getAllByText('Manage sections')).toHaveLength(1);
    expect(within(screen.getByTestId('menu-section-1')).getByText('Manage sections')).toBeTruthy();
  });

  it('switches an item at once, shows the note, and flips back after a refusal', async () => {
    showTab();
    await answerMenu({ data: MENU });
    const row = within(screen.getByTestId('menu-item-10'));
    fireEvent.press(screen.getByTestId('menu-item-switch-10'));
    // The request is still unanswered here, so the tag proves that the switch acts before the
    // reply. Items 10 and 11 are now both off, hence the 2 in the note; the 403 brings it back to
    // 1.
    expect(row.getByText('Out of stock')).toBeTruthy();
    expect(screen.getByText("2 items are switched off. Customers can't order them.")).toBeTruthy();
    await act(() => api.last('restaurant/menu/items/10/availability').respond({ message: 'No right' }, 403));
    expect(row.queryByText('Out of stock')).toBeNull();
    expect(screen.getByText("1 item is switched off. Customers can't order it.")).toBeTruthy();

    // The last item switched on again takes the note away.
    fireEvent.press(screen.getByTestId('menu-item-switch-11'));
    await act(() => api.last('restaurant/menu/items/11/availability').respond({ status: true }));
    expect(screen.queryByTestId('menu-off-note')).toBeNull();
  });

  it('filters by chip, and the add button presets the shown or else the first section', async () => {
    const controller = showTab();
    await answerMenu({ data: MENU });
    fireEvent.press(screen.getByTestId('menu-add-item'));
    expect(openEditor).toHaveBeenLastCalledWith({ item: undefined, sectionId: 1 });
    // The first editor has to count as closed before the next press, because a tap made while one
    // is open opens nothing.
    await editorClosed();

    fireEvent.press(within(screen.getByTestId('menu-chips')).getByText('Drinks · 1'));
    expect(controller.selectedSectionId.value).toBe(2);
    expect(screen.queryByTestId('menu-section-1')).toBeNull();
    expect(within(screen.getByTestId('menu-section-2')).getByText('Manage sections')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-add-item'));
    expect(openEditor).toHaveBeenLastCalledWith({ item: undefined, sectionId: 2 });
    await editorClosed();

    fireEvent.press(screen.getByTestId('menu-item-open-20'));
    expect(openEditor).toHaveBeenLastCalledWith({
      item: controller.sections.value[1].items[0],
      sectionId: 2,
    });
  });

  it.each([
    ['"Add item"', 'menu-add-item'],
    ['an item row', 'menu-item-open-10'],
  ])('opens one editor for a double tap on %s, and another once it has closed', async (_name, testID) => {
    let close: () => void = () => {};
    // The promise stays pending until the test calls `close`, which keeps the editor open across
    // the second tap.
    openEditor.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    showTab();
    await answerMenu({ data: MENU });
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
    expect(openEditor).toHaveBeenCalledTimes(1);
    await act(async () => close());
    fireEvent.press(screen.getByTestId(testID));
    expect(openEditor).toHaveBeenCalledTimes(2);
  });

  it('opens a found item with the section that holds it', async () => {
    const controller = showTab();
    await answerMenu({ data: MENU });
    fireEvent.press(screen.getByTestId('menu-search-button'));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByText('Start typing to search')).toBeTruthy();
    // Blanks are no query yet.
    fireEvent.changeText(screen.getByTestId('menu-search-field'), '   ');
    expect(screen.getByTestId('menu-search-empty').props.children).toBe('Start typing to search');
    // Surrounding blanks and upper case must not matter: this finds the same two items as "pizza",
    // in menu order and from two different sections.
    fireEvent.changeText(screen.getByTestId('menu-search-field'), '  PIZZA ');
    const results = within(screen.getByTestId('menu-search-results'));
    expect(results.getAllByText(/pizza/i).map((t) => t.props.children)).toEqual([
      'Pizza Margherita',
      'Spicy pizza shake',
    ]);
    fireEvent.press(results.getByLabelText('Spicy pizza shake'));
    // The async form also runs pending promise callbacks, not just the timers, before the editor
    // call is checked.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(openEditor).toHaveBeenLastCalledWith({
      item: controller.sections.value[1].items[0],
      sectionId: 2,
    });
  });

  it('draws only the rows in view of a long menu, and a switch redraws its row alone', async () => {
    const items = Array.from({ length: 2000 }, (_, i) => item(1000 + i, `Dish ${i + 1}`));
    showTab();
    await answerMenu({ data: [{ id: 1, name: 'Everything', is_active: 1, items }] });
    // The anchored pattern counts rows alone: ids such as `menu-item-switch-1000` or
    // `menu-item-image` do not match it.
    const drawn = () => screen.getAllByTestId(/^menu-item-\d+$/).length;
    expect(drawn()).toBeGreaterThan(0);
    // With 2000 items in the data, a count below 30 shows that rows out of view are not mounted.
    expect(drawn()).toBeLessThan(30);
    expect(screen.getByText('All · 2000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-item-switch-1000'));
    expect(within(screen.getByTestId('menu-item-1000')).getByText('Out of stock')).toBeTruthy();
  });

  it('ends the list with room for the floating add button, however tall it is drawn', async () => {
    showTab();
    await answerMenu({ data: MENU });
    const end = () => screen.getByTestId('menu-list').props.contentContainerStyle.paddingBottom;
    expect(end()).toBeGreaterThanOrEqual(110);
    // The test renderer measures nothing, so the layout event is fired by hand with the button's
    // size.
    fireEvent(screen.getByTestId('menu-add-item-slot'), 'layout', {
      nativeEvent: { layout: { x: 200, y: 600, width: 150, height: 120 } },
    });
    // The button stands 20 above the bottom and is 120 high: the last row ends above it.
    expect(end()).toBeGreaterThanOrEqual(20 + 120 + 12);
    // Drawn much taller (a large font, a long label wrapping), the room grows with it, by its height alone.
    const small = end();
    fireEvent(screen.getByTestId('menu-add-item-slot'), 'layout', {
      nativeEvent: { layout: { x: 120, y: 420, width: 230, height: 300 } },
    });
    expect(end()).toBeGreaterThanOrEqual(20 + 300 + 12);
    // Position and width changed too, yet the padding may grow only by the height difference, 180.
    expect(end() - small).toBeCloseTo(300 - 120);
  });
});

describe('searchMenu', () => {
  // `map` calls `fromJson` without its class as `this` and passes the index as a second argument,
  // so it must depend on neither.
  const sections = MENU.map(MenuSection.fromJson);
  const names = (query: string) => searchMenu(sections, query).map((i) => i.name);

  // Garlic bread lies in the section named Pizza, yet "pizza" does not find it: item names are
  // matched, not section names.
  it.each([
    ['pizza', ['Pizza Margherita', 'Spicy pizza shake']],
    ['PIZZA', ['Pizza Margherita', 'Spicy pizza shake']],
    ['   ', []],
    ['garlic', ['Garlic bread']],
    ['burger', []],
  ])('%p finds %j, hidden sections and switched-off items included', (query, found) => {
    expect(names(query)).toEqual(found);
  });
});

describe('MenuItemRow', () => {
  // Both bounds are exclusive: a sale price equal to the price is no sale, and neither is 0 or a
  // missing one.
  it.each([
    [8, 10, true],
    [10, 10, false],
    [0, 10, false],
    [undefined, 10, false],
  ])('sale price %p on %p is a sale: %p', (discountedPrice, price, sale) => {
    expect(isOnSale({ discountedPrice, price })).toBe(sale);
  });

  it('shows the sale price, the struck price, and both tags in order for a featured item that is off', () => {
    const dish = MenuItem.fromJson(
      item(5, 'Tikka', { discounted_price: '8', price: '10', is_featured: 1, is_available: 0 }),
    );
    const onAvailability = jest.fn();
    render(<MenuItemRow item={dish} onAvailability={onAvailability} onTap={() => {}} />);
    // The struck price is the bare number, without the currency formatting of the price beside it.
    expect(screen.getByTestId('menu-item-regular-price').props.children).toBe('10');
    expect(screen.getAllByText(/^(Featured|Out of stock)$/).map((t) => t.props.children)).toEqual([
      'Featured',
      'Out of stock',
    ]);
    fireEvent.press(screen.getByTestId('menu-item-switch-5'));
    // The dish is off, so the press reports the wanted new value, true. The row hands it to its
    // callback and leaves the change to the caller.
    expect(onAvailability).toHaveBeenCalledWith(true);
  });
});
