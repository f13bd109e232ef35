/*
 * Checks the short texts, picture address and status tag that orders show, from raw JSON to the
 * final string. Small builders turn JSON into models through `fromJson`, so parsing and labelling
 * are exercised together. Most groups are tables in which each row gives the input and the exact
 * expected text. The thumbnail is the exception: it is rendered, so that its change after a failed
 * load can be seen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { apiSettings } from '../../../data/api/api_handler';
import { FoodOrder, OrderItem } from '../../../data/model/food_order';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { PTagTone } from '../../ui';
import { ItemThumb, OrderItemLabels, OrderLabels, orderStatusTagOf } from './order_labels';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

/**
 * The spread comes last, so a case that passes its own `order_status` replaces the pending
 * default.
 */
const order = (json: Record<string, unknown>) => FoodOrder.fromJson({ order_status: 'pending', ...json });
const line = (json: Record<string, unknown>) => OrderItem.fromJson(json);
const menuItem = (json: Record<string, unknown> = {}) => ({ name: 'Burger', price: 5, ...json });

describe('payment', () => {
  // Cash is decided before the paid status: a paid cash order still reads "Cash on delivery" and
  // does not count as prepaid. A paid order with no method falls to "Paid online", since only
  // `wallet` has its own text.
  it.each([
    ['paid by wallet', 'wallet', 'paid', 'Paid by wallet', true],
    ['paid by card', 'card', 'paid', 'Paid online', true],
    ['paid without a method', undefined, 'paid', 'Paid online', true],
    ['unpaid card', 'card', 'unpaid', 'Cash on delivery', false],
    ['no status', 'card', undefined, 'Cash on delivery', false],
    ['paid in cash', 'cash', 'paid', 'Cash on delivery', false],
  ])('%s', (_label, method, status, text, prepaid) => {
    const o = order({ payment_method: method, payment_status: status });
    expect(OrderLabels.paymentLabel(en, o)).toBe(text);
    expect(OrderLabels.isPrepaid(o)).toBe(prepaid);
  });
});

describe('customer', () => {
  // The last piece gives the initial, so "anna maria de souza" splits into four pieces and yields
  // "anna s.". Repeated spaces produce no empty pieces. The initial is a whole grapheme: the cook
  // emoji is several code points joined together, and taking one character would break it apart.
  it.each([
    ['  Anna   Maria  Lopez ', 'Anna L.'],
    ['anna maria de souza', 'anna s.'],
    ['Anna', 'Anna'],
    ['   ', 'Customer'],
    [undefined, 'Customer'],
    ['Zoë Émile', 'Zoë É.'],
    ['Sam 👩‍🍳chef', 'Sam 👩‍🍳.'],
  ])('the name %p is shortened to %p', (name, short) => {
    // An undefined name leaves out the user object altogether, which must end in the same fallback
    // as a blank name.
    const o = order(name === undefined ? {} : { user: { name } });
    expect(OrderLabels.customerShortName(en, o)).toBe(short);
  });

  // The distance is dropped only when undefined, so 0 still prints as "0.0 km". One decimal is
  // kept: 12.46 becomes 12.5.
  it.each([
    [{ distance: 3 }, 'Sana · 3.0 km · Cash on delivery'],
    [{ distance: 12.46 }, 'Sana · 12.5 km · Cash on delivery'],
    [{ distance: 0 }, 'Sana · 0.0 km · Cash on delivery'],
    [{}, 'Sana · Cash on delivery'],
  ])('joins the line %p', (extra, text) => {
    expect(OrderLabels.customerLine(en, order({ user: { name: 'Sana' }, ...extra }))).toBe(text);
  });
});

describe('items summary', () => {
  // A quantity is printed only above one, so 0, 1 and a missing value give the bare name. Notes
  // count once per line that has one, plus one for the order: the crispy fries and "ring twice"
  // make 2. Notes of spaces alone count as none. A menu item named by the empty text keeps its
  // empty entry, hence the leading separator before "Tea".
  it.each([
    [
      'a note on a line and on the order',
      [
        { name: 'Burger', quantity: 1 },
        { name: 'Fries', quantity: 3, special_instructions: 'crispy' },
      ],
      'ring twice',
      'Burger · Fries ×3 · 2 notes',
    ],
    ['one note', [{ name: 'Soup', quantity: 2, special_instructions: ' hot ' }], null, 'Soup ×2 · 1 note'],
    ['a blank note', [{ name: 'Soup', special_instructions: '   ' }], '  ', 'Soup'],
    ['quantity 0 or missing', [{ name: 'Tea', quantity: 0 }, { name: 'Cake' }], null, 'Tea · Cake'],
    ['the menu item name', [{ name: ' ', menu_item: menuItem({ name: 'Naan' }) }], null, 'Naan'],
    ['no name at all', [{ quantity: 2 }], null, 'Unknown Item ×2'],
    ['an empty menu item name', [{ menu_item: menuItem({ name: '' }) }, { name: 'Tea' }], null, ' · Tea'],
    ['no lines and no notes', [], null, ''],
  ])('%s', (_label, items, note, text) => {
    expect(OrderLabels.itemsSummary(en, order({ items, special_instructions: note }))).toBe(text);
  });

  it('counts notes by the plural rule of the language', () => {
    expect(OrderLabels.itemsSummary(fr, order({ items: [{ name: 'Thé', special_instructions: 'x' }] }))).toBe(
      'Thé · 1 note',
    );
  });
});

describe('choices of a line', () => {
  // Variations may arrive as one object or as a list. Entries without a name are skipped, so `{
  // id: 2 }` leaves no gap, while the number 7 is written out as "7". Plain texts in the list are
  // not objects and give nothing. The order is variations, add-ons, then options, and prices are
  // left out.
  it.each([
    ['one variation object', { variations: { name: 'Large' } }, 'Large'],
    ['a list of variations', { variations: [{ name: 'Large' }, { id: 2 }, { name: 7 }] }, 'Large · 7'],
    ['a list of plain texts', { variations: ['Large', 'Small'] }, ''],
    ['add-ons', { addons: [{ name: 'Cheese', price: 1 }, { price: 2 }] }, 'Cheese'],
    [
      'everything, in order',
      {
        variations: [{ name: 'Full' }],
        addons: [{ name: 'Extra naan', price: 50 }],
        options: [
          { group_name: 'Spice level', options: ['Hot'], prices: [0] },
          { group_name: 'Sides', options: ['Raita', 'Salad'] },
        ],
      },
      'Full · Extra naan · Hot · Raita · Salad',
    ],
    ['nothing', {}, ''],
  ])('%s', (_label, json, text) => {
    expect(OrderItemLabels.choicesLine(line(json))).toBe(text);
  });
});

describe('item picture', () => {
  // Only a path that does not start with "http" is placed under the storage folder. The empty text
  // counts as no picture, so it must not become the address of the bare folder.
  it.each([
    ['a storage path', 'uploads/a.jpg', `${apiSettings.baseUrl}/storage/uploads/a.jpg`],
    ['a full address', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['the empty text', '', undefined],
  ])('%s', (_label, image, url) => {
    expect(OrderItemLabels.imageUrl(line({ menu_item: menuItem({ image }) }))).toBe(url);
  });

  it('has none without a menu item', () => {
    expect(OrderItemLabels.imageUrl(line({ name: 'Tea' }))).toBeUndefined();
  });

  it('shows the placeholder without an address and when the picture fails to load', () => {
    const view = render(<ItemThumb size={48} testID="thumb" />);
    expect(screen.getByTestId('thumb-placeholder')).toBeOnTheScreen();
    // Rerendering keeps the same component instance, so its remembered failed address carries on
    // from here.
    view.rerender(<ItemThumb size={48} url="http://127.0.0.1/storage/a.jpg" testID="thumb" />);
    const picture = screen.getByTestId('thumb-picture');
    // The load error is raised by hand through the prop. It sets state, so `act` is needed for the
    // new render to be in place before the checks below.
    act(() => picture.props.onError());
    expect(screen.queryByTestId('thumb-picture')).toBeNull();
    expect(screen.getByTestId('thumb-placeholder')).toBeOnTheScreen();
  });
});

describe('status tag', () => {
  // Delivered, cancelled and picked up orders share one finished phase and are told apart by their
  // status. Picked up is what remains after the other two, with the neutral tone.
  it.each([
    [{ order_status: 'pending' }, 'Pending', PTagTone.neutral],
    [{ order_status: 'accepted' }, 'Preparing', PTagTone.warning],
    [{ order_status: 'waiting_at_restaurant', prepared_at: '2026-03-02T12:00:00Z' }, 'Ready', PTagTone.brand],
    [{ order_status: 'delivered' }, 'Delivered', PTagTone.success],
    [{ order_status: 'cancelled' }, 'Cancelled', PTagTone.danger],
    [{ order_status: 'picked_up' }, 'Picked Up', PTagTone.neutral],
  ])('%p reads %s', (json, label, tone) => {
    expect(orderStatusTagOf(en, order(json))).toEqual({ label, tone });
  });
});
