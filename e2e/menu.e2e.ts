import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, refusedRequest, requestsTo, screenshot, waitForRoute } from './harness';

const e2e = new E2E();

/**
 * Signs in through stored preferences and the approved store's token, so no login screen is
 * involved. `shown` is the test id that proves the tab has settled: by default the first section,
 * but a test that makes the load fail must pass another id, because section 11 would not appear
 * and the wait would time out.
 */
async function openMenuTab(
  viewport?: { width: number; height: number },
  shown = 'menu-section-11',
): Promise<Page> {
  const page = await e2e.open({
    preferences: { is_logged_in: true },
    token: SEED_TOKENS.approved,
    viewport,
  });
  await waitForRoute(page, '/dashboard');
  // Text is measured and drawn differently until the web fonts are in, which would shift
  // screenshots and bounding boxes.
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('p-nav-item-1').click();
  await page.getByTestId(shown).waitFor();
  return page;
}

/**
 * Returns the fields as ordered key and value pairs, so a `deepEqual` on them also catches a
 * changed order, a duplicate or an extra field. An empty log fails here with the path named,
 * rather than as a property read on undefined.
 */
function lastForm(path: string): [string, string][] {
  const sent = requestsTo(e2e, path);
  assert.ok(sent.length > 0, `nothing was sent to ${path}`);
  return sent[sent.length - 1].fields;
}

/**
 * Waits for at least `count` requests, then demands exactly that many. The wait alone would let a
 * drag that saved twice pass; the equality alone could run before the request was logged.
 */
async function waitForRequests(path: string, count: number): Promise<void> {
  await e2e.untilLogged(`${count} requests to ${path}`, () => requestsTo(e2e, path).length >= count);
  assert.equal(requestsTo(e2e, path).length, count, `requests to ${path}`);
}

/**
 * Reads the attribute once, without waiting for a value. A control that has no `aria-checked`
 * counts as unchecked.
 */
async function isChecked(control: Locator): Promise<boolean> {
  return (await control.getAttribute('aria-checked')) === 'true';
}

/**
 * Drags a row by `dy` pixels, in small steps as a finger would: at once from its handle, or, on a place of
 * the row that needs a long press, once the press has lifted the row.
 */
async function dragBy(page: Page, target: Locator, dy: number, longPress = false): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the row is on screen');
  // A long press starts at 40% of the width, an ordinary drag at the middle of the target, which
  // is then the handle itself.
  const x = box.x + (longPress ? box.width * 0.4 : box.width / 2);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving before the row is lifted would not be a drag after a long press, so the pointer rests
  // until the lifted copy is on the page.
  if (longPress) await page.getByTestId('reorderable-lifted').waitFor();
  // Two legs of six moves each: with `dy` at -60 the pointer passes -30 and ends at -60. A
  // negative `dy` drags upwards.
  await page.mouse.move(x, y + dy / 2, { steps: 6 });
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

describe('the menu tab', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('switches items off at once and flips a refused switch back with the error shown', async () => {
    // Names the one refusal this test provokes, with its path and status, before the page is
    // opened.
    e2e.expectErrors(refusedRequest('restaurant/menu/items/1201/availability', 403));
    const page = await openMenuTab();
    await page.getByTestId('menu-header').getByText('7 items · 4 sections').waitFor();
    await page.getByText("1 item is switched off. Customers can't order it.").waitFor();
    await screenshot(page, 'menu-tab-390x844');

    const biryani = page.getByTestId('menu-item-1101');
    await page.getByTestId('menu-item-switch-1101').click();
    await biryani.getByText('Out of stock').waitFor();
    // The seed has one item off already, so switching off 1101 makes two and the sentence changes
    // to its plural form.
    await page.getByText("2 items are switched off. Customers can't order them.").waitFor();
    assert.deepEqual(lastForm('restaurant/menu/items/1101/availability'), [['is_available', '0']]);

    // With `times: 1` only one request is refused. The fault is added after the first switch was
    // tested and before the second is clicked.
    e2e.standIn.addFault({
      path: 'restaurant/menu/items/1201/availability',
      status: 403,
      body: { message: 'This action is unauthorized.' },
      times: 1,
    });
    const karahiSwitch = page.getByTestId('menu-item-switch-1201');
    await karahiSwitch.click();
    await page.getByText('This action is unauthorized.').waitFor();
    // The error text and the switch turning back need not appear in the same instant, so the
    // attribute is polled before the single reads below.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="menu-item-switch-1201"]')?.getAttribute('aria-checked') ===
        'true',
    );
    assert.equal(await page.getByTestId('menu-item-1201').getByText('Out of stock').count(), 0);
    assert.ok(await isChecked(karahiSwitch));
  });

  it('creates a section, reorders two by dragging, and finds an item by search', async () => {
    const page = await openMenuTab();
    await page.getByTestId('menu-manage-sections').click();
    const sheet = page.getByTestId('menu-sections-sheet');
    await sheet.getByText('Drag to reorder sections').waitFor();
    // The name field and "Add" show whole, with "Done" after them rather than over them.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="p-sheet"]')!).transform ===
        'matrix(1, 0, 0, 1, 0, 0)',
    );
    const shown = await page.getByTestId('p-sheet-scroll').boundingBox();
    const addRow = await page.getByTestId('menu-add-section').boundingBox();
    const done = await page.getByTestId('menu-sections-done').boundingBox();
    assert.ok(shown && addRow && done);
    assert.ok(addRow.y + addRow.height <= shown.y + shown.height, 'the add row is in view');
    assert.ok(done.y >= addRow.y + addRow.height, '"Done" comes after the add row');

    // The spaces around the name are deliberate: the form must carry `Desserts` without them, and
    // the field must be empty again afterwards.
    await page.getByTestId('menu-new-section-name').fill('  Desserts ');
    await page.getByTestId('menu-add-section').click();
    await sheet.getByText('Desserts', { exact: true }).waitFor();
    assert.deepEqual(lastForm('restaurant/menu/sections'), [['name', 'Desserts']]);
    assert.equal(await page.getByTestId('menu-new-section-name').inputValue(), '');
    await screenshot(page, 'menu-sections-sheet-390x844');

    // Karahi (second) goes above Biryani (first).
    const first = await page.getByTestId('menu-section-tile-11').boundingBox();
    const second = await page.getByTestId('menu-section-tile-12').boundingBox();
    assert.ok(first && second);
    // The distance is taken from the tiles, not the handles. With tiles at 200 and 260 it is 200 -
    // 260 = -60, one row up.
    await dragBy(page, page.getByTestId('menu-section-handle-12'), first.y - second.y);
    // Compares the tiles' positions on screen rather than their order in the document, and waits
    // until 12 stands above 11.
    await page.waitForFunction(() => {
      const a = document.querySelector('[data-testid="menu-section-tile-12"]')?.getBoundingClientRect();
      const b = document.querySelector('[data-testid="menu-section-tile-11"]')?.getBoundingClientRect();
      return a !== undefined && b !== undefined && a.top < b.top;
    });
    await waitForRequests('restaurant/menu/sections/reorder', 1);
    const order = lastForm('restaurant/menu/sections/reorder');
    // Five keys: the four seeded sections and the one just added. The whole order is sent, not
    // only the section that moved.
    assert.deepEqual(
      order.map(([key]) => key),
      ['section_ids[0]', 'section_ids[1]', 'section_ids[2]', 'section_ids[3]', 'section_ids[4]'],
    );
    assert.deepEqual(
      order.slice(0, 4).map(([, id]) => id),
      ['12', '11', '13', '14'],
    );

    // Drinks (third) goes above Biryani after a long press on its name.
    const tile = page.getByTestId('menu-section-tile-13');
    // Both boxes are measured again because the first drag moved the tiles. Starting from 12, 11,
    // 13, 14, lifting 13 above 11 gives 12, 13, 11, 14.
    const drinks = await tile.boundingBox();
    const biryani = await page.getByTestId('menu-section-tile-11').boundingBox();
    assert.ok(drinks && biryani);
    await dragBy(page, tile, biryani.y - drinks.y, true);
    await waitForRequests('restaurant/menu/sections/reorder', 2);
    const afterPress = lastForm('restaurant/menu/sections/reorder');
    assert.deepEqual(
      afterPress.slice(0, 4).map(([, id]) => id),
      ['12', '13', '11', '14'],
    );

    await page.getByTestId('menu-sections-done').click();
    await sheet.waitFor({ state: 'detached' });
    // This prefix also matches the tiles and handles inside the sheet, so the sheet must be gone
    // before the first match can be taken as the first block of the tab.
    const blocks = page.locator('[data-testid^="menu-section-"]');
    assert.equal(await blocks.first().getAttribute('data-testid'), 'menu-section-12');

    await page.getByTestId('menu-search-button').click();
    const search = page.getByTestId('menu-search-sheet');
    await search.getByText('Start typing to search').waitFor();
    await page.getByTestId('menu-search-field').fill('xyz');
    await search.getByText('No items found').waitFor();
    // Capitals find `Sindhi Biryani`, which shows that the search ignores case.
    await page.getByTestId('menu-search-field').fill('BIRYANI');
    const results = page.getByTestId('menu-search-results');
    await results.getByText('Sindhi Biryani').waitFor();
    // The role keeps the count to the switches themselves, should another element share the id
    // prefix.
    assert.equal(await results.locator('[data-testid^="menu-item-switch-"][role="switch"]').count(), 3);
    await screenshot(page, 'menu-search-sheet-390x844');
    await results.getByRole('button', { name: 'Beef Biryani', exact: true }).click();
    await waitForRoute(page, 'menu-item-editor');
  });

  it('offers a retry after a failed first load, and fits a small phone', async () => {
    e2e.expectErrors(refusedRequest('restaurant/menu/sections', 500));
    // Added before the page opens, so that the first load of the sections meets it. It is used up
    // by that load, which lets the retry succeed.
    e2e.standIn.addFault({
      path: 'restaurant/menu/sections',
      status: 500,
      body: { message: 'Down' },
      times: 1,
    });
    const page = await openMenuTab({ width: 360, height: 640 }, 'menu-failed');
    await page.getByText("Couldn't load your menu").waitFor();
    await screenshot(page, 'menu-failed-360x640');
    await page.getByTestId('menu-retry').click();
    await page.getByTestId('menu-section-11').waitFor();
    await screenshot(page, 'menu-tab-360x640');
    await page.getByTestId('menu-manage-sections').click();
    await page.getByTestId('menu-sections-sheet').waitFor();
    await page.getByTestId('menu-section-options-14').click();
    await page.getByTestId('menu-section-options-menu').waitFor();
    await screenshot(page, 'menu-sections-sheet-360x640');
  });
});
