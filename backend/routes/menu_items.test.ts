import { request } from 'node:http';

import { startStandIn } from '../../test/stand_in_fetch';
import { ApiHandler } from '../../src/data/api/api_handler';
import { LocalFile } from '../../src/data/api/local_file';
import { MenuItem } from '../../src/data/model/menu_item';
import { Preferences } from '../../src/utils/preferences';
import { findMenuItem, menuOfStore, menuStateOf } from './menu';

let stand: Awaited<ReturnType<typeof startStandIn>>;
const TOKEN = 'menu-items-token';
/**
 * Twelve bytes: the eight that the png test in pictureKind compares, and four more because it
 * requires a length above eight.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4]);
const photo = (bytes: Uint8Array = PNG) => LocalFile.fromBlob(new Blob([bytes as BlobPart]), 'dish.png');

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(() => stand.stop());

beforeEach(async () => {
  stand.standIn.reset();
  // Set after the reset and with the same token that Preferences holds, so the requests that
  // follow are made as user 1.
  stand.standIn.context.tokens.set(TOKEN, 1);
  await Preferences.init();
  await Preferences.setToken(TOKEN);
});

/**
 * A form the route accepts with a photo, written as the text fields a multipart body carries. The
 * empty entries stand for values left out, and tests spread their changes over it.
 */
const GOOD: Record<string, string> = {
  name: 'Seekh Kebab',
  description: '',
  price: '300.0',
  discounted_price: '',
  prep_time: '',
  food_category_id: '',
  is_available: '1',
  is_featured: '0',
  variations: '[{"name":"Six","price":120.0}]',
  addons: '[]',
  option_groups:
    '[{"name":"Sauce","is_required":true,"min_select":1,"max_select":2,"options":[{"name":"Mint","price":null},{"name":"Chilli","price":20.0}]}]',
  menu_section_id: '12',
};

/**
 * Reads the raw reply with node's request, since the test needs the content type and the exact
 * bytes. The promise resolves once the body has ended and rejects on a connection error.
 */
function storageGet(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(`${stand.standIn.url}/storage/${path}`, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('stand-in: item create and update', () => {
  it('creates an item the app reads back, with its photo served from the storage folder', async () => {
    const created = await ApiHandler.postMultipartHttp(GOOD, 'restaurant/menu/items', { image: photo() });
    expect(created.statusCode).toBe(201);
    const item = MenuItem.fromJson((created.data as { data: unknown }).data);
    expect(item).toMatchObject({
      name: 'Seekh Kebab',
      price: 300,
      variations: [{ name: 'Six', price: 120 }],
    });
    expect(item.optionGroups[0]).toMatchObject({ isRequired: true, minSelect: 1, maxSelect: 2 });
    const served = await storageGet(item.image!);
    expect([served.status, served.type]).toEqual([200, 'image/png']);
    expect(served.body).toEqual(Buffer.from(PNG));

    // An update without a photo keeps the stored one and may move the item to another section.
    const updated = await ApiHandler.postMultipartHttp(
      { ...GOOD, price: '320.0', menu_section_id: '13' },
      `restaurant/menu/items/${item.id}`,
    );
    expect(updated.statusCode).toBe(200);
    const menu = menuOfStore(menuStateOf(stand.standIn.context), 1);
    const found = findMenuItem(menu, item.id!)!;
    // The store holds the price as two-decimal text, so '320.0' comes back as '320.00', whereas
    // MenuItem gave the number 300 above.
    expect([found.section.id, found.item.price, found.item.image]).toEqual([13, '320.00', item.image]);
  });

  // Title, the fields changed in GOOD, the photo or null for none, and the one field the refusal
  // must name.
  type Case = [string, Record<string, string>, LocalFile | null, string];
  const cases: Case[] = [
    ['no photo for a new item', {}, null, 'image'],
    ['a photo that is no picture', {}, photo(new Uint8Array([1, 2, 3, 4, 5])), 'image'],
    ['a price that does not read', { price: '1.2.3' }, photo(), 'price'],
    ['an empty name', { name: '  ' }, photo(), 'name'],
    ['a sale price not under the price', { discounted_price: '300.0' }, photo(), 'discounted_price'],
    ['a section of no menu', { menu_section_id: '999' }, photo(), 'menu_section_id'],
    ['variations that are no JSON', { variations: '[{"name":' }, photo(), 'variations'],
    ['add-ons that are no list', { addons: '{"name":"x","price":1}' }, photo(), 'addons'],
    ['an add-on without a price', { addons: '[{"name":"x"}]' }, photo(), 'addons'],
    [
      'a group asking for more than it offers',
      {
        option_groups:
          '[{"name":"g","is_required":true,"min_select":2,"max_select":2,"options":[{"name":"a"}]}]',
      },
      photo(),
      'option_groups',
    ],
    [
      'a group whose maximum is under its minimum',
      {
        option_groups:
          '[{"name":"g","is_required":true,"min_select":2,"max_select":1,"options":[{"name":"a"},{"name":"b"}]}]',
      },
      photo(),
      'option_groups',
    ],
  ];
  it.each(cases)('refuses %s and stores nothing', async (_name, change, file, key) => {
    const reply = await ApiHandler.postMultipartHttp(
      { ...GOOD, ...change },
      'restaurant/menu/items',
      file === null ? {} : { image: file },
    );
    expect(reply.statusCode).toBe(422);
    // Exactly one key is expected because validation stops at the first refusal, so each case must
    // break a single rule.
    expect(Object.keys((reply.data as { errors: object }).errors)).toEqual([key]);
    const names = menuOfStore(menuStateOf(stand.standIn.context), 1).flatMap((s) =>
      s.items.map((i) => i.name),
    );
    expect(names).not.toContain('Seekh Kebab');
    // Holds because the route writes a picture to storage only after the whole form has passed.
    expect(stand.standIn.context.storage.size).toBe(0);
  });

  it('refuses a form that is not multipart, and an item it does not have', async () => {
    // Item 1101 has to exist here: the item is looked up before the kind of body is checked, so an
    // unknown id would give 404 instead of 422.
    const form = await ApiHandler.postHttp(GOOD, 'restaurant/menu/items/1101');
    expect(form.statusCode).toBe(422);
    // No photo is sent, yet the answer is 404, as the missing item ends the request before any
    // field is read.
    const missing = await ApiHandler.postMultipartHttp(GOOD, 'restaurant/menu/items/9999');
    expect(missing.statusCode).toBe(404);
  });
});
