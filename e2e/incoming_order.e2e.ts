import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, present, requestsTo, screenshot, staysFor, waitForRoute, waitForStill } from './harness';

/**
 * Made at the top level, outside `describe`, so the `afterEach` its constructor registers covers
 * the whole file.
 */
const e2e = new E2E();
const SMALL = { width: 360, height: 640 };

interface Hooks {
  injectPush(message: unknown): void;
}

/** A new pending order like seeded order 1042 (two menu items, a note, cash), announced by its push. */
async function newOrderArrives(page: Page): Promise<number> {
  // The order exists in the backend before its push reaches the page, so an app that fetches on
  // the push can find it.
  const { order, push } = await e2e.control('POST', 'orders/pending', { like: 1042 });
  // The function runs in the page and cannot see this scope, so the push goes in as an argument.
  await page.evaluate((message) => {
    (window as unknown as { __korvane: Hooks }).__korvane.injectPush(message);
  }, push);
  await page.getByTestId(`new-order-card-${order.id}`).waitFor({ timeout: 10_000 });
  return order.id as number;
}

/**
 * Starts from a stored sign-in, so no test goes through a login form. Without `viewport`, `open`
 * falls back to `PHONE`.
 */
async function signedIn(viewport?: typeof SMALL): Promise<Page> {
  const page = await e2e.open({
    preferences: { is_logged_in: true },
    token: SEED_TOKENS.approved,
    viewport,
  });
  await waitForRoute(page, '/dashboard');
  return page;
}

async function openIncoming(page: Page, id: number): Promise<void> {
  // A tap on the card, away from its buttons: on its number, over the card's open target.
  await page.getByTestId(`new-order-card-${id}`).click({ position: { x: 24, y: 18 } });
  await page.getByTestId('incoming-order-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The fields of the one POST to `path`, as ordered name and value pairs, so comparing them pins
 * their order too. A second POST fails here, which catches a double submit. It reads the log once
 * without waiting, so call it after the page has shown the outcome.
 */
function formOf(path: string): [string, string][] {
  const posts = requestsTo(e2e, path).filter((r) => r.method === 'POST');
  assert.equal(posts.length, 1, `one request to ${path}`);
  return posts[0].fields;
}

/**
 * Asks the backend, not the page; an unknown id throws.
 */
async function statusOf(id: number): Promise<string> {
  const orders = (await e2e.control('GET', 'orders')) as { id: number; order_status: string }[];
  return orders.find((o) => o.id === id)!.order_status;
}

describe('deciding on a new order', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('sees a new order arrive, opens it and accepts it ready in 20 minutes', async () => {
    const page = await signedIn();
    const id = await newOrderArrives(page);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'incoming-order-tab-390x844');

    await openIncoming(page, id);
    const accept = page.getByTestId('incoming-accept');
    // The store prepares in 20 minutes and is not busy.
    assert.equal(await accept.innerText(), 'Accept · ready in 20 min');
    await screenshot(page, 'incoming-order-390x844');
    await page.getByText('30 min', { exact: true }).click();
    assert.equal(await accept.innerText(), 'Accept · ready in 30 min');
    // Back to 20 after 30, so the form below must carry the last choice, not the one in between.
    await page.getByText('20 min', { exact: true }).click();
    await accept.click();

    await page.getByTestId('incoming-order-screen').waitFor({ state: 'detached' });
    await page.getByTestId(`new-order-card-${id}`).waitFor({ state: 'detached' });
    assert.deepEqual(formOf(`restaurant/orders/${id}/updateStatus`), [
      ['order_status', 'accepted'],
      ['prep_minutes', '20'],
    ]);
    assert.equal(await statusOf(id), 'accepted');
    await page.getByText('Order accepted successfully!').waitFor();
    const preparing = page.getByTestId(`in-progress-order-card-${id}`);
    await preparing.scrollIntoViewIfNeeded();
    // `[\s\S]*` also crosses the line breaks that `innerText` puts between the card's parts.
    assert.match(await preparing.innerText(), /Preparing[\s\S]*20 min left[\s\S]*Mark ready/);
    await screenshot(page, 'in-progress-card-390x844');
    await page.context().close();
  });

  it('declines an order from its card with a reason and an unavailable item', async () => {
    const page = await signedIn(SMALL);
    const id = await newOrderArrives(page);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'incoming-order-tab-360x640');
    await openIncoming(page, id);
    await screenshot(page, 'incoming-order-360x640');
    // Closing decides nothing: the order is still pending, so its card is there to decline from.
    await page.getByTestId('incoming-close').click();
    await page.getByTestId('incoming-order-screen').waitFor({ state: 'detached' });

    await page.getByTestId(`new-order-card-${id}`).getByTestId('new-order-decline').click();
    await page.getByTestId('decline-order-sheet').waitFor();
    await page.getByTestId('decline-item-1301').click();
    await page.evaluate(() => document.fonts.ready);
    // The chip's fill animates.
    await waitForStill(page.getByTestId('decline-item-1301'));
    await screenshot(page, 'decline-sheet-360x640');
    await page.getByTestId('decline-confirm').click();

    await page.getByTestId('decline-order-sheet').waitFor({ state: 'detached' });
    await page.getByTestId(`new-order-card-${id}`).waitFor({ state: 'detached' });
    // No reason was tapped, so this is the preselected one; the chosen item goes along as an
    // indexed field.
    assert.deepEqual(formOf(`restaurant/orders/${id}/cancel`), [
      ['reason', 'An item is out of stock'],
      ['unavailable_item_ids[0]', '1301'],
    ]);
    assert.equal(await statusOf(id), 'cancelled');
    await page.context().close();
  });

  it('keeps the decline sheet open while its reply is held, then closes it and the order', async () => {
    const page = await signedIn();
    const id = await newOrderArrives(page);
    await openIncoming(page, id);
    await page.getByTestId('incoming-decline').click();
    await page.getByTestId('decline-order-sheet').waitFor();
    // The item chips of the preselected reason lie below the fold, and the sheet shows that more is there.
    await page.getByTestId('decline-items').waitFor({ state: 'attached' });
    await page.getByTestId('p-sheet-more').waitFor();
    await screenshot(page, 'decline-sheet-items-below-390x844');
    await page.getByTestId('decline-reason-tooBusy').click();
    await screenshot(page, 'decline-sheet-390x844');

    // Set before the tap, or the reply could arrive before anything is held.
    await e2e.control('POST', 'orders/hold', { action: 'cancel' });
    await page.getByTestId('decline-confirm').click();
    await e2e.untilLogged(
      'the decline reached the stand-in',
      () => requestsTo(e2e, `restaurant/orders/${id}/cancel`).length === 1,
    );
    // The log shows only that the request arrived; this shows that its reply is still waiting, so
    // the check below really runs in between.
    assert.equal((await e2e.control('GET', 'orders/held')).length, 1, 'the decline is held');
    // A tap outside and Escape, the web's back for a sheet.
    await page.mouse.click(195, 40);
    await page.keyboard.press('Escape');
    await staysFor(
      page,
      'the sheet and the order stay open while the decline is held',
      `${present('decline-order-sheet')} && ${present('incoming-order-screen')}`,
      400,
    );
    // A held decline has not changed the order yet; the release below lets it through.
    assert.equal(await statusOf(id), 'pending');

    await e2e.control('POST', 'orders/release');
    await page.getByTestId('decline-order-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('incoming-order-screen').waitFor({ state: 'detached' });
    // No item was picked under this reason, so the form holds the reason alone.
    assert.deepEqual(formOf(`restaurant/orders/${id}/cancel`), [['reason', 'Kitchen is too busy']]);
    assert.equal(await statusOf(id), 'cancelled');
    await page.getByTestId(`new-order-card-${id}`).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
