/*
 * Applies a partial update to the signed-in user's store. The body, JSON or form, is first brought
 * into one map of values; each known key is then checked and converted into a set of pending
 * changes. Only if no key failed is the store found or created and changed, so a rejected request
 * leaves everything as it was. Uploaded pictures and the move to review follow last, because they
 * need the store itself.
 */
import { storeRecord, type OpeningHourJson, type RestaurantJson, type RestaurantUserJson } from '../fixtures';
import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { signedInUser } from './auth';
import { orderStateOf } from './orders';

/** A value the request gave, as JSON gives it or as the text of a form field; lists from indexed keys. */
type Values = Map<string, unknown>;

/**
 * Splits "category_ids[2]" into the key "category_ids" and the index 2. Only a numeric index at
 * the very end of the key matches.
 */
const INDEXED = /^(.+)\[(\d+)\]$/;

/** The request's store fields: the JSON object's members, or the form's fields with "key[i]" as lists. */
function valuesOf(req: ApiRequest): Values | null {
  const body = req.body;
  if (body.kind === 'json') {
    const json = body.json;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return new Map(Object.entries(json as Record<string, unknown>));
  }
  // A request without a body counts as an update with no values. A body of any other kind gives
  // null, which the route answers with 400.
  if (body.kind !== 'multipart' && body.kind !== 'form') return body.kind === 'none' ? new Map() : null;
  const values: Values = new Map();
  const lists = new Map<string, [number, string][]>();
  for (const [key, value] of body.fields) {
    const match = INDEXED.exec(key);
    if (match) {
      const list = lists.get(match[1]) ?? [];
      list.push([Number(match[2]), value]);
      lists.set(match[1], list);
    } else {
      values.set(key, value);
    }
  }
  // Values are ordered by index, not by arrival, and gaps close up: indexes 5 and 2 give a list of
  // two, the value of 2 first. A list replaces a plain field of the same name, since it is set
  // later.
  for (const [key, list] of lists) {
    values.set(
      key,
      list.sort(([a], [b]) => a - b).map(([, value]) => value),
    );
  }
  return values;
}

/**
 * Callers must tell the results apart: null is an explicit null from JSON, undefined is a value of
 * an unusable type.
 */
function asText(value: unknown): string | null | undefined {
  if (value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Plain decimals only, with spaces allowed around them: " 12.5 " gives 12.5, while "", "1e3",
  // "+5" and ".5" are refused. The empty string needs the pattern, as Number would turn it into 0.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

function asInteger(value: unknown): number | undefined {
  const n = asNumber(value);
  // The value decides, not the spelling, so the text "15.0" passes as 15.
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** Booleans as JSON gives them, or as the form's "1" and "0". */
function asFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function openingHoursOf(value: unknown): OpeningHourJson[] | undefined {
  // One bad entry rejects the whole list, so no part of a schedule is stored. An empty list is
  // valid and clears the hours.
  if (!Array.isArray(value)) return undefined;
  const hours: OpeningHourJson[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const e = entry as Record<string, unknown>;
    const isOpen = asFlag(e.is_open);
    const open = asText(e.open_time) ?? '';
    const close = asText(e.close_time) ?? '';
    if (typeof e.day !== 'string' || !DAYS.includes(e.day) || isOpen === undefined) return undefined;
    if ((open !== '' && !TIME.test(open)) || (close !== '' && !TIME.test(close))) return undefined;
    // An open day needs both times. A closed day may leave them out, stored as null, or keep them,
    // but a time that is given must still be a valid HH:MM.
    if (isOpen && (open === '' || close === '')) return undefined;
    hours.push({
      day: e.day,
      is_open: isOpen,
      open_time: open === '' ? null : open,
      close_time: close === '' ? null : close,
    });
  }
  return hours;
}

/** The signed-in user's store; a fresh signup gets one with its first save (the onboarding's first step). */
function storeOf(context: StandInContext, user: RestaurantUserJson): RestaurantJson {
  if (user.restaurant) return user.restaurant;
  const stores = orderStateOf(context).fixtures.stores;
  // The new id is one above the highest in use. The 0 covers an empty list, where the first store
  // gets id 1; without it Math.max would return minus infinity.
  const store = storeRecord({
    id: Math.max(0, ...stores.map((s) => s.id)) + 1,
    name: null,
    user_id: user.id,
    status: 'pending_completion',
    phone: user.phone,
    email: user.email,
  });
  // The list and the user hold the same object, so the changes assigned to it later are seen
  // through both.
  stores.push(store);
  user.restaurant = store;
  return store;
}

/**
 * "restaurant/update": every key set the app sends, as a JSON text or a multipart form (with "logo" and
 * "cover_image" files), checked as the backend checks them. The reply carries the whole store record.
 */
export function restaurantUpdateRoutes(context: StandInContext): void {
  // One counter serves all stores and both kinds of picture, so a replaced logo gets a new path.
  // For store 7, a first logo and then a cover end in "7-1.png" and "7-2.jpg".
  let pictures = 0;
  context.onReset(() => {
    pictures = 0;
  });

  context.router.post('restaurant/update', (req): ApiReply => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    const values = valuesOf(req);
    if (values === null) return { status: 400, body: { message: 'The request body could not be read.' } };

    const errors: Record<string, string[]> = {};
    const fail = (key: string, message: string) => {
      errors[key] = [message];
    };
    // Collects converted values and touches no store until all keys have been checked. Keys that
    // were not sent are absent, so their stored values survive the final assignment.
    const changes: Partial<RestaurantJson> = {};
    const categories = orderStateOf(context).fixtures.categories;
    let completed = false;

    for (const [key, value] of values) {
      switch (key) {
        case 'name':
        case 'address': {
          const text = asText(value);
          // Required only when the key is sent: leaving it out keeps the old value, sending blanks
          // is an error.
          if (text === undefined || text === null || text.trim() === '')
            fail(key, `The ${key} field is required.`);
          else changes[key] = text.trim();
          break;
        }
        case 'phone': {
          const text = asText(value);
          if (text === undefined) fail(key, 'The phone field must be a string.');
          else changes.phone = text === '' ? null : text;
          break;
        }
        case 'category_ids': {
          // A value that is not a list becomes one undefined id, which matches no category and so
          // fails. One unknown id rejects the lot, while an empty list passes and clears the
          // categories.
          const ids = Array.isArray(value) ? value.map(asInteger) : [undefined];
          const chosen = ids.map((id) => categories.find((c) => c.id === id));
          if (chosen.some((c) => c === undefined)) fail(key, 'The selected category ids are invalid.');
          else changes.categories = chosen as RestaurantJson['categories'];
          break;
        }
        case 'latitude':
        case 'longitude': {
          const limit = key === 'latitude' ? 90 : 180;
          // Null clears the coordinate. An empty form field does not: it is no number, so it fails
          // below.
          if (value === null) {
            changes[key] = null;
            break;
          }
          // The number serves only for the range check, limits included. What is stored is the
          // trimmed text, so "24.8600" keeps its zeros.
          const n = asNumber(value);
          if (n === undefined || Math.abs(n) > limit)
            fail(key, `The ${key} field must be a valid coordinate.`);
          else changes[key] = String(value).trim();
          break;
        }
        case 'opening_hours': {
          const hours = openingHoursOf(value);
          if (hours === undefined) fail(key, 'The opening hours are invalid.');
          else changes.opening_hours = hours;
          break;
        }
        case 'preparation_time':
        case 'busy_extra_minutes': {
          const n = asInteger(value);
          if (n === undefined || n < 0 || n > 240)
            fail(key, `The ${key.replace(/_/g, ' ')} field must be a whole number of minutes.`);
          else changes[key] = n;
          break;
        }
        case 'delivery_radius_km':
        case 'min_order': {
          const n = asNumber(value);
          if (n === undefined || n < 0) fail(key, `The ${key.replace(/_/g, ' ')} field must be a number.`);
          else changes[key] = n.toFixed(2);
          break;
        }
        case 'auto_accept':
        case 'is_active': {
          const flag = asFlag(value);
          if (flag === undefined) fail(key, `The ${key.replace(/_/g, ' ')} field must be true or false.`);
          else changes[key] = flag ? 1 : 0;
          break;
        }
        case 'is_completed': {
          const flag = asFlag(value);
          // Not copied into the changes; it only asks for the status move made after the store has
          // been updated.
          if (flag === undefined) fail(key, 'The is completed field must be true or false.');
          else completed = flag;
          break;
        }
        default:
          // The backend ignores fields it does not know.
          break;
      }
    }
    if (Object.keys(errors).length > 0) {
      // The top-level message repeats the first failed key's message, in the order the keys were
      // checked.
      return { status: 422, body: { message: Object.values(errors)[0][0], errors } };
    }

    // Called only after the checks, so a signup whose first save is rejected still has no store.
    const store = storeOf(context, user);
    Object.assign(store, changes);
    for (const file of req.body.files) {
      if (file.field === 'logo') store.logo = `restaurants/logos/${store.id}-${++pictures}.png`;
      if (file.field === 'cover_image')
        store.cover_image = `restaurants/covers/${store.id}-${++pictures}.jpg`;
    }
    // Completing sends a new or rejected store to review and clears the old rejection reason. In
    // any other status the flag changes nothing, so saving again does not pull a store back into
    // review.
    if (completed && (store.status === 'pending_completion' || store.status === 'rejected')) {
      store.status = 'pending_review';
      store.rejection_reason = null;
    }
    return {
      status: 200,
      body: { status: true, message: 'Restaurant updated successfully', restaurant: store },
    };
  });
}
