import { APPROVED_STORE_ID, type MenuItemJson, type MenuSectionJson } from '../fixtures';
import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { importedMenuItems, type ImportedMenuItem } from './menu_import';
import { orderStateOf, storeIdOf } from './orders';

/** The menus of one stand-in: every store's sections with their items, in menu order. */
export interface MenuState {
  /**
   * By store id. No entry means the menu was not started yet; an empty list is a menu whose
   * sections are gone, and it is not built from the import again.
   */
  menus: Map<number, MenuSectionJson[]>;
  /**
   * Both counters only grow, so the id of a deleted section or item is not given out again before
   * a reset.
   */
  nextSectionId: number;
  nextItemId: number;
}

const states = new WeakMap<StandInContext, MenuState>();

/** The menu state of a stand-in, shared with the item save module. */
export function menuStateOf(context: StandInContext): MenuState {
  let state = states.get(context);
  if (!state) {
    state = seed(context);
    states.set(context, state);
  }
  return state;
}

function seed(context: StandInContext): MenuState {
  // A copy, so that edits never reach the fixtures the orders were built from.
  const menu = structuredClone(orderStateOf(context).fixtures.menu);
  const items = menu.flatMap((section) => section.items);
  // New ids start above a floor and above the seeded ids: with sections 11 to 14 the first new one
  // gets 101. The floor also keeps the maximum finite when there are no items.
  return {
    menus: new Map([[APPROVED_STORE_ID, menu]]),
    nextSectionId: Math.max(100, ...menu.map((s) => s.id)) + 1,
    nextItemId: Math.max(10_000, ...items.map((i) => i.id)) + 1,
  };
}

/** The sections of a store, created empty for a store without a menu yet. */
export function menuOfStore(state: MenuState, storeId: number): MenuSectionJson[] {
  // The empty list is stored, not just returned, so later pushes stay. It also marks the store as
  // having a menu, so calling this before the first menu request would keep the import from being
  // used.
  let menu = state.menus.get(storeId);
  if (!menu) {
    menu = [];
    state.menus.set(storeId, menu);
  }
  return menu;
}

/**
 * A store's first menu from what it imported while onboarding: one section per section name, in the order
 * they first appear ("Menu" for rows without one).
 */
function sectionsFromImport(state: MenuState, imported: readonly ImportedMenuItem[]): MenuSectionJson[] {
  const sections = new Map<string, MenuSectionJson>();
  for (const row of imported) {
    // Uses || rather than ??, so a name of only spaces, trimmed to an empty string, falls back as
    // well.
    const name = row.section?.trim() || 'Menu';
    let section = sections.get(name);
    if (!section) {
      section = { id: state.nextSectionId++, name, is_active: 1, items: [] };
      sections.set(name, section);
    }
    section.items.push({
      id: state.nextItemId++,
      menu_section_id: section.id,
      name: row.name,
      description: row.description ?? '',
      price: row.price.toFixed(2),
      discounted_price: null,
      prep_time: null,
      food_category_id: null,
      is_available: 1,
      is_featured: 0,
      image: null,
      variations: [],
      addons: [],
      option_groups: [],
    });
  }
  return [...sections.values()];
}

/** The signed-in user's store id, or the reply to give instead. */
export function menuStoreOf(context: StandInContext, req: ApiRequest): number | ApiReply {
  // Callers tell the two results apart by type: a number is the store id, anything else is the
  // reply to send.
  const userId = context.userOf(req);
  if (userId === null) return context.unauthenticated();
  const storeId = storeIdOf(orderStateOf(context), userId);
  if (storeId === null) return { status: 404, body: { status: false, message: 'Restaurant not found.' } };
  return storeId;
}

/** A store's item by id, with its section. */
export function findMenuItem(
  menu: MenuSectionJson[],
  id: number,
): { section: MenuSectionJson; item: MenuItemJson } | undefined {
  for (const section of menu) {
    const item = section.items.find((i) => i.id === id);
    if (item) return { section, item };
  }
  return undefined;
}

function field(req: ApiRequest, name: string): string | undefined {
  // The first field of that name wins. Undefined means it was not sent, which the update route
  // treats differently from an empty value.
  return req.body.fields.find(([key]) => key === name)?.[1];
}

function flagField(value: string | undefined): 0 | 1 | undefined {
  // Undefined stands both for a field not sent and for an unreadable one, so a caller with an
  // optional flag must look at the raw value too.
  if (value === undefined) return undefined;
  if (value === '1' || value === 'true') return 1;
  if (value === '0' || value === 'false') return 0;
  return undefined;
}

function invalid(key: string, message: string): ApiReply {
  return { status: 422, body: { message, errors: { [key]: [message] } } };
}

function notFound(what: string): ApiReply {
  return { status: 404, body: { status: false, message: `${what} not found.` } };
}

const HAS_ORDERS_MESSAGE =
  'This item is part of existing orders and cannot be deleted. Switch it off to stop new orders.';

export function menuRoutes(context: StandInContext): void {
  // Seeded again on first use, from the order state's fresh fixtures.
  context.onReset(() => {
    states.delete(context);
  });
  const { router } = context;

  /** Runs `handle` with the signed-in store's menu. */
  const withMenu =
    (handle: (menu: MenuSectionJson[], req: ApiRequest, state: MenuState) => ApiReply) =>
    (req: ApiRequest): ApiReply => {
      const store = menuStoreOf(context, req);
      if (typeof store !== 'number') return store;
      const state = menuStateOf(context);
      // Asks whether an entry exists, not whether it has sections: a store that deleted its last
      // section keeps an empty menu.
      if (!state.menus.has(store)) {
        // The import is looked up by user, not by store. The user cannot be null here, because
        // menuStoreOf has already answered such requests.
        state.menus.set(store, sectionsFromImport(state, importedMenuItems(context, context.userOf(req)!)));
      }
      return handle(menuOfStore(state, store), req, state);
    };

  router.get(
    'restaurant/menu/sections',
    withMenu((menu) => ({ status: 200, body: { status: true, data: menu } })),
  );

  router.post(
    'restaurant/menu/sections',
    withMenu((menu, req, state) => {
      const name = (field(req, 'name') ?? '').trim();
      if (name === '') return invalid('name', 'The name field is required.');
      // Counted after trimming: 100 characters pass, 101 do not.
      if (name.length > 100) return invalid('name', 'The name may not be greater than 100 characters.');
      const section: MenuSectionJson = { id: state.nextSectionId++, name, is_active: 1, items: [] };
      menu.push(section);
      return { status: 201, body: { status: true, message: 'Section created.', section } };
    }),
  );

  // Before the ":id" route, which would otherwise take "reorder" for an id.
  router.post(
    'restaurant/menu/sections/reorder',
    withMenu((menu, req) => {
      // The order comes from the index in the key, not from the order of arrival, and is compared
      // as a number, so section_ids[10] sorts after section_ids[2].
      const ids = req.body.fields
        .map(([key, value]) => [/^section_ids\[(\d+)\]$/.exec(key), value] as const)
        .filter(([match]) => match !== null)
        .sort(([a], [b]) => Number(a![1]) - Number(b![1]))
        .map(([, value]) => Number(value));
      const known = new Set(menu.map((s) => s.id));
      // Together these three checks admit only a permutation of the menu. For sections 11 to 14, a
      // lone 12 fails on length, 11, 11, 12, 13 on the repeat and 11, 12, 13, 99 on the unknown
      // id.
      if (
        ids.length !== menu.length ||
        new Set(ids).size !== ids.length ||
        ids.some((id) => !known.has(id))
      ) {
        return invalid('section_ids', 'The section ids must list every section of the menu once.');
      }
      const byId = new Map(menu.map((s) => [s.id, s]));
      const reordered = ids.map((id) => byId.get(id)!);
      // Refilled in place, because the state holds this very array; a new one would be lost after
      // the reply.
      menu.splice(0, menu.length, ...reordered);
      return { status: 200, body: { status: true, message: 'Sections reordered.' } };
    }),
  );

  router.post(
    'restaurant/menu/sections/:id',
    withMenu((menu, req) => {
      // An id that is not a number becomes NaN, which equals nothing, and so ends as a 404.
      const section = menu.find((s) => s.id === Number(req.params.id));
      if (!section) return notFound('Section');
      const name = field(req, 'name');
      const active = field(req, 'is_active');
      // Both fields are checked before either is written, so a refused request leaves the section
      // as it was. A field that was not sent keeps its value.
      if (name !== undefined && name.trim() === '') return invalid('name', 'The name field is required.');
      if (active !== undefined && flagField(active) === undefined)
        return invalid('is_active', 'The is active field must be true or false.');
      if (name !== undefined) section.name = name.trim();
      if (active !== undefined) section.is_active = flagField(active)!;
      return { status: 200, body: { status: true, message: 'Section updated.', section } };
    }),
  );

  router.delete(
    'restaurant/menu/sections/:id',
    withMenu((menu, req) => {
      const at = menu.findIndex((s) => s.id === Number(req.params.id));
      if (at < 0) return notFound('Section');
      // The items live inside the section, so they go with it.
      menu.splice(at, 1);
      return { status: 200, body: { status: true, message: 'Section deleted.' } };
    }),
  );

  router.post(
    'restaurant/menu/items/:id/availability',
    withMenu((menu, req) => {
      const found = findMenuItem(menu, Number(req.params.id));
      if (!found) return notFound('Menu item');
      const flag = flagField(field(req, 'is_available'));
      // The flag is required here, so an absent one is refused like an unreadable one. The test is
      // against undefined because 0 is a valid value.
      if (flag === undefined) return invalid('is_available', 'The is available field must be true or false.');
      found.item.is_available = flag;
      return { status: 200, body: { status: true, message: 'Availability updated.', data: found.item } };
    }),
  );

  router.delete(
    'restaurant/menu/items/:id',
    withMenu((menu, req) => {
      const id = Number(req.params.id);
      const found = findMenuItem(menu, id);
      if (!found) return notFound('Menu item');
      const ordered = orderStateOf(context).orders.some((order) =>
        order.items.some((line) => line.menu_item_id === id),
      );
      if (ordered) {
        return { status: 422, body: { status: false, code: 'item_has_orders', message: HAS_ORDERS_MESSAGE } };
      }
      // The item object came from this same array, so indexOf finds it; a -1 would make splice
      // remove the last item instead.
      found.section.items.splice(found.section.items.indexOf(found.item), 1);
      return { status: 200, body: { status: true, message: 'Menu item deleted.' } };
    }),
  );

  // Shows the menus by store id for inspection. A Map turns into an empty object in JSON, hence
  // the conversion. A store appears once it has an entry.
  context.control.get('menu', () => ({
    status: 200,
    body: Object.fromEntries(menuStateOf(context).menus),
  }));
}
