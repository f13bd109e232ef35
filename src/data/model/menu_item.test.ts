/*
 * Pins how dishes, their variations, addons and option groups are read from loosely typed JSON and
 * written back as the text fields of a form. Most cases hand a small object to a `fromJson` and
 * compare the model, or the `path` of the error it throws. The save format is checked by going out
 * through `toJson` and in again, which needs the readers to accept the texts that the writer
 * emits.
 */
import { JsonReadError } from './json_readers';
import { MenuItem, OptionGroup, Variation } from './menu_item';

describe('MenuItem', () => {
  it('reads an item holding only an id text with every default', () => {
    const m = MenuItem.fromJson({ id: '12' });
    // The observable is replaced by its value so that plain data is compared. `toEqual` ignores
    // undefined properties, so the unset optional fields need no entry here.
    expect({ ...m, isAvailable: m.isAvailable.value }).toEqual({
      id: 12,
      name: '',
      description: '',
      price: 0,
      isAvailable: false,
      isFeatured: false,
      variations: [],
      addons: [],
      optionGroups: [],
    });
  });

  // An id that is no integer is dropped without an error: 12.5 becomes undefined and is not cut to
  // 12.
  it.each([
    [12, 12],
    ['12', 12],
    [12.5, undefined],
    ['abc', undefined],
    [null, undefined],
  ])('reads id %p as %p', (id, expected) => {
    expect(MenuItem.fromJson({ id }).id).toBe(expected);
  });

  // The save writes "1" and "0", so the text "1" has to count as true, while the text "true" does
  // not.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
  ])('reads is_available %p as %p', (value, expected) => {
    expect(MenuItem.fromJson({ is_available: value }).isAvailable.value).toBe(expected);
  });

  it.each([
    ['a price text', { price: '9.99' }, 9.99],
    ['a price text that is no number', { price: 'abc' }, 0],
    ['a null price', { price: null }, 0],
  ])('reads %s', (_label, json, expected) => {
    expect(MenuItem.fromJson(json).price).toBe(expected);
  });

  it.each([
    ['a numeric name', { name: 3 }, 'name'],
    ['a boolean price', { price: true }, 'price'],
    ['a list discounted price', { discounted_price: [] }, 'discounted_price'],
    ['an option group that is a plain number', { option_groups: [5] }, 'option_groups[0]'],
    [
      'a variation with a boolean price',
      { variations: [{ name: 'L', price: false }] },
      'variations[0].price',
    ],
  ])('fails on %s', (_label, json, path) => {
    // `within` builds the path from the list key and the index, and the field's own key ends it,
    // as in "variations[0].price".
    expect(() => MenuItem.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('reads lists given as JSON texts, and a broken text as no list', () => {
    const text = JSON.stringify([{ name: 'Large', price_difference: '1.50' }]);
    expect(MenuItem.fromJson({ variations: text }).variations).toEqual([{ name: 'Large', price: 1.5 }]);
    // Cutting three characters removes the closing quote, brace and bracket, so `JSON.parse`
    // throws and the list comes out empty.
    expect(MenuItem.fromJson({ variations: text.slice(0, -3) }).variations).toEqual([]);
    // The element 5 fails the item when it sits in a real list, but inside a text the same error
    // empties the list.
    expect(MenuItem.fromJson({ option_groups: '[5]' }).optionGroups).toEqual([]);
    expect(MenuItem.fromJson({ addons: '{"name":"x"}' }).addons).toEqual([]);
    expect(MenuItem.fromJson({ addons: 7 }).addons).toEqual([]);
  });

  it('takes category_id when food_category_id is null, and an empty image as none', () => {
    const m = MenuItem.fromJson({ food_category_id: null, category_id: 7, image: '' });
    expect(m.foodCategoryId).toBe(7);
    expect(m.image).toBeUndefined();
    expect(MenuItem.fromJson({ food_category_id: 3, category_id: 7 }).foodCategoryId).toBe(3);
  });

  it('writes the text fields of the item save, prices with ".0", and reads them back', () => {
    const m = MenuItem.fromJson({
      id: 5,
      name: 'Karahi',
      price: 12,
      is_available: 1,
      variations: [{ name: 'Large', price_difference: 2 }],
      addons: [{ name: 'Naan', price: 0.5 }],
      option_groups: [
        { name: 'Spice', is_required: '1', min_select: '1', max_select: 2, options: [{ name: 'Hot' }] },
      ],
    });
    const fields = MenuItem.toJson(m);
    expect(fields).toEqual({
      name: 'Karahi',
      description: '',
      price: '12.0',
      discounted_price: '',
      prep_time: '',
      food_category_id: '',
      is_available: '1',
      is_featured: '0',
      image: '',
      variations: '[{"name":"Large","price":2.0}]',
      addons: '[{"name":"Naan","price":0.5}]',
      option_groups:
        '[{"name":"Spice","is_required":true,"min_select":1,"max_select":2,"options":[{"name":"Hot","price":null}]}]',
    });
    // The fields hold no id, so the second item has none; comparing written fields instead of
    // models leaves that difference out.
    const again = MenuItem.fromJson(fields);
    expect(MenuItem.toJson(again)).toEqual(fields);
  });
});

describe('option groups and variations', () => {
  it('reads an option group from texts and numbers', () => {
    expect(OptionGroup.fromJson({ is_required: '1', min_select: '1', max_select: 2 })).toEqual({
      name: '',
      isRequired: true,
      minSelect: 1,
      maxSelect: 2,
      options: [],
    });
    expect(() => OptionGroup.fromJson({ options: [{ name: 'x', price: true }] })).toThrow(JsonReadError);
    // A group reads its options with `listOf`, which refuses an object, whereas `addons` holding
    // an object gives an empty list.
    expect(() => OptionGroup.fromJson({ options: {} })).toThrow(JsonReadError);
  });

  it('prefers price_difference and writes "price"', () => {
    expect(Variation.fromJson({ price_difference: 1, price: 9 }).price).toBe(1);
    expect(Variation.fromJson({ price_difference: null, price: 9 }).price).toBe(9);
    expect(Variation.toJson(Variation.fromJson({ name: 'L', price_difference: 1 }))).toEqual({
      name: 'L',
      price: 1,
    });
  });
});
