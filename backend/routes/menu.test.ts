import { request } from 'node:http';

import { MenuSection } from '../../src/views/screens/menu/food_menu_controller';
import { APPROVED_STORE_ID } from '../fixtures';
import { SEED_TOKENS } from '../seed';
import { StandIn } from '../server';
import { menuOfStore, menuStateOf } from './menu';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = new StandIn();
  base = await standIn.start();
});

afterAll(() => standIn.stop());

beforeEach(() => standIn.reset());

interface Reply {
  status: number;
  body: any;
}

/**
 * The type of `form` picks the encoding: a list of pairs is sent url-encoded, any other object as
 * JSON, and undefined sends neither a body nor a Content-Type.
 */
function send(
  method: string,
  path: string,
  form?: [string, string][] | object,
  token: string = SEED_TOKENS.approved,
) {
  return new Promise<Reply>((resolve, reject) => {
    const json = form !== undefined && !Array.isArray(form);
    let body: string | undefined;
    if (form !== undefined)
      body = json ? JSON.stringify(form) : new URLSearchParams(form as string[][]).toString();
    const req = request(
      `${base}/api/${path}`,
      {
        method,
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          ...(body !== undefined
            ? { 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded' }
            : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, because a character of several UTF-8 bytes may be split
          // between two chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          // An empty body gives undefined, since JSON.parse throws on an empty string.
          resolve({ status: res.statusCode ?? 0, body: text === '' ? undefined : JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

async function sections(): Promise<MenuSection[]> {
  const reply = await send('GET', 'restaurant/menu/sections');
  expect(reply.status).toBe(200);
  return reply.body.data.map(MenuSection.fromJson);
}

describe('the stand-in menu', () => {
  it('serves sections with items the app reads, shown and hidden, and refuses a missing token', async () => {
    const menu = await sections();
    expect(menu.map((s) => [s.id, s.isActive, s.items.length])).toEqual([
      [11, true, 3],
      [12, true, 2],
      [13, true, 2],
      [14, false, 0],
    ]);
    expect(menu.flatMap((s) => s.items).some((i) => !i.isAvailable.value)).toBe(true);
    expect((await send('GET', 'restaurant/menu/sections', undefined, 'nope')).status).toBe(401);
  });

  it('creates, renames, hides and deletes a section, and refuses a blank name', async () => {
    // Two spaces are trimmed to nothing, so this counts as no name.
    expect((await send('POST', 'restaurant/menu/sections', [['name', '  ']])).status).toBe(422);
    const created = await send('POST', 'restaurant/menu/sections', [['name', 'Desserts']]);
    const id = created.body.section.id;
    expect(MenuSection.fromJson(created.body.section)).toMatchObject({ name: 'Desserts', isActive: true });
    await send('POST', `restaurant/menu/sections/${id}`, [['name', 'Sweets']]);
    // Sends only the flag; the check below then shows that the name from the request before it was
    // kept.
    await send('POST', `restaurant/menu/sections/${id}`, [['is_active', '0']]);
    // A new section is added at the end, so the last one is the one created here.
    expect((await sections()).pop()).toMatchObject({ id, name: 'Sweets', isActive: false });
    expect((await send('DELETE', `restaurant/menu/sections/${id}`)).status).toBe(200);
    expect((await sections()).map((s) => s.id)).toEqual([11, 12, 13, 14]);
  });

  it('reorders only by a full list of the sections, and a reset brings the seeded menu back', async () => {
    // One id out of four: a partial list must be refused, not applied to the sections it names.
    const partial = await send('POST', 'restaurant/menu/sections/reorder', [['section_ids[0]', '12']]);
    expect(partial.status).toBe(422);
    const order = ['14', '13', '12', '11'];
    const reply = await send(
      'POST',
      'restaurant/menu/sections/reorder',
      order.map((id, i) => [`section_ids[${i}]`, id]),
    );
    expect(reply.status).toBe(200);
    expect((await sections()).map((s) => String(s.id))).toEqual(order);
    // Drops the reordered menu; the next request seeds a new one from the fixtures.
    standIn.reset();
    expect((await sections()).map((s) => s.id)).toEqual([11, 12, 13, 14]);
  });

  it('switches availability and refuses to delete an item that has orders', async () => {
    await send('POST', 'restaurant/menu/items/1103/availability', [['is_available', '1']]);
    expect((await sections())[0].items[2].isAvailable.value).toBe(true);
    // Item 1101 appears in a seeded order, which is what blocks the delete.
    const refused = await send('DELETE', 'restaurant/menu/items/1101');
    expect([refused.status, refused.body.code]).toEqual([422, 'item_has_orders']);
    expect(refused.body.message).toEqual(expect.any(String));

    // This is the live list the routes work on, so the pushed item is served at once. Its new id,
    // 99001, is in no order, which makes it deletable.
    const menu = menuOfStore(menuStateOf(standIn.context), APPROVED_STORE_ID);
    menu[2].items.push({ ...menu[2].items[0], id: 99_001, name: 'Lassi' });
    expect((await send('DELETE', 'restaurant/menu/items/99001')).status).toBe(200);
    expect((await sections())[2].items.map((i) => i.name)).not.toContain('Lassi');
  });

  it("starts a store's first menu from what it imported, by section", async () => {
    // Without an entry for the store, the next menu request builds its menu from the import; an
    // empty list would count as a menu and stay empty.
    menuStateOf(standIn.context).menus.delete(APPROVED_STORE_ID);
    const imported = await send('POST', 'restaurant/menu/import/confirm', {
      mapping: { name: 'Dish', price: 'Price', section: 'Group' },
      rows: [
        { Dish: 'Tea', Price: '120', Group: 'Drinks' },
        { Dish: 'Samosa', Price: '80', Group: '' },
        { Dish: 'Lassi', Price: '200', Group: 'Drinks' },
      ],
    });
    expect(imported.status).toBe(200);
    const menu = await sections();
    // Drinks leads because its first row comes first, and Lassi joins Tea there although Samosa
    // stands between them. The blank group falls under Menu.
    expect(menu.map((s) => [s.name, s.items.map((i) => [i.name, i.price])])).toEqual([
      [
        'Drinks',
        [
          ['Tea', 120],
          ['Lassi', 200],
        ],
      ],
      ['Menu', [['Samosa', 80]]],
    ]);
  });
});
