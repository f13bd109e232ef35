/*
 * Tests the food menu controller, the parsing of its sections and the two helpers behind
 * reordering, all against a fake backend. Ordinary requests stay open until a test answers them,
 * and deletes are held back in the same way, so the state between a request and its reply can be
 * checked. Most tests therefore start an action without awaiting it, look at the controller,
 * answer the request and only then await the result. Awaiting first would wait for a reply that
 * the test has not yet given. Uploads are the exception: their mock answers at once with success.
 */
import { Registry } from '../../../core/registry';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { LocalFile } from '../../../data/api/local_file';
import { MenuItem } from '../../../data/model/menu_item';
import { Utils } from '../../../utils/utils';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { FoodMenuController, MenuSection, reorderForm, reorderTarget } from './food_menu_controller';

/**
 * All four are replaced before each test, so no calls or held replies carry over from one test to
 * the next.
 */
let api: FakeApi;
let reports: jest.SpyInstance;
/**
 * Each delete request with the function that answers it, in the order they were sent.
 */
let deletes: { path: string; resolve: (reply: ApiData) => void }[];
let multipart: jest.SpyInstance;

beforeEach(() => {
  // Error reports wait for a frame; fake timers keep them from outliving the test.
  jest.useFakeTimers();
  api = installFakeApi();
  // Spied on without a replacement, so the real handler still runs. Tests read its return value,
  // where true counts as an error having been reported.
  reports = jest.spyOn(Utils, 'handleApiError');
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  deletes = [];
  // The promise stays pending until a test calls the stored resolve.
  jest
    .spyOn(ApiHandler, 'deleteHttp')
    .mockImplementation((path) => new Promise<ApiData>((resolve) => deletes.push({ path, resolve })));
  // Success by default; a test that needs a refusal overrides it for one call.
  multipart = jest
    .spyOn(ApiHandler, 'postMultipartHttp')
    .mockResolvedValue(new ApiData({ status: true }, 200, 'OK'));
});

// Puts the real timers and the real ApiHandler and Utils methods back.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * extra is spread last, so it can override a default as well as add a field, as with is_available:
 * 0 for an item that is switched off.
 */
function itemJson(id: number, name = `Item ${id}`, extra: Record<string, unknown> = {}) {
  return { id, name, price: '10.00', is_available: 1, ...extra };
}

/**
 * items comes before extra and is not checked, which lets a test pass something that is no list by
 * casting it.
 */
function sectionJson(id: number, items: unknown[] = [], extra: Record<string, unknown> = {}) {
  return { id, name: `Section ${id}`, is_active: 1, items, ...extra };
}

/** A controller whose first load got `sections` (the categories request is left open). */
async function loaded(sections: unknown[] = [sectionJson(1), sectionJson(2), sectionJson(3)]) {
  // There is no call to load() here: once the controller is registered, its sections request is
  // already open and can be answered.
  const c = Registry.put(new FoodMenuController(), { owner: null });
  await api.last('restaurant/menu/sections').respond({ data: sections });
  return c;
}

/**
 * Ids in the order shown, so comparing them checks the order as well as the content.
 */
const ids = (c: FoodMenuController) => c.sections.value.map((s) => s.id);

describe('MenuSection.fromJson', () => {
  // Only whole numbers count as ids, given as a number or as plain digits: '12' reads as 12, while
  // '7.0' and 7.5 give undefined. A missing or null is_active means shown, but the text 'true'
  // does not.
  it.each([
    [{ id: 7 }, 7, true],
    [{ id: '12' }, 12, true],
    [{ id: '7.0' }, undefined, true],
    [{ id: 7.5 }, undefined, true],
    [{ id: 'x', is_active: 'true' }, undefined, false],
    [{ id: 1, is_active: 1 }, 1, true],
    [{ id: 1, is_active: '1' }, 1, true],
    [{ id: 1, is_active: 0 }, 1, false],
    [{ id: 1, is_active: false }, 1, false],
    [{ id: null, is_active: null }, undefined, true],
  ])('%j reads as id %p, shown %p', (json, id, shown) => {
    const section = MenuSection.fromJson(json);
    expect([section.id, section.isActive]).toEqual([id, shown]);
  });

  // Missing or null items make an empty section, while an object in their place throws. The
  // failed-load cases below include such a reply.
  it('reads names as text and refuses items that are not a list', () => {
    expect(MenuSection.fromJson({ name: 42 }).name).toBe('42');
    expect(MenuSection.fromJson({}).name).toBe('');
    expect(MenuSection.fromJson({ items: null }).items).toEqual([]);
    expect(() => MenuSection.fromJson({ items: {} })).toThrow();
  });
});

describe('loading the menu', () => {
  it('is loading until the first reply, then holds the sections and the active categories only', async () => {
    // Checked before any reply: loading is already true, so an empty list at this point is not
    // mistaken for an empty menu.
    const c = Registry.put(new FoodMenuController(), { owner: null });
    expect([c.isLoading.value, c.loadFailed.value]).toEqual([true, false]);
    await api.last('restaurant/categories').respond({
      data: [
        { id: 1, name: 'Pizza', slug: 'pizza', is_active: 1 },
        { id: 2, name: 'Chinese', slug: 'chinese', is_active: 0 },
      ],
    });
    await api.last('restaurant/menu/sections').respond({ data: [sectionJson(1, [itemJson(10)])] });
    expect(c.isLoading.value).toBe(false);
    expect(ids(c)).toEqual([1]);
    expect(c.categories.value.map((cat) => cat.name)).toEqual(['Pizza']);
  });

  // The last column says whether the error handler reported something. Only the refused reply
  // does; a reply with status 200 that cannot be read fails without a report. In the third case
  // one good section comes with a bad entry, and the whole reply is turned down rather than shown
  // in part.
  it.each([
    ['a refused reply', { message: 'Server error' }, 500, true],
    ['a reply without a list', { data: {} }, 200, false],
    ['an unreadable section', { data: [sectionJson(1, [itemJson(1)]), 'not a section'] }, 200, false],
    ['unreadable items', { data: [sectionJson(1, {} as unknown[])] }, 200, false],
  ])('treats %s as a failed first load', async (_case, body, status, reported) => {
    const c = Registry.put(new FoodMenuController(), { owner: null });
    await api.last('restaurant/menu/sections').respond(body, status);
    // Failed, not an empty menu inviting "Create a section".
    expect([c.isLoading.value, c.loadFailed.value, c.sections.value]).toEqual([false, true, []]);
    expect(reports.mock.results.some((r) => r.value === true)).toBe(reported);
  });

  // Both replies run against the same controller, one refused and one with status 200 whose only
  // entry, 7, is no section. Neither may touch the sections, the failure flag or the filter.
  it('keeps a shown menu and its filter when a silent reload fails or cannot be read', async () => {
    const c = await loaded();
    c.selectSection(2);
    for (const reply of [
      { body: { message: 'down' }, status: 500 },
      { body: { data: [7] }, status: 200 },
    ]) {
      const reload = c.load({ silent: true });
      // Checked while the request is still open: a silent load does not raise the loading flag.
      expect(c.isLoading.value).toBe(false);
      await api.last('restaurant/menu/sections').respond(reply.body, reply.status);
      await reload;
      expect([ids(c), c.loadFailed.value, c.selectedSectionId.value]).toEqual([[1, 2, 3], false, 2]);
    }
  });

  // The first reload drops section 1 but keeps 2, so the filter on 2 stays. The second drops 2 as
  // well, and a filter left on it would select a section that no longer exists.
  it('clears a filter whose section is gone and keeps one that is still there', async () => {
    const c = await loaded();
    c.selectSection(2);
    void c.load();
    await api.last('restaurant/menu/sections').respond({ data: [sectionJson(2), sectionJson(3)] });
    expect(c.selectedSectionId.value).toBe(2);
    void c.load();
    await api.last('restaurant/menu/sections').respond({ data: [sectionJson(3)] });
    expect(c.selectedSectionId.value).toBeUndefined();
  });
});

describe('section writes', () => {
  // Creating a section and listing them share one path, so the latest call on that path is the
  // create request first and the reload afterwards.
  it('appends an added section without items, or reloads when the reply lacks it', async () => {
    const c = await loaded();
    const add = c.addSection('Desserts');
    expect(api.last('restaurant/menu/sections').body).toEqual({ name: 'Desserts' });
    // The reply carries an item, yet the section is expected with none: items in a create reply
    // are not taken over.
    await api
      .last('restaurant/menu/sections')
      .respond({ section: sectionJson(9, [itemJson(1)], { name: 'Desserts' }) });
    expect(await add).toBe(true);
    expect(c.sections.value.map((s) => [s.id, s.name, s.items.length])).toEqual([
      [1, 'Section 1', 0],
      [2, 'Section 2', 0],
      [3, 'Section 3', 0],
      [9, 'Desserts', 0],
    ]);

    // This reply confirms the write but holds no section, so the controller has to ask for the
    // list. The method is checked too, since the path alone would not tell the reload from the
    // create request.
    const bare = c.addSection('Drinks');
    await api.calls[api.calls.length - 1].respond({ status: true });
    expect(api.open().map((call) => [call.method, call.path])).toContainEqual([
      'GET',
      'restaurant/menu/sections',
    ]);
    await api
      .open()
      .find((call) => call.method === 'GET' && call.path === 'restaurant/menu/sections')!
      .respond({ data: [sectionJson(1), sectionJson(10)] });
    expect(await bare).toBe(true);
    expect(ids(c)).toEqual([1, 10]);
  });

  // Stricter than MenuSection.fromJson, which would read the name 4242 as text and a missing name
  // as an empty one. Here either of them leads to a reload instead of a doubtful row.
  it.each([
    ['no id', { name: 'Desserts', is_active: 1 }],
    ['an id that is no whole number', { id: 'nine', name: 'Desserts', is_active: 1 }],
    ['a name that is a number', { id: 9, name: 4242, is_active: 1 }],
    ['no name', { id: 9, is_active: 1 }],
    ['a visibility that is no flag', { id: 9, name: 'Desserts', is_active: 'maybe' }],
  ])('does not draw a created section with %s: the menu is loaded again', async (_name, section) => {
    const c = await loaded([sectionJson(1)]);
    const add = c.addSection('Desserts');
    await api.last('restaurant/menu/sections').respond({ section });
    // The create reply is in, but nothing is drawn from it. The latest call on the path is now the
    // reload.
    expect(ids(c)).toEqual([1]);
    await api
      .last('restaurant/menu/sections')
      .respond({ data: [sectionJson(1), sectionJson(9, [], { name: 'Desserts' })] });
    // Still true, because the section was created even though its reply could not be used.
    expect(await add).toBe(true);
    expect(c.sections.value.map((s) => [s.id, s.name, s.isActive])).toEqual([
      [1, 'Section 1', true],
      [9, 'Desserts', true],
    ]);
  });

  // Only the changed field is sent, with the flag as the text '0'. After the 422 the section is
  // still active, so nothing was changed ahead of the reply.
  it('renames or hides in place only after the backend accepted it', async () => {
    const c = await loaded();
    const section = c.sections.value[1];
    const hide = c.updateSection(section, { isActive: false });
    expect(api.last('restaurant/menu/sections/2').body).toEqual({ is_active: '0' });
    await api.last('restaurant/menu/sections/2').respond({ message: 'No' }, 422);
    expect([await hide, section.isActive]).toEqual([false, true]);

    const rename = c.updateSection(section, { name: 'Mains' });
    expect(api.last('restaurant/menu/sections/2').body).toEqual({ name: 'Mains' });
    await api.last('restaurant/menu/sections/2').respond({ status: true });
    // The new name is read through the reference taken before the request, which shows that the
    // section object itself was updated.
    expect([await rename, section.name, c.sections.value[1]]).toEqual([true, 'Mains', section]);
  });

  // The filter is set to the very section being deleted, so it must go back to undefined along
  // with the row.
  it('deletes a section and clears the filter that showed it', async () => {
    const c = await loaded();
    c.selectSection(3);
    const gone = c.deleteSection(c.sections.value[2]);
    expect(deletes.map((d) => d.path)).toEqual(['restaurant/menu/sections/3']);
    deletes[0].resolve(new ApiData({ status: true }, 200, 'OK'));
    expect(await gone).toBe(true);
    expect([ids(c), c.selectedSectionId.value]).toEqual([[1, 2], undefined]);
  });
});

describe('reordering sections', () => {
  // The reported position counts the list as it was before the row was lifted out, so a move down
  // lands one lower. Moving 0 to 2 takes out id 1, leaving 2 3, and puts it back at index 1,
  // giving 2 1 3. Moving 1 to 2 therefore ends where it began, like 1 to 1, and undefined stands
  // for no move and no request.
  it.each([
    // old, reported new position, final order of ids 1 2 3, sent?
    [0, 3, [2, 3, 1]],
    [0, 2, [2, 1, 3]],
    [2, 0, [3, 1, 2]],
    [1, 0, [2, 1, 3]],
    [1, 2, undefined],
    [1, 1, undefined],
  ])('moving %i to %i gives %j', async (from, to, order) => {
    const c = await loaded();
    const move = c.moveSection(from, to);
    const sent = api.calls.filter((call) => call.path === 'restaurant/menu/sections/reorder');
    if (order === undefined) {
      expect(sent).toHaveLength(0);
      expect(ids(c)).toEqual([1, 2, 3]);
      return;
    }
    // The new order shows before the reply.
    expect(ids(c)).toEqual(order);
    expect(sent).toHaveLength(1);
    // The form lists the whole order, not just the moved section: for 2 3 1 it is section_ids[0] =
    // '2', section_ids[1] = '3' and section_ids[2] = '1'.
    expect(sent[0].body).toEqual(Object.fromEntries(order.map((id, i) => [`section_ids[${i}]`, String(id)])));
    await sent[0].respond({ status: true });
    await move;
    expect(ids(c)).toEqual(order);
  });

  it('converts the reported position and writes the form over the whole order', () => {
    expect([reorderTarget(0, 3), reorderTarget(2, 0), reorderTarget(1, 1)]).toEqual([2, 0, 1]);
    const order = [MenuSection.fromJson({ id: 5 }), MenuSection.fromJson({ id: '7' })];
    expect(reorderForm(order)).toEqual({ 'section_ids[0]': '5', 'section_ids[1]': '7' });
  });

  // The order goes from 1 2 3 to 2 3 1, then 4 is appended while the move is still unanswered. The
  // refusal puts 1 back in front and gives 1 2 3 4; restoring a copy of the old list would have
  // lost section 4.
  it('undoes only the refused move, keeping a section added meanwhile', async () => {
    const c = await loaded();
    const move = c.moveSection(0, 3);
    expect(ids(c)).toEqual([2, 3, 1]);
    const add = c.addSection('New');
    await api.last('restaurant/menu/sections').respond({ section: sectionJson(4) });
    await add;
    expect(ids(c)).toEqual([2, 3, 1, 4]);
    await api.last('restaurant/menu/sections/reorder').respond({ message: 'Refused' }, 422);
    await move;
    expect(ids(c)).toEqual([1, 2, 3, 4]);
  });

  // Here the request ends through fail() instead of a 422 reply, and the old order has to return
  // all the same.
  it('puts the old order back after a refusal', async () => {
    const c = await loaded();
    const move = c.moveSection(2, 0);
    await api.last('restaurant/menu/sections/reorder').fail();
    await move;
    expect(ids(c)).toEqual([1, 2, 3]);
  });
});

describe('availability', () => {
  // The switch changes before the backend has answered, so the count of switched-off items follows
  // at once. The guard against a second request is per item, not for the whole menu.
  it('flips at once, sends one request per item at a time, and flips back on a refusal', async () => {
    const c = await loaded([sectionJson(1, [itemJson(10), itemJson(11)])]);
    const [a, b] = c.sections.value[0].items;
    const first = c.setAvailability(a, false);
    expect(a.isAvailable.value).toBe(false);
    expect(c.switchedOffCount).toBe(1);
    // A second switch of the same item while its request runs is ignored.
    expect(await c.setAvailability(a, true)).toBe(false);
    expect(a.isAvailable.value).toBe(false);
    // Another item goes side by side.
    const other = c.setAvailability(b, false);
    // Three switches were asked for but two requests went out: the ignored one must not reach the
    // backend later either.
    const sent = api.calls.filter((call) => call.path.endsWith('/availability'));
    expect(sent.map((call) => [call.path, call.body])).toEqual([
      ['restaurant/menu/items/10/availability', { is_available: '0' }],
      ['restaurant/menu/items/11/availability', { is_available: '0' }],
    ]);
    // The refusal for the first item arrives while the second is still open, and only the first is
    // turned back on.
    await sent[0].respond({ message: 'This action is unauthorized.' }, 403);
    expect(await first).toBe(false);
    expect(a.isAvailable.value).toBe(true);
    await sent[1].respond({ status: true });
    expect(await other).toBe(true);
    expect(b.isAvailable.value).toBe(false);
    // Once the reply is in, the item may be switched again.
    void c.setAvailability(a, false);
    // Two in all for this item, the refused one and the new one, which shows that the guard is
    // lifted after a refusal too.
    expect(api.calls.filter((call) => call.path.endsWith('/10/availability'))).toHaveLength(2);
  });

  // Without an id there is no path to send to, so the switch must not move either.
  it('sends nothing for an item without an id', async () => {
    const c = await loaded();
    const item = MenuItem.fromJson({ name: 'Draft', is_available: 1 });
    expect(await c.setAvailability(item, false)).toBe(false);
    expect(item.isAvailable.value).toBe(true);
  });
});

describe('items', () => {
  // The third argument picks the request: 10 updates that item, while undefined creates one on the
  // bare items path. The item already has a stored image path, which must not travel as a text
  // field.
  it('saves with the section id last, a photo only as the file part, then reloads', async () => {
    const c = await loaded([sectionJson(1, [itemJson(10, 'Tea', { image: 'menu/tea.jpg' })])]);
    const tea = c.sections.value[0].items[0];
    const edit = c.saveItem(tea, undefined, 10, 1);
    // Lets the pending promise work run, so that the upload has been made before its arguments are
    // read.
    await flush();
    const [fields, path, files] = multipart.mock.calls[0];
    expect(path).toBe('restaurant/menu/items/10');
    expect(Object.keys(fields)).not.toContain('image');
    // Object keys keep the order in which they were added, so the last key is the last field of
    // the form.
    expect(Object.keys(fields).pop()).toBe('menu_section_id');
    expect(fields.menu_section_id).toBe('1');
    expect(files).toEqual({});
    // The save finishes with a reload, so this reply is given before the result is awaited.
    await api.last('restaurant/menu/sections').respond({ data: [sectionJson(1)] });
    expect(await edit).toBe(true);

    const photo = LocalFile.fromUri('file:///pics/new.jpg');
    // Left unawaited because the reload after it is not answered; only the upload is of interest
    // here.
    void c.saveItem(tea, photo, undefined, 1);
    await flush();
    expect(multipart.mock.calls[1][1]).toBe('restaurant/menu/items');
    expect(multipart.mock.calls[1][2]).toEqual({ image: photo });
  });

  it('reports a refused save and changes nothing', async () => {
    const c = await loaded();
    multipart.mockResolvedValueOnce(
      new ApiData({ message: 'Invalid', errors: { name: ['Required'] } }, 422, ''),
    );
    // The count of ordinary requests must stay the same, which rules out a reload after the
    // refused save.
    const before = api.calls.length;
    expect(await c.saveItem(MenuItem.fromJson({ name: '' }), undefined, undefined, 1)).toBe(false);
    expect(api.calls.length).toBe(before);
  });

  // The result is undefined only when the item was deleted. An empty text is a refusal as well,
  // one with no message for the caller, so callers must compare with undefined rather than test
  // for a truthy value.
  it.each([
    ['deleted', 200, { status: true }, undefined, true],
    ['has orders', 422, { code: 'item_has_orders', message: 'Has orders' }, 'Has orders', false],
    ['has orders, no message', 422, { code: 'item_has_orders' }, '', false],
    ['another refusal', 422, { code: 'other', message: 'No' }, '', false],
  ])('delete: %s', async (_case, status, body, result, gone) => {
    const c = await loaded([sectionJson(1, [itemJson(10), itemJson(11)])]);
    const item = c.sections.value[0].items[0];
    const pending = c.deleteItem(item);
    expect(deletes[0].path).toBe('restaurant/menu/items/10');
    deletes[0].resolve(new ApiData(body, status, ''));
    expect(await pending).toBe(result);
    // includes compares by identity, so this looks for the same item object and not for one with
    // an equal id.
    expect(c.sections.value[0].items.includes(item)).toBe(!gone);
    // The "has orders" refusal is the caller's to show.
    const reported = reports.mock.results.some((r) => r.value === true);
    expect(reported).toBe(_case === 'another refusal');
  });

  // Items 10, 11 and 20 make three, and 11 and 20 are off. Item 20 counts although its section is
  // hidden.
  it('counts items and switched-off items over all sections, hidden ones too', async () => {
    const c = await loaded([
      sectionJson(1, [itemJson(10), itemJson(11, 'Off', { is_available: 0 })]),
      sectionJson(2, [itemJson(20, 'Hidden off', { is_available: '0' })], { is_active: 0 }),
    ]);
    expect([c.itemCount, c.switchedOffCount]).toEqual([3, 2]);
    expect(c.sectionOf(c.sections.value[1].items[0])?.id).toBe(2);
    // Built from the same id but a separate object, and no section is found: the lookup goes by
    // the item object, so callers must pass one taken from the controller's sections.
    expect(c.sectionOf(MenuItem.fromJson(itemJson(20)))).toBeUndefined();
  });
});
