/*
 * Checks the readers and writers of the store, its account, food categories, opening hours and the
 * short user record. Small JSON objects go through `fromJson`, and the tests look at the model, at
 * the `path` of a `JsonReadError`, or at what `toJson` writes. Much of it marks the border between
 * lenient fields, which fall back to a default or undefined, and strict ones, which fail the whole
 * object. Round trips show that written objects can be read again.
 */
import { FoodCategory } from './food_category';
import { JsonReadError } from './json_readers';
import { OpeningHour } from './opening_hour';
import { Restaurant, RestaurantUser, User } from './restaurant';

/**
 * A valid category that the cases below spread and then override, so that a failure comes from the
 * overridden field. It is shared, so changing a value here affects several tests.
 */
const category = {
  id: 4,
  name: 'Grill',
  slug: 'grill',
  description: null,
  image: 'categories/grill.png',
  is_active: 1,
  created_at: '2024-05-01T10:00:00.000000Z',
  updated_at: null,
};

describe('Restaurant', () => {
  it('reads a store holding only an empty category list with every default', () => {
    const r = Restaurant.fromJson({ categories: [] });
    // `toEqual` skips undefined properties, so what stands here are the fields that get a value
    // even when their key is missing.
    expect(r).toEqual({
      categories: [],
      isActive: false,
      busyExtraMinutes: 0,
      autoAccept: false,
      manualPause: false,
    });
  });

  it('fails without categories, naming the key', () => {
    expect(() => Restaurant.fromJson({ name: 'Karahi House' })).toThrow(
      expect.objectContaining({ path: 'categories' }),
    );
    // The id and the name are valid, so the missing slug is what fails. The path runs through the
    // account, the store and the list index down to that key.
    expect(() => RestaurantUser.fromJson({ restaurant: { categories: [{ id: 1, name: 'x' }] } })).toThrow(
      expect.objectContaining({ path: 'restaurant.categories[0].slug' }),
    );
  });

  // The text "1" is false here, although a dish's `is_available` takes it as true: the two fields
  // use different readers.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
  ])('reads is_active %p as %p', (value, expected) => {
    expect(Restaurant.fromJson({ categories: [], is_active: value }).isActive).toBe(expected);
  });

  // "1e999" overflows to Infinity and is treated as no number. A boolean gives undefined as well,
  // whereas a boolean price fails a dish.
  it.each([
    ['24.8607', 24.8607],
    [24.8607, 24.8607],
    [24, 24],
    ['', undefined],
    ['1e999', undefined],
    [true, undefined],
  ])('reads latitude %p as %p', (value, expected) => {
    expect(Restaurant.fromJson({ categories: [], latitude: value }).latitude).toBe(expected);
  });

  // The fraction is cut towards zero, so -15.9 gives -15 and not -16; null and unreadable texts
  // end at 0.
  it.each([
    ['15.9', 15],
    [-15.9, -15],
    [null, 0],
    ['soon', 0],
  ])('cuts busy_extra_minutes %p to %p', (value, expected) => {
    expect(Restaurant.fromJson({ categories: [], busy_extra_minutes: value }).busyExtraMinutes).toBe(
      expected,
    );
  });

  it('reads text-form fields, and null ones as absent rather than "null"', () => {
    const r = Restaurant.fromJson({
      categories: [],
      preparation_time: 20,
      status: null,
      rejection_reason: null,
    });
    // The number 20 is turned into text, while null must not be, since `String(null)` would give
    // the word "null".
    expect(r.preparationTime).toBe('20');
    expect(r.status).toBeUndefined();
    expect(r.rejectionReason).toBeUndefined();
    expect(Restaurant.fromJson({ categories: [], status: 'approved' }).status).toBe('approved');
  });

  it('fails on a strict field of another type', () => {
    // `phone` is read strictly as text, so a number fails the store instead of being converted as
    // `preparation_time` is.
    expect(() => Restaurant.fromJson({ categories: [], phone: 3001234567 })).toThrow(JsonReadError);
  });

  it('reads back what it writes, categories included, for a store, its user and their order', () => {
    const json = {
      id: 7,
      name: 'Karahi House',
      user_id: 2,
      latitude: '24.86',
      opening_hours: [{ day: 'Monday', open_time: '09:05', close_time: '22:00', is_open: true }],
      is_active: 1,
      categories: [category],
      preparation_time: 20,
      min_order: '500',
      status: 'approved',
      busy_extra_minutes: 10,
      auto_accept: true,
    };
    const store = Restaurant.fromJson(json);
    const written = Restaurant.toJson(store);
    // Comparing arrays pins the order of the keys as well as their names, so a new or moved key in
    // `toJson` has to be entered here.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'user_id',
      'description',
      'address',
      'phone',
      'phone_code',
      'email',
      'logo',
      'cover_image',
      'latitude',
      'longitude',
      'opening_hours',
      'is_active',
      'categories',
      'preparation_time',
      'min_order',
      'delivery_radius_km',
      'status',
      'busy_extra_minutes',
      'auto_accept',
      'manual_pause',
    ]);
    const again = Restaurant.fromJson(JSON.parse(JSON.stringify(written)));
    // The first write already normalises the input, for instance latitude "24.86" to a number and
    // `is_active` 1 to true. That is why the second write is compared with the first and not with
    // `json`.
    expect(Restaurant.toJson(again)).toEqual(written);
    // `Date.UTC` counts months from 0, so 4 is May.
    expect(again.categories[0].createdAt).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));

    const user = RestaurantUser.fromJson({
      id: 2,
      name: 'Ayesha',
      bank_account_number: '123',
      restaurant: json,
    });
    const userText = JSON.stringify(RestaurantUser.toJson(user));
    expect(RestaurantUser.toJson(RestaurantUser.fromJson(JSON.parse(userText)))).toEqual(
      JSON.parse(userText),
    );
    // Positions 6 and 7 follow id, name, avatar, email, phone and role; the account number is
    // written before the account name.
    expect(Object.keys(JSON.parse(userText)).slice(6, 8)).toEqual([
      'bank_account_number',
      'bank_account_name',
    ]);
  });
});

describe('RestaurantUser', () => {
  it('reads a missing or null store as absent and refuses a store that is no object', () => {
    expect(RestaurantUser.fromJson({ id: 1 }).restaurant).toBeUndefined();
    expect(RestaurantUser.fromJson({ restaurant: null }).restaurant).toBeUndefined();
    expect(() => RestaurantUser.fromJson({ restaurant: 'Karahi House' })).toThrow(
      expect.objectContaining({ path: 'restaurant' }),
    );
    // An absent store is written as null, which reads back as absent, so the two forms agree.
    expect(RestaurantUser.toJson(RestaurantUser.fromJson({})).restaurant).toBeNull();
  });
});

describe('FoodCategory', () => {
  it('keeps a UTC moment and writes it back with a "Z"', () => {
    const c = FoodCategory.fromJson(category);
    expect(c.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    // The moment comes back with three decimals although it was sent with six, and the 1 of
    // `is_active` comes back as true.
    expect(FoodCategory.toJson(c)).toEqual({
      id: 4,
      name: 'Grill',
      slug: 'grill',
      description: null,
      image: 'categories/grill.png',
      is_active: true,
      created_at: '2024-05-01T10:00:00.000Z',
      updated_at: null,
    });
  });

  it('reads a created_at that is no date as none, and true as an active flag', () => {
    // A text that is no date is tolerated, but a `created_at` of another type, such as 5, fails
    // the category.
    expect(FoodCategory.fromJson({ ...category, created_at: 'last week' }).createdAt).toBeUndefined();
    expect(FoodCategory.fromJson({ ...category, is_active: true }).isActive).toBe(true);
    expect(FoodCategory.fromJson({ ...category, is_active: 'yes' }).isActive).toBe(false);
  });

  it.each([
    ['a created_at of 5', { created_at: 5 }, 'created_at'],
    ['no slug', { slug: null }, 'slug'],
    ['a text id', { id: '4' }, 'id'],
  ])('fails on %s', (_label, overrides, path) => {
    expect(() => FoodCategory.fromJson({ ...category, ...overrides })).toThrow(
      expect.objectContaining({ path }),
    );
  });
});

describe('OpeningHour', () => {
  it('reads a day alone as open with both times unset', () => {
    const h = OpeningHour.fromJson({ day: 'Monday' });
    expect([h.day, h.isOpen.value, h.openTime.value, h.closeTime.value]).toEqual([
      'Monday',
      true,
      undefined,
      undefined,
    ]);
    expect(OpeningHour.fromJson({}).day).toBe('');
  });

  // Spaces around the pieces are accepted and nothing checks the range, so " 9 : -5 " and "25:70"
  // pass. "09:00:00" splits into three pieces and gives none.
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    [' 9 : -5 ', { hour: 9, minute: -5 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['09:00:00', undefined],
    ['9', undefined],
    ['', undefined],
    ['ab:cd', undefined],
    [null, undefined],
  ])('reads open_time %p as %p', (value, expected) => {
    expect(OpeningHour.fromJson({ day: 'Monday', open_time: value }).openTime.value).toEqual(expected);
  });

  // `is_open` wants a real boolean, so 0 fails, unlike the store's `is_active`, which takes a 1.
  it.each([
    ['is_open 0', { is_open: 0 }, 'is_open'],
    ['a numeric open_time', { open_time: 900 }, 'open_time'],
    ['a numeric day', { day: 1 }, 'day'],
  ])('fails on %s', (_label, overrides, path) => {
    expect(() => OpeningHour.fromJson({ day: 'Monday', ...overrides })).toThrow(
      expect.objectContaining({ path }),
    );
  });

  it('writes padded times, or "" when unset, and tells its readers of a change', () => {
    const h = OpeningHour.create('Tuesday', {
      openTime: { hour: 9, minute: 5 },
      closeTime: { hour: 22, minute: 0 },
    });
    expect(OpeningHour.toJson(h)).toEqual({
      day: 'Tuesday',
      is_open: true,
      open_time: '09:05',
      close_time: '22:00',
    });
    expect(OpeningHour.toJson(OpeningHour.create('Sunday', { isOpen: false }))).toEqual({
      day: 'Sunday',
      is_open: false,
      open_time: '',
      close_time: '',
    });
    const seen = jest.fn();
    h.isOpen.subscribe(seen);
    h.isOpen.value = false;
    // A count of one also shows that subscribing by itself does not call the listener.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('User', () => {
  it.each([
    [{ wallet: 12 }, true],
    [{ wallet: 12.5, id: 3, email: 'a@b.c', avatar: null }, true],
    [{ wallet: '12' }, false],
    [{ id: '3' }, false],
    [{ email: 1 }, false],
  ])('reads %p: %p', (json, reads) => {
    // The id, email and wallet are checked and then left out of the model, so the expected user
    // holds none of them.
    if (reads) expect(User.fromJson({ name: 'Ali', ...json })).toEqual({ name: 'Ali', phone: undefined });
    else expect(() => User.fromJson(json)).toThrow(JsonReadError);
  });
});
