/*
 * Checks how orders and their lines are read, written back and shown. Small builders supply the
 * least JSON that reads, and tables of cases then vary one value to show whether it is converted,
 * dropped or refused. Later groups cover the amount and name shown for a line, and the reader that
 * shares repeated stores and menu items across the orders of one reply. That reader must give the
 * same values as reading each order alone.
 */
import { FoodOrder, OrderItem, OrderItemDisplay, OrderOptionGroup, OrderStatus } from './food_order';
import { JsonReadError } from './json_readers';
import { MenuItem } from './menu_item';
import { Restaurant } from './restaurant';
import { sameModel } from './same_model';

/**
 * `order_status` is the one key an order cannot do without, so cases can start from this and add
 * just what they test.
 */
const order = (overrides: Record<string, unknown> = {}) => ({ id: 1, order_status: 'pending', ...overrides });
const line = (json: Record<string, unknown>) => OrderItem.fromJson(json);

describe('OrderStatus', () => {
  // Matching is exact, letter case included: 'PENDING' and 'Accepted' both fall back to pending,
  // as does a text that is no known status. The order reader must agree with `fromValue`.
  it.each([
    ['picked_up', 'picked_up'],
    ['waiting_at_restaurant', 'waiting_at_restaurant'],
    ['cancelled', 'cancelled'],
    ['ready', 'pending'],
    ['PENDING', 'pending'],
    ['Accepted', 'pending'],
    ['', 'pending'],
  ])('reads %p as %p', (text, expected) => {
    expect(OrderStatus.fromValue(text)).toBe(expected);
    expect(FoodOrder.fromJson(order({ order_status: text })).orderStatus.value).toBe(expected);
  });

  // The fallback to pending covers unknown texts, not a missing status or a number, which fail the
  // order.
  it('fails an order without a status text', () => {
    expect(() => FoodOrder.fromJson({ id: 1 })).toThrow(expect.objectContaining({ path: 'order_status' }));
    expect(() => FoodOrder.fromJson(order({ order_status: 3 }))).toThrow(JsonReadError);
  });
});

describe('FoodOrder', () => {
  // The two date rules differ: `cancelled_at` refuses the number 0 although the order does not
  // keep it, while `collected_at` accepts it. Embedded records are strict, so one bad line or
  // store fails the order.
  it.each([
    ['cancelled_at the number 0 fails', { cancelled_at: 0 }, false],
    ['cancelled_at as text reads', { cancelled_at: '2024-05-01T10:00:00Z' }, true],
    ['collected_at the number 0 reads', { collected_at: 0 }, true],
    ['a driver that is no object fails', { driver: 'Bilal' }, false],
    ['an item that fails fails the order', { items: [{ price: true }] }, false],
    ['a store without categories fails the order', { restaurant: { id: 2 } }, false],
    ['items that are no list fail', { items: {} }, false],
  ])('%s', (_label, overrides, reads) => {
    if (reads) expect(() => FoodOrder.fromJson(order(overrides))).not.toThrow();
    else expect(() => FoodOrder.fromJson(order(overrides))).toThrow(JsonReadError);
  });

  it('reads numbers, text forms and dates by their rules', () => {
    // One value for each lenient rule: a number becomes text for `order_number`, '35.7' is cut to
    // 35, and 'soon', which is no date, leaves `acceptedBefore` undefined.
    const o = FoodOrder.fromJson(
      order({
        order_number: 1042,
        total: '1250.50',
        collected_at: 0,
        ready_by: '2024-05-01T10:30:00Z',
        estimated_delivery_time: '35.7',
        customer_order_count: 3,
        currency_symbol: null,
        special_instructions: 12,
        accepted_before: 'soon',
      }),
    );
    // `Date.UTC` counts months from 0, so 4 is May.
    expect(o).toMatchObject({
      orderNumber: '1042',
      total: 1250.5,
      collectedAt: undefined,
      readyBy: new Date(Date.UTC(2024, 4, 1, 10, 30)),
      estimatedDeliveryTime: 35,
      customerOrderCount: 3,
      currencySymbol: undefined,
      specialInstructions: '12',
      acceptedBefore: undefined,
    });
  });

  it('writes its keys in order and reads back what it writes, store included', () => {
    // The driver is read but has no key in the written form, so it is missing from the list
    // expected below.
    const json = order({
      order_number: 'A-7',
      created_at: '2024-05-01T10:00:00Z',
      items: [
        {
          id: 9,
          name: 'Biryani',
          quantity: 2,
          price: 4,
          addons: [{ price: 1 }],
          menu_item: { id: 3, name: 'Biryani', price: 4 },
        },
      ],
      restaurant: { id: 2, categories: [{ id: 1, name: 'Rice', slug: 'rice' }] },
      review: { id: 5, rating: 4 },
      driver: { name: 'Bilal' },
    });
    const written = FoodOrder.toJson(FoodOrder.fromJson(json));
    // Comparing the key list as an array also fixes the order in which the keys are written.
    expect(Object.keys(written)).toEqual([
      'id',
      'user_id',
      'restaurant_id',
      'food_region_id',
      'food_delivery_type_id',
      'payment_method',
      'subtotal',
      'estimated_delivery_time',
      'tax',
      'delivery_fee',
      'platform_fee',
      'total',
      'discount',
      'delivery_latitude',
      'delivery_longitude',
      'delivery_address',
      'payment_status',
      'order_status',
      'distance',
      'order_number',
      'created_at',
      'updated_at',
      'items',
      'restaurant',
      'review',
    ]);
    // A review's id and rating are checked on reading and then dropped; what is left just shows
    // that a review exists.
    expect(written.review).toEqual({});
    // Going through JSON text turns the result into plain data, so this proves that a stored order
    // reads back. The second writing has to equal the first.
    const again = FoodOrder.fromJson(JSON.parse(JSON.stringify(written)));
    expect(FoodOrder.toJson(again)).toEqual(written);
    expect(again.items?.[0].menuItem?.name).toBe('Biryani');
  });

  it('tells the screens when its status changes in place', () => {
    const o = FoodOrder.fromJson(order());
    const seen = jest.fn();
    // Subscribing does not itself call the listener: the single call counted below comes from the
    // change of value.
    o.orderStatus.subscribe(seen);
    o.orderStatus.value = OrderStatus.accepted;
    expect(seen).toHaveBeenCalledTimes(1);
    expect(FoodOrder.toJson(o).order_status).toBe('accepted');
  });
});

describe('OrderItem', () => {
  // Null and 'abc' differ on purpose: null gives 0, while a text that is no number gives
  // undefined, which lets `lineTotal` move on to the menu item's price.
  it.each([
    ['the text 4.50', '4.50', 4.5],
    ['the text abc', 'abc', undefined],
    ['null', null, 0],
    ['a number', 4, 4],
  ])('reads a price given as %s', (_label, price, expected) => {
    expect(line({ price }).price).toBe(expected);
  });

  // `price` accepts a number as text but `total` does not, and a quantity must be whole. The path
  // of a nested failure includes its parent, as in 'menu_item.name'.
  it.each([
    ['price true', { price: true }, 'price'],
    ['a text total', { total: '12' }, 'total'],
    ['a real quantity', { quantity: 1.5 }, 'quantity'],
    ['a menu item whose name is a number', { menu_item: { name: 5 } }, 'menu_item.name'],
    ['options that are no list', { options: 'x' }, 'options'],
  ])('fails on %s', (_label, json, path) => {
    expect(() => line(json)).toThrow(expect.objectContaining({ path }));
  });

  // An object in place of the list gives an empty list, and entries of a real list are not
  // checked, so the text 'x' stays.
  it('keeps addons only when they are a list, as they came', () => {
    expect(line({ addons: { price: 1 } }).addons).toEqual([]);
    expect(line({ addons: [{ name: 'Raita', price: 1 }, 'x'] }).addons).toEqual([
      { name: 'Raita', price: 1 },
      'x',
    ]);
    // The discounted price is more lenient than `price`: true leaves it undefined instead of
    // failing the line.
    expect(line({ discounted_price: '3.5' }).discountedPrice).toBe(3.5);
    expect(line({ discounted_price: true }).discountedPrice).toBeUndefined();
  });
});

describe('OrderOptionGroup', () => {
  // A null option becomes an empty text and keeps its place in the list. Prices get no such
  // conversion, so the text '0.5' is refused.
  it('reads options as texts and refuses prices that are no numbers', () => {
    expect(
      OrderOptionGroup.fromJson({ group_name: 'Spice', options: [1, 'Hot', null], prices: [0, 0.5] }),
    ).toEqual({
      groupName: 'Spice',
      options: ['1', 'Hot', ''],
      prices: [0, 0.5],
    });
    expect(() => OrderOptionGroup.fromJson({ prices: ['0.5'] })).toThrow(
      expect.objectContaining({ path: 'prices[0]' }),
    );
    // Absent fields are written as null, so the keys are there in any case.
    expect(OrderOptionGroup.toJson(OrderOptionGroup.fromJson({}))).toEqual({
      group_name: null,
      options: null,
      prices: null,
    });
  });
});

describe('OrderItemDisplay', () => {
  // A total of 0 does not count, so the second case gives 4 × 3 + 1 = 13: add-ons are not
  // multiplied, a null price adds 0 and the bare text is skipped. A discounted price of 0 does
  // count, giving 0 × 1 + 2 = 2. With the price 'abc' the menu item's 3 is used, and 3 × 2 = 6.
  it.each([
    ['a total above 0', { total: 12.5, price: 4, quantity: 3 }, 12.5],
    [
      'price times quantity and each add-on once',
      { total: 0, price: 4, quantity: 3, addons: [{ price: 1 }, { price: null }, 'Raita'] },
      13,
    ],
    [
      'a discounted price of 0: only the add-ons',
      { discounted_price: 0, price: 4, addons: [{ price: 2 }] },
      2,
    ],
    ['no price, discount or quantity: the add-ons', { addons: [{ price: 1.5 }, { price: 2 }] }, 3.5],
    [
      'a price that is no number: the menu item price',
      { price: 'abc', quantity: 2, menu_item: { price: 3 } },
      6,
    ],
    ['a price that is no number and no menu item', { price: 'abc', quantity: 2 }, 0],
    ['an add-on price given as text', { price: 1, addons: [{ price: '0.5' }, { price: 'free' }] }, 1.5],
  ])('line total with %s', (_label, json, expected) => {
    expect(OrderItemDisplay.lineTotal(line(json))).toBe(expected);
  });

  // A name of blanks counts as none and gives way to the menu item's name; if that is blank too,
  // the result is undefined rather than an empty text.
  it.each([
    [{ name: '  Biryani ' }, 'Biryani'],
    [{ name: '   ', menu_item: { name: 'Karahi' } }, 'Karahi'],
    [{ menu_item: { name: '' } }, undefined],
    [{}, undefined],
  ])('display name of %p is %p', (json, expected) => {
    expect(OrderItemDisplay.displayName(line(json))).toBe(expected);
  });
});

describe('FoodOrder.reader', () => {
  // The id is the same for every name, so these records can be told apart just by comparing their
  // content.
  const store = (name: string) => ({
    id: 2,
    name,
    categories: [{ id: 1, name: 'Rice', slug: 'rice' }],
    opening_hours: [{ day: 'Monday', is_open: true, open_time: '09:00', close_time: '22:00' }],
  });
  const dish = {
    id: 7,
    name: 'Chicken Karahi',
    price: '1450.00',
    addons: [{ id: 3, name: 'Naan', price: '60.00' }],
  };
  // The menu item is copied for each order, so sharing it depends on equal content and not on one
  // object being passed around.
  const ordered = (id: number, name: string) => ({
    id,
    order_status: 'pending',
    restaurant: store(name),
    items: [{ id: id * 10, quantity: 1, price: 1450, menu_item: { ...dish } }],
  });

  it('reads each distinct store record and menu item of a reply once, to the values of reading each order alone', () => {
    // The spies have to be in place before `FoodOrder.reader()` runs, because it takes hold of
    // both `fromJson` functions at that moment.
    const fromJson = jest.spyOn(Restaurant, 'fromJson');
    const menuItems = jest.spyOn(MenuItem, 'fromJson');
    const json = [
      ordered(1, 'Karahi House'),
      ordered(2, 'Karahi House'),
      ordered(3, 'Other'),
      ordered(4, 'Other'),
    ];
    const read = FoodOrder.reader();
    const orders = json.map((o) => read(o));
    // Four orders carry two distinct stores, both with id 2, hence two reads. Their menu items are
    // all alike, hence one.
    expect(fromJson).toHaveBeenCalledTimes(2);
    expect(menuItems).toHaveBeenCalledTimes(1);
    // `toBe` checks identity: orders with equal store records hold the very same object, so a
    // change made through one shows in the other.
    expect(orders[1].restaurant).toBe(orders[0].restaurant);
    expect(orders[2].restaurant).not.toBe(orders[0].restaurant);
    expect(orders[3].items![0].menuItem).toBe(orders[0].items![0].menuItem);
    fromJson.mockRestore();
    menuItems.mockRestore();
    // Sharing may change which objects are used but not their values, so each order is compared
    // with the same JSON read separately.
    const alone = json.map((o) => FoodOrder.fromJson(o));
    expect(orders.map((o, i) => sameModel(o, alone[i]))).toEqual([true, true, true, true]);
  });

  it('fails an order whose store record does not read, as reading it alone does', () => {
    const read = FoodOrder.reader();
    const bad = { id: 1, order_status: 'pending', restaurant: { id: 2 } };
    // The second call matters: a record is remembered after it has been read, so a failed one
    // leaves nothing behind and fails again in the same way.
    expect(() => read(bad)).toThrow(/restaurant\.categories/);
    expect(() => read(bad)).toThrow(/restaurant\.categories/);
  });
});
