import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { menuOfStore, menuStateOf } from '../backend/routes/menu';
import { SEED_TOKENS } from '../backend/seed';
import { E2E, pngPhoto, requestsTo, screenshot, waitForRoute } from './harness';

const e2e = new E2E();
const STORE_ID = 1;

const PHOTO = pngPhoto();

async function openApprovedStore(): Promise<Page> {
  const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
  await waitForRoute(page, '/dashboard');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The request goes on to the stand-in, which does its work; the app gets `reply` instead of its answer. */
function answerAfterWork(reply: { status: number; body?: string; contentType?: string }) {
  return async (route: Route) => {
    await route.fetch();
    await route.fulfill({
      status: reply.status,
      body: reply.body ?? '',
      headers: reply.contentType ? { 'Content-Type': reply.contentType } : {},
    });
  };
}

const itemsNamed = (name: string) =>
  menuOfStore(menuStateOf(e2e.standIn.context), STORE_ID)
    .flatMap((section) => section.items)
    .filter((item) => item.name === name);

describe('writes the backend did, whatever their reply said', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('adds an item once when its create is answered with an empty 204, though Save is pressed again', async () => {
    const page = await openApprovedStore();
    await page.getByTestId('p-nav-item-1').click();
    await page.getByTestId('menu-section-11').waitFor();
    await page.getByTestId('menu-add-item').click();
    const editor = page.getByTestId('menu-item-editor');
    await editor.waitFor();
    // The wait starts before the tap, since the chooser event would be missed if it fired first.
    // The promise is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('item-editor-photo').click();
    await (await chooser).setFiles({ name: 'lassi.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByLabel('Change photo').waitFor();
    await page.getByTestId('item-editor-name').fill('Mango Lassi');
    await page.getByTestId('item-editor-price').fill('250');
    // The pattern ends at `items`, so requests for a single item below that path keep their real
    // answers.
    await page.route(/\/api\/restaurant\/menu\/items$/, answerAfterWork({ status: 204 }));

    const save = page.getByTestId('item-editor-save');
    await save.click();
    // The save is over once the editor closes as done, or a report keeps it open for another try.
    await Promise.race([editor.waitFor({ state: 'detached' }), page.getByTestId('snackbar-error').waitFor()]);
    // Save is pressed a second time only if the editor is still there. Either way the counts below
    // must hold.
    if ((await editor.count()) > 0) await save.click();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('Item added successfully!').waitFor();
    const [added] = itemsNamed('Mango Lassi');
    // The menu is read again: the new item is on it, once.
    await page.getByTestId(`menu-item-${added.id}`).waitFor();
    await screenshot(page, 'writes-item-added-with-204-390x844');
    // One item in the data and one request in the log: a second press must recognise the first
    // create and not send another.
    assert.equal(itemsNamed('Mango Lassi').length, 1);
    assert.equal(requestsTo(e2e, 'restaurant/menu/items').length, 1);
    assert.equal(await page.getByTestId('snackbar-error').count(), 0);
  });

  it('follows the backend when closing the store is answered with a 200 whose store does not read', async () => {
    const page = await openApprovedStore();
    // A function, so that the attribute is read afresh at each call.
    const state = () => page.getByTestId('store-status-switch-switch').getAttribute('aria-checked');
    await page.getByText('Open', { exact: true }).waitFor();
    assert.equal(await state(), 'true');
    // The reply is valid JSON and says `status: true`, but its store has text where a number and a
    // list belong. It therefore gets past parsing and fails only when the store is read.
    await page.route(
      /\/api\/restaurant\/update$/,
      answerAfterWork({
        status: 200,
        body: JSON.stringify({ status: true, restaurant: { id: 'one', categories: 'none' } }),
        contentType: 'application/json',
      }),
    );

    await page.getByTestId('store-status-switch-switch').click();
    await page.getByText('Restaurant is now closed').waitFor();
    await page.getByTestId('closed-card').waitFor();
    // Polls the attribute, as the switch may change a moment after the closed card appears.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="store-status-switch-switch"]')?.getAttribute('aria-checked') ===
        'false',
    );
    // A success text could appear next to an error, so both the error bar and the general failure
    // text are ruled out.
    assert.equal(await page.getByTestId('snackbar-error').count(), 0);
    assert.equal(await page.getByText('Something went wrong').count(), 0);
    await screenshot(page, 'writes-closed-after-unreadable-200-390x844');
  });

  it('reaches sign-in when the first fetch of the app script is cut off', async () => {
    e2e.expectErrors(/net::ERR_FAILED/);
    const page = await e2e.open({ preferences: {} });
    let cut = 0;
    // Set after `open`, so the first load is untouched and counting starts with the reload. The
    // counter goes up on each request: 0 is aborted, later ones pass.
    await page.context().route(/\/_expo\/static\/js\/web\/app-[0-9a-f]+\.js$/, async (route) => {
      if (cut++ === 0) return route.abort('failed');
      return route.continue();
    });
    await page.reload();
    // Allows 20 seconds, as the page must first notice the failed download and ask again.
    await waitForRoute(page, '/login', 20_000);
    // Shows that the cut really happened and was followed by another request. The test reloads
    // only once, so the second one comes from the page itself.
    assert.ok(cut >= 2, `the app script was asked for ${cut} time(s)`);
    await page.getByTestId('login-screen').waitFor();
  });
});
