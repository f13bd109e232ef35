/*
 * Follows a draft from a stored item, through the texts typed into its controllers, to the message
 * from validate and the item from build. Items are made with MenuItem.fromJson, so the draft is
 * filled from parsed data as it would be for a stored item. Further cases check that editing
 * leaves the source item untouched and which group limits count as fitting.
 */
import { LocalFile } from '../../../data/api/local_file';
import { MenuItem } from '../../../data/model/menu_item';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { MenuItemDraft, limitsFit } from './menu_item_draft';

/**
 * Expected messages come from the localizations themselves, so rewording a text does not break
 * these tests. The second language shows that validate uses the one it is given.
 */
const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const photo = LocalFile.fromBlob(new Blob(['x']), 'dish.jpg');

/**
 * The price is text and the flag is a number, so parsing is exercised as well. `fields` is spread
 * last and can override the defaults.
 */
function stored(fields: Record<string, unknown> = {}): MenuItem {
  return MenuItem.fromJson({ id: 7, name: 'Dal', price: '12.00', is_available: 1, ...fields });
}

/**
 * A text that is left out keeps what the item filled in, while an empty one clears the field. That
 * is why the checks compare with undefined instead of testing for a truthy value.
 */
function draftWith(
  texts: { name?: string; price?: string; sale?: string; prep?: string },
  item?: MenuItem,
): MenuItemDraft {
  const draft = new MenuItemDraft(item, 3);
  if (texts.name !== undefined) draft.nameController.setText(texts.name);
  if (texts.price !== undefined) draft.priceController.setText(texts.price);
  if (texts.sale !== undefined) draft.salePriceController.setText(texts.sale);
  if (texts.prep !== undefined) draft.prepTimeController.setText(texts.prep);
  return draft;
}

describe('MenuItemDraft fields', () => {
  // Prices open in their shortest form, without padding to two decimals: 12.5 stays "12.5".
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [9.99, '9.99'],
    [0, '0'],
  ])('an item priced %p opens with the price text %p', (price, text) => {
    expect(new MenuItemDraft(stored({ price }), 1).priceController.text).toBe(text);
  });

  it('opens an item as it is, and a new item empty, available and not featured', () => {
    // The sale price "10.50" passes through a number and opens as "10.5". The section comes from
    // the second constructor argument, not from the item.
    const edited = new MenuItemDraft(
      stored({
        description: 'Lentils',
        discounted_price: '10.50',
        prep_time: 15,
        is_featured: 1,
        is_available: 0,
        food_category_id: 4,
      }),
      9,
    );
    expect([
      edited.nameController.text,
      edited.descriptionController.text,
      edited.salePriceController.text,
      edited.prepTimeController.text,
      edited.isAvailable,
      edited.isFeatured,
      edited.categoryId,
      edited.sectionId,
    ]).toEqual(['Dal', 'Lentils', '10.5', '15', false, true, 4, 9]);
    // A missing sale price opens as an empty field and not as "0", which would be a valid sale
    // price.
    expect(new MenuItemDraft(stored(), 1).salePriceController.text).toBe('');

    const fresh = new MenuItemDraft(undefined, undefined);
    expect([
      fresh.nameController.text,
      fresh.descriptionController.text,
      fresh.priceController.text,
      fresh.salePriceController.text,
      fresh.prepTimeController.text,
      fresh.isAvailable,
      fresh.isFeatured,
      fresh.sectionId,
    ]).toEqual(['', '', '', '', '', true, false, undefined]);
  });

  // A stored minimum outranks the required flag, so required with a minimum of 0 becomes optional.
  // Without a minimum, the flag decides between 1 and 0. The maximum is lifted to at least the
  // minimum and at least 1, so a lone minimum of 2 gives (2, 2).
  it.each([
    ['required, no limits', { is_required: true }, [1, 1, true]],
    ['min 2, no max', { min_select: 2 }, [2, 2, true]],
    ['required with min 0', { is_required: true, min_select: 0 }, [0, 1, false]],
    ['max 0, no min', { max_select: 0 }, [0, 1, false]],
    ['optional, max 3', { min_select: 0, max_select: 3 }, [0, 3, false]],
  ])('a stored group %s gets both limits', (_name, group, [min, max, required]) => {
    const item = stored({ option_groups: [{ name: 'Size', options: [{ name: 'S' }], ...group }] });
    const copy = new MenuItemDraft(item, 1).optionGroups[0];
    expect([copy.minSelect, copy.maxSelect, copy.isRequired]).toEqual([min, max, required]);
  });

  it('edits copies: the item on the menu keeps its extras', () => {
    const item = stored({
      variations: [{ name: 'Half', price: 0 }],
      addons: [{ name: 'Raita', price: 1 }],
      option_groups: [{ name: 'Spice', min_select: 1, max_select: 1, options: [{ name: 'Hot' }] }],
    });
    const draft = new MenuItemDraft(item, 1);
    // The edits reach different depths: the list itself, a line inside a list, and the options
    // inside a group. A shallow copy would pass the first and fail the others.
    draft.variations.splice(0, 1);
    draft.addons[0].price = 5;
    draft.optionGroups[0].options.push({ name: 'Mild' });
    draft.optionGroups[0].minSelect = 0;
    draft.nameController.setText('Other');
    expect(item.variations).toEqual([{ name: 'Half', price: 0 }]);
    expect(item.addons[0].price).toBe(1);
    expect(item.optionGroups[0].options).toHaveLength(1);
    expect(item.optionGroups[0].minSelect).toBe(1);
    expect(item.name).toBe('Dal');
  });
});

describe('MenuItemDraft.validate', () => {
  // Holds the test name, the typed texts, whether a photo is set, and the expected message, with
  // undefined for a draft that may be saved.
  type Case = [string, { name?: string; price?: string; sale?: string }, boolean, string | undefined];
  // The photo is checked before the texts, so an empty new item reports just the picture. Prices
  // are compared as numbers, which makes "5.0" equal to 5 and therefore not lower. A sale text
  // that does not read counts as no sale price and is no error, whereas an unreadable main price
  // is one.
  const cases: Case[] = [
    ['a new item without a photo, even with nothing typed', {}, false, en.itemEditorNeedsImage],
    ['a blank name', { name: '   ', price: '5' }, true, en.itemEditorNeedsNameAndPrice],
    ['an empty price', { name: 'Dal', price: '' }, true, en.itemEditorNeedsNameAndPrice],
    ['a lone point as price', { name: 'Dal', price: '.' }, true, en.itemEditorNeedsNameAndPrice],
    ['two points in the price', { name: 'Dal', price: '1.2.3' }, true, en.itemEditorNeedsNameAndPrice],
    [
      'a sale price equal to the price',
      { name: 'Dal', price: '5', sale: '5.0' },
      true,
      en.itemEditorSaleNotLower,
    ],
    ['a sale price above the price', { name: 'Dal', price: '5', sale: '6' }, true, en.itemEditorSaleNotLower],
    ['a price of 0', { name: 'Dal', price: '0' }, true, undefined],
    ['a sale price of 0 under 5', { name: 'Dal', price: '5', sale: '0' }, true, undefined],
    ['a sale text that does not read', { name: 'Dal', price: '5', sale: '.' }, true, undefined],
    ['blanks around the texts', { name: ' Dal ', price: ' 5 ', sale: ' 4.5 ' }, true, undefined],
  ];
  it.each(cases)('%s', (_name, texts, withPhoto, message) => {
    const draft = draftWith(texts);
    if (withPhoto) draft.photo = photo;
    expect(draft.validate(en)).toBe(message);
  });

  it('needs no new photo for an edited item, and speaks the given language', () => {
    // The stored item has no image here, yet passes: the photo is demanded of new items only.
    expect(draftWith({ name: 'Dal', price: '12' }, stored()).validate(en)).toBeUndefined();
    expect(draftWith({ name: '' }, stored()).validate(de)).toBe(de.itemEditorNeedsNameAndPrice);
  });

  it('names the fields the problem belongs on', () => {
    // One message can belong to several fields, so both are named when both are wrong.
    const both = draftWith({ name: '', price: '.' }, stored());
    expect(both.problem(en)?.fields).toEqual(['name', 'price']);
    // The sale price of 20 is measured against the stored price of 12, which was not retyped.
    expect(draftWith({ sale: '20' }, stored()).problem(en)?.fields).toEqual(['salePrice']);
    expect(draftWith({}).problem(en)?.fields).toEqual(['photo']);
  });
});

describe('MenuItemDraft.build', () => {
  it('gives the wire fields of the save, without any picture', () => {
    const item = stored({
      image: 'menu/items/dal.jpg',
      food_category_id: 4,
      option_groups: [{ name: 'Spice', is_required: true, options: [{ name: 'Hot', price: null }] }],
    });
    // The blanks around the name and the preparation time must be gone from the result, and the
    // lone point must come out as no sale price.
    const draft = draftWith({ name: '  Dal Makhani ', price: '12', sale: '.', prep: ' 20 ' }, item);
    // Set on purpose, together with the item's stored image, to show that build carries over
    // neither.
    draft.photo = photo;
    draft.isFeatured = true;
    draft.variations.push({ name: 'Large', price: 2.5 });
    draft.addons.push({ name: 'Naan', price: 1 });
    const built = draft.build();
    expect(built.id).toBe(7);
    expect(built.image).toBeUndefined();
    // Lists travel as JSON text, so key order and number format count in this comparison: a price
    // of 1 is written 1.0, while an absent option price stays null. The group was stored with just
    // its required flag; both limits of 1 were filled in by the draft.
    expect(MenuItem.toJson(built)).toEqual({
      name: 'Dal Makhani',
      description: '',
      price: '12.0',
      discounted_price: '',
      prep_time: '20',
      food_category_id: '4',
      is_available: '1',
      is_featured: '1',
      image: '',
      variations: '[{"name":"Large","price":2.5}]',
      addons: '[{"name":"Naan","price":1.0}]',
      option_groups:
        '[{"name":"Spice","is_required":true,"min_select":1,"max_select":1,"options":[{"name":"Hot","price":null}]}]',
    });
  });

  it('reads what does not read as absent, and a new item has no id', () => {
    // An unreadable price becomes 0, which is also a valid price, so build alone cannot reveal a
    // bad entry; validate has to run first. A preparation time of "1.5" is not a whole number and
    // is dropped.
    const built = draftWith({ name: 'Dal', price: 'x', sale: '', prep: '1.5' }).build();
    expect([built.id, built.price, built.discountedPrice, built.prepTime]).toEqual([
      undefined,
      0,
      undefined,
      undefined,
    ]);
    expect(draftWith({ sale: '4.25' }).build().discountedPrice).toBe(4.25);
  });
});

describe('limitsFit', () => {
  // The columns are minimum, maximum, option count and result. An empty group is measured against
  // a top of 1, so (1, 1) fits and (2, 2) does not. The row (2, 1) fails although both numbers are
  // within the 3 options, because the maximum lies under the minimum.
  it.each([
    [0, 1, 0, true],
    [1, 1, 0, true],
    [2, 2, 0, false],
    [0, 3, 3, true],
    [3, 3, 2, false],
    [2, 1, 3, false],
    [0, 4, 3, false],
  ])('min %p, max %p with %p options fits: %p', (min, max, count, fits) => {
    const options = Array.from({ length: count }, (_, i) => ({ name: `o${i}` }));
    expect(limitsFit({ name: 'g', isRequired: min >= 1, minSelect: min, maxSelect: max, options })).toBe(
      fits,
    );
  });
});
