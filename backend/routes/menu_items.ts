/*
 * Creates and updates menu items from a multipart form, with both routes going through one save
 * function. Save finds the store, its menu and the item, then reads and checks the fields in a
 * fixed order; the small readers throw Invalid at the first bad value, and save turns that into a
 * 422 reply. Only after the complete item has been built does it touch the shared state: the
 * picture storage, the section's item list and the next item id. A refused form therefore leaves
 * the menu and the storage as they were.
 */
import type { UploadedFile } from '../body';
import type {
  AddonJson,
  MenuItemJson,
  MenuSectionJson,
  OptionGroupJson,
  OptionJson,
  VariationJson,
} from '../fixtures';
import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { findMenuItem, menuOfStore, menuStateOf, menuStoreOf } from './menu';

/** A refusal in the backend's validation form: the first message, and every message by field. */
class Invalid extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

function reply(error: Invalid): ApiReply {
  return { status: 422, body: { message: error.message, errors: { [error.key]: [error.message] } } };
}

/**
 * The first field of that name wins. A missing field gives undefined, which stays distinct from an
 * empty one.
 */
function fieldOf(req: ApiRequest, name: string): string | undefined {
  return req.body.fields.find(([key]) => key === name)?.[1];
}

/**
 * Accepts "12", "300.0" and ".5", but not "1.2.3", "5.", a sign or an exponent. It runs before
 * Number, which would take "1e3" and read empty text as 0.
 */
const DECIMAL = /^\d+(?:\.\d+)?$|^\d*\.\d+$/;

/** A money amount as the backend stores it, two decimals. */
function money(n: number): string {
  return n.toFixed(2);
}

function decimalOf(key: string, text: string, label: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new Invalid(key, `The ${label} field must be a number.`);
  const n = Number(trimmed);
  // Exactly 1,000,000 still passes. A very long run of digits matches the pattern but becomes
  // Infinity, which the finite test catches.
  if (!Number.isFinite(n) || n > 1_000_000) throw new Invalid(key, `The ${label} field must be a number.`);
  return n;
}

function optionalInteger(key: string, text: string | undefined, label: string): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  // One to six digits, so 0 to 999999; signs and decimals are refused, and blank text has already
  // become null.
  if (!/^\d{1,6}$/.test(trimmed)) throw new Invalid(key, `The ${label} field must be an integer.`);
  return Number(trimmed);
}

/**
 * A missing or empty flag takes the fallback, which on an update is the item's present value. The
 * text is not trimmed, so " 1" is refused.
 */
function flagOf(key: string, text: string | undefined, fallback: 0 | 1): 0 | 1 {
  if (text === undefined || text === '') return fallback;
  if (text === '1' || text === 'true') return 1;
  if (text === '0' || text === 'false') return 0;
  throw new Invalid(key, `The ${key.replace(/_/g, ' ')} field must be true or false.`);
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before entries are
 * read by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field that holds a JSON list as text; the empty text and a missing field are the empty list. */
function jsonList(req: ApiRequest, key: string): unknown[] {
  const text = fieldOf(req, key);
  if (text === undefined || text.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Invalid(key, `The ${key.replace(/_/g, ' ')} field must be a valid JSON string.`);
  }
  // Valid JSON is not enough: the texts "null" and "{}" parse, but are refused here.
  if (!Array.isArray(decoded)) throw new Invalid(key, `The ${key.replace(/_/g, ' ')} must be a list.`);
  return decoded;
}

function nameIn(key: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Invalid(key, 'Every entry needs a name.');
  if (value.length > 255) throw new Invalid(key, 'A name may not be greater than 255 characters.');
  return value.trim();
}

/**
 * Null and undefined are treated alike. With nullable false they throw, so the callers that pass
 * false can cast the result to number.
 */
function priceIn(key: string, value: unknown, nullable: boolean): number | null {
  if (value === null || value === undefined) {
    if (nullable) return null;
    throw new Invalid(key, 'Every entry needs a price.');
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new Invalid(key, 'A price must be a number of at least 0.');
  }
  return value;
}

function limitIn(key: string, value: unknown): number | null {
  // Null means no limit was sent; readOptionGroups then picks the default.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Invalid(key, 'The limits of an option group must be whole numbers.');
  }
  return value;
}

/** The ids the stand-in gives the parts of an item. */
interface Ids {
  next(): number;
}

function readVariations(req: ApiRequest, ids: Ids): VariationJson[] {
  return jsonList(req, 'variations').map((entry) => {
    if (!isObject(entry)) throw new Invalid('variations', 'Every variation must be an object.');
    // The entry is a difference to the item's price, yet it is read like a price, so a negative
    // one is refused.
    const price = priceIn('variations', entry.price, false) as number;
    return { id: ids.next(), name: nameIn('variations', entry.name), price_difference: money(price) };
  });
}

function readAddons(req: ApiRequest, ids: Ids): AddonJson[] {
  return jsonList(req, 'addons').map((entry) => {
    if (!isObject(entry)) throw new Invalid('addons', 'Every add-on must be an object.');
    const price = priceIn('addons', entry.price, false) as number;
    return { id: ids.next(), name: nameIn('addons', entry.name), price: money(price) };
  });
}

/**
 * Option ids are drawn before the id of their group. For a form with one variation, no add-ons and
 * one group of two options, the variation gets 1, the options 2 and 3, and the group 4.
 */
function readOptionGroups(req: ApiRequest, ids: Ids): OptionGroupJson[] {
  const key = 'option_groups';
  return jsonList(req, key).map((entry) => {
    if (!isObject(entry)) throw new Invalid(key, 'Every option group must be an object.');
    const name = nameIn(key, entry.name);
    if (typeof entry.is_required !== 'boolean') {
      throw new Invalid(key, 'The required flag of an option group must be true or false.');
    }
    if (!Array.isArray(entry.options)) throw new Invalid(key, 'The options of a group must be a list.');
    const options: OptionJson[] = entry.options.map((option) => {
      if (!isObject(option)) throw new Invalid(key, 'Every option must be an object.');
      // An option may have no price; null is kept apart from 0, which would be stored as "0.00".
      const price = priceIn(key, option.price, true);
      return { id: ids.next(), name: nameIn(key, option.name), price: price === null ? null : money(price) };
    });
    // Without a minimum, a required group asks for 1 choice and an optional one for 0; without a
    // maximum, 1 choice is allowed.
    const min = limitIn(key, entry.min_select) ?? (entry.is_required ? 1 : 0);
    const max = limitIn(key, entry.max_select) ?? 1;
    // At least 1, so that the default maximum of 1 still fits a group with an empty options list.
    const top = Math.max(options.length, 1);
    // Neither limit may exceed the number of options, and the maximum may not be 0 or below the
    // minimum. One option with a minimum of 2 fails on top = 1; two options with minimum 2 and
    // maximum 1 fail on the last test.
    if (min > top || max > top || max < Math.max(min, 1)) {
      throw new Invalid(key, `The limits of the option group "${name}" do not fit its options.`);
    }
    // The comparison min >= 1 binds first, so this compares two booleans: a required group with
    // minimum 0 and an optional one with minimum 1 are both refused.
    if (entry.is_required !== min >= 1) {
      throw new Invalid(key, `The option group "${name}" is required exactly when it asks for a choice.`);
    }
    return { id: ids.next(), name, is_required: min >= 1 ? 1 : 0, min_select: min, max_select: max, options };
  });
}

const PICTURE_KINDS: { extension: string; mimeType: string; test: (b: Buffer) => boolean }[] = [
  { extension: 'jpg', mimeType: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 },
  {
    extension: 'png',
    mimeType: 'image/png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  {
    extension: 'webp',
    mimeType: 'image/webp',
    // The two markers sit at offsets 0 and 8; the four bytes between them are not examined. latin1
    // maps each byte to one character, so the offsets hold.
    test: (b) =>
      b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/**
 * 5,242,880 bytes, the 5120 kilobytes named in the refusal; a file of exactly this size passes.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The kind of an uploaded picture, by its first bytes (never by the name the client gave). */
function pictureKind(file: UploadedFile): (typeof PICTURE_KINDS)[number] {
  if (file.size > MAX_PICTURE_BYTES)
    throw new Invalid('image', 'The image may not be greater than 5120 kilobytes.');
  const kind = PICTURE_KINDS.find((k) => k.test(file.content));
  if (!kind) throw new Invalid('image', 'The image must be a file of type: jpeg, png, jpg, webp.');
  return kind;
}

/**
 * The stand-in's item create and update: a multipart form of text fields (the extras as JSON texts in single
 * fields) with an optional picture part "image", checked as the backend checks it. A saved picture is served
 * from the storage folder.
 */
export function menuItemRoutes(context: StandInContext): void {
  // The paths written by these routes, so that a reset removes their pictures and leaves other
  // entries of the shared storage alone.
  const stored = new Set<string>();
  context.onReset(() => {
    for (const path of stored) context.storage.delete(path);
    stored.clear();
  });
  // Counts across all items and is not set back on reset, so each upload gets a new path: item 7
  // may get "menu/items/7-1.png" and later "menu/items/7-2.png".
  let pictureSeq = 0;

  const save = (req: ApiRequest, itemId: number | undefined): ApiReply => {
    const store = menuStoreOf(context, req);
    // Anything but a number is already the finished refusal, so it is passed on unchanged.
    if (typeof store !== 'number') return store;
    const state = menuStateOf(context);
    const menu = menuOfStore(state, store);
    const existing = itemId === undefined ? undefined : findMenuItem(menu, itemId);
    if (itemId !== undefined && !existing) {
      return { status: 404, body: { status: false, message: 'Menu item not found.' } };
    }
    if (req.body.kind !== 'multipart') {
      return reply(new Invalid('image', 'The item must be sent as a multipart form.'));
    }
    let item: MenuItemJson;
    let section: MenuSectionJson;
    let picture: { path: string; content: Buffer; contentType: string } | undefined;
    try {
      const sectionText = fieldOf(req, 'menu_section_id') ?? '';
      // Compared as text, so "12" finds section 12 but "012" does not. Only this store's own menu
      // is searched.
      const found = menu.find((s) => String(s.id) === sectionText.trim());
      if (!found) throw new Invalid('menu_section_id', 'The selected menu section id is invalid.');
      section = found;

      const name = (fieldOf(req, 'name') ?? '').trim();
      if (name === '') throw new Invalid('name', 'The name field is required.');
      if (name.length > 255) throw new Invalid('name', 'The name may not be greater than 255 characters.');
      const description = (fieldOf(req, 'description') ?? '').trim();
      const priceText = fieldOf(req, 'price');
      if (priceText === undefined || priceText.trim() === '') {
        throw new Invalid('price', 'The price field is required.');
      }
      const price = decimalOf('price', priceText, 'price');
      const saleText = (fieldOf(req, 'discounted_price') ?? '').trim();
      const sale = saleText === '' ? null : decimalOf('discounted_price', saleText, 'discounted price');
      // An equal price is refused too: 300 against 300 is no discount.
      if (sale !== null && sale >= price) {
        throw new Invalid('discounted_price', 'The discounted price must be less than the price.');
      }
      const prepTime = optionalInteger('prep_time', fieldOf(req, 'prep_time'), 'prep time');
      const categoryId = optionalInteger(
        'food_category_id',
        fieldOf(req, 'food_category_id'),
        'food category id',
      );

      const images = req.body.files.filter((f) => f.field === 'image');
      if (images.length > 1) throw new Invalid('image', 'Send one image.');
      // A new item needs a picture; an update may leave it out and keeps the stored one.
      if (existing === undefined && images.length === 0) {
        throw new Invalid('image', 'The image field is required.');
      }
      // Starts again at 1 for each save, so these ids are unique only within one item, and an
      // update numbers its parts afresh.
      let counter = 0;
      const ids: Ids = { next: () => ++counter };
      const variations = readVariations(req, ids);
      const addons = readAddons(req, ids);
      const groups = readOptionGroups(req, ids);

      // Only reads the next id. It is advanced once the item is accepted, so a refused form uses
      // up no id.
      const id = existing?.item.id ?? state.nextItemId;
      if (images.length === 1) {
        const kind = pictureKind(images[0]);
        const path = `menu/items/${id}-${++pictureSeq}.${kind.extension}`;
        picture = { path, content: images[0].content, contentType: kind.mimeType };
      }
      // An update replaces the whole item. Only the two flags and the image fall back to the
      // existing values; a description, sale price or list left out of the form is cleared.
      item = {
        id,
        menu_section_id: section.id,
        name,
        description,
        price: money(price),
        discounted_price: sale === null ? null : money(sale),
        prep_time: prepTime,
        food_category_id: categoryId,
        is_available: flagOf('is_available', fieldOf(req, 'is_available'), existing?.item.is_available ?? 1),
        is_featured: flagOf('is_featured', fieldOf(req, 'is_featured'), existing?.item.is_featured ?? 0),
        image: picture?.path ?? existing?.item.image ?? null,
        variations,
        addons,
        option_groups: groups,
      };
    } catch (e) {
      // Only refusals become replies; any other error is a programming fault and must not be
      // reported as bad input.
      if (e instanceof Invalid) return reply(e);
      throw e;
    }

    // Storing waits until here because a flag read after the picture can still refuse the form.
    if (picture) {
      context.storage.set(picture.path, { content: picture.content, contentType: picture.contentType });
      stored.add(picture.path);
    }
    if (existing) {
      // Swaps the new item into the old one's place, so an item that stays in its section keeps
      // its position.
      existing.section.items.splice(existing.section.items.indexOf(existing.item), 1, item);
      // For a move, the new item is taken out of the old section again and put at the end of the
      // chosen one. The lookup uses item, since the old object is no longer in the list.
      if (existing.section !== section) {
        existing.section.items.splice(existing.section.items.indexOf(item), 1);
        section.items.push(item);
      }
      return { status: 200, body: { status: true, message: 'Menu item updated.', data: item } };
    }
    state.nextItemId += 1;
    section.items.push(item);
    return { status: 201, body: { status: true, message: 'Menu item created.', data: item } };
  };

  context.router.post('restaurant/menu/items', (req) => save(req, undefined));
  context.router.post('restaurant/menu/items/:id', (req) => {
    // Digits only, because Number alone would also accept forms such as "1e3" or "0x10" as ids.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    if (Number.isNaN(id)) return { status: 404, body: { status: false, message: 'Menu item not found.' } };
    return save(req, id);
  });
}
