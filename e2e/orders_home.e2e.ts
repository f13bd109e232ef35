import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, refusedRequest, screenshot, scrollUntilShown, waitForRoute } from './harness';

const e2e = new E2E();
const SMALL = { width: 360, height: 640 };

async function openApprovedStore(viewport?: typeof SMALL): Promise<Page> {
  const page = await e2e.open({
    preferences: { is_logged_in: true },
    token: SEED_TOKENS.approved,
    viewport,
  });
  await waitForRoute(page, '/dashboard');
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('live-orders-view').waitFor();
  return page;
}

/** A new pending order in the stand-in, three minutes to accept it unless `overrides` say otherwise. */
async function addPendingOrder(overrides?: Record<string, unknown>): Promise<number> {
  // Without overrides the request carries neither a body nor a content type. The returned id is
  // what the tests build the card's test id from.
  const reply = await fetch(`${e2e.url}/__control/orders/pending`, {
    method: 'POST',
    ...(overrides
      ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(overrides) }
      : {}),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { order: { id: number } }).order.id;
}

/**
 * Plants a reply for a later request that matches `method` and `path`. `times` limits how often it
 * is given, so a test can let the same action fail first and succeed next.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${e2e.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200);
}

/** The JSON bodies of the store saves so far. */
const storeSaves = () =>
  e2e.standIn.context.log.filter((r) => r.path === 'restaurant/update').map((r) => r.json);

const pendingPages = () =>
  e2e.standIn.context.log
    .filter((r) => r.path === 'restaurant/orders/' && r.query.startsWith('?status=pending&'))
    .map((r) => r.query);

const historyPages = () =>
  e2e.standIn.context.log
    .filter((r) => r.path === 'restaurant/orders/' && r.query.startsWith('?status=delivered,cancelled'))
    .map((r) => r.query);

/**
 * Reads the attribute once, without waiting for a change. A caller therefore waits for a visible
 * result of the tap first, or it may read the state from before the reply.
 */
async function switchState(page: Page): Promise<string | null> {
  return page.getByTestId('store-status-switch-switch').getAttribute('aria-checked');
}

describe('the orders tab of an approved store', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('shows a new order counting down beside today’s figures and the orders in the kitchen', async () => {
    const id = await addPendingOrder();
    const page = await openApprovedStore();
    const card = page.getByTestId(`new-order-card-${id}`);
    await card.waitFor();
    await page.getByTestId('today-strip').getByText("Today's sales").first().waitFor();
    // Two new orders are there from the reset and one was added above, which makes 3.
    await page.getByText('New · 3').waitFor();
    await page.getByTestId('in-progress-section').getByText('Preparing · 1').waitFor();

    const bar = card.getByTestId('accept-countdown-bar');
    const first = await bar.innerText();
    assert.match(first, /\d+:\d\d/);
    // The countdown shows seconds, so its text has to change well within four seconds. The
    // function runs in the browser and can't see the test's variables; the test id and the earlier
    // text are passed in.
    await page.waitForFunction(
      ([testId, before]) =>
        document
          .querySelector(`[data-testid="${testId}"] [data-testid="accept-countdown-bar"]`)
          ?.textContent?.trim() !== before,
      [`new-order-card-${id}`, first.trim()] as const,
      { timeout: 4_000 },
    );
    await screenshot(page, 'orders-home-open-390x844');
    await page.getByTestId('in-progress-section').scrollIntoViewIfNeeded();
    await page.getByText('Ready · 2').click();
    await page.getByTestId('in-progress-order-card-1035').waitFor();
    await screenshot(page, 'orders-home-in-progress-390x844');

    const small = await openApprovedStore(SMALL);
    await small.getByTestId(`new-order-card-${id}`).waitFor();
    await screenshot(small, 'orders-home-open-360x640');
    await small.context().close();
    await page.context().close();
  });

  it('pages the new orders as the list scrolls, and an expired order on page 3 reloads page 1 once', async () => {
    // The oldest new order had to be accepted a minute ago; the backend still lists it. With 24 newer ones
    // it comes on page 3.
    const expired = await addPendingOrder({ accepted_before: new Date(Date.now() - 60_000).toISOString() });
    // Added one after another: 24 here, the expired one and the two from the reset make the 27 in
    // the title.
    for (let i = 0; i < 24; i++) await addPendingOrder();
    const page = await openApprovedStore();
    await page.getByTestId('new-orders-title').getByText('New · 27').waitFor();
    const toEnd = () =>
      page.getByTestId('orders-home-list').evaluate((el) => {
        // The browser limits this to the furthest scroll position. The height is read at the
        // moment of the call, so the scroll has to be repeated once more rows are in.
        el.scrollTop = el.scrollHeight;
      });
    const card = page.getByTestId(`new-order-card-${expired}`);
    // Once page 3 is asked for, the poll leaves the paged list alone: page 1 is asked for by the expiry only.
    const firstPagesSincePage3 = () => {
      // Counts the page 1 requests after the first one for page 3. A log of pages 1, 2, 3, 1 gives
      // 1; without a page 3 request the answer is 0.
      const asked = pendingPages();
      const page3 = asked.indexOf('?status=pending&page=3');
      return page3 < 0 ? 0 : asked.slice(page3 + 1).filter((q) => q.endsWith('&page=1')).length;
    };
    await scrollUntilShown(page.getByTestId('orders-home-list'), `new-order-card-${expired}`);
    assert.ok(pendingPages().includes('?status=pending&page=3'), 'page 3 is asked for');
    await card.getByText("Time's up").waitFor();
    // Only the cards in view and a few screens around them are in the page.
    const drawn = page.locator('[data-testid^="new-order-card-"]:not([data-testid$="-border"])');
    assert.ok((await drawn.count()) < 27);
    // Waits for at least one reload. That there was exactly one is asserted after the ticks below,
    // which give a repeated reload time to show up in the log.
    await e2e.untilLogged('the expiry reloads page 1', () => firstPagesSincePage3() > 0, 20_000);

    // Three more ticks of another card's countdown: no other reload of page 1, no page asked for again, and
    // the list still ends with the expired order.
    const ticking = drawn.first().getByTestId('accept-countdown-bar');
    for (let tick = 0; tick < 3; tick++) {
      const shown = await ticking.innerText();
      await page.waitForFunction(([el, before]) => el !== null && (el as HTMLElement).innerText !== before, [
        await ticking.elementHandle(),
        shown,
      ] as const);
      await toEnd();
    }
    assert.equal(firstPagesSincePage3(), 1);
    // Page 1 is left out because the poll may ask for it any number of times before page 3. Pages
    // 2 and 3 must each appear once, in this order.
    assert.deepEqual(
      pendingPages().filter((q) => !q.endsWith('&page=1')),
      ['?status=pending&page=2', '?status=pending&page=3'],
    );
    await card.waitFor();
    await screenshot(page, 'orders-home-paged-390x844');
    await page.context().close();
  });

  it('keeps the store open after a refused close, then closes it, switches busy mode on and opens again', async () => {
    e2e.expectErrors(refusedRequest('restaurant/update', 422));
    const page = await openApprovedStore();
    await page.getByText('Open', { exact: true }).waitFor();
    assert.equal(await switchState(page), 'true');

    // The backend refuses the first close: the switch stays open and the refusal is shown.
    await fault({
      method: 'POST',
      path: 'restaurant/update',
      status: 422,
      body: { message: 'Finish the orders in the kitchen first.' },
      times: 1,
    });
    await page.getByTestId('store-status-switch-switch').click();
    // The two zero counts below don't wait, so they would pass before the reply was in. The
    // refusal's text marks the moment from which they mean something.
    await page.getByText('Finish the orders in the kitchen first.').waitFor();
    assert.equal(await page.getByText('Restaurant is now closed').count(), 0);
    assert.equal(await switchState(page), 'true');
    assert.equal(await page.getByTestId('closed-card').count(), 0);

    // The planted refusal was good for one request, so the same tap now reaches the normal save.
    await page.getByTestId('store-status-switch-switch').click();
    await page.getByTestId('closed-card').waitFor();
    await page.getByText('Restaurant is now closed').waitFor();
    assert.equal(await switchState(page), 'false');
    await page.getByText('Your hours today').waitFor();
    // The log holds the refused save too. Both send false: had the refused tap flipped the switch,
    // the second would have asked to open the store.
    assert.deepEqual(storeSaves(), [{ is_active: false }, { is_active: false }]);

    // Busy mode on while closed: the chosen box shows as selected once the save is in.
    await page.getByTestId('busy-box-20').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="busy-box-20"]')?.getAttribute('aria-checked') === 'true',
    );
    await screenshot(page, 'orders-home-closed-390x844');
    const small = await openApprovedStore(SMALL);
    await small.getByTestId('closed-card').waitFor();
    await screenshot(small, 'orders-home-closed-360x640');
    await small.context().close();

    await page.getByTestId('closed-card-open-now').click();
    await page.getByText('Restaurant is now open').waitFor();
    await page.getByText('Busy mode · +20 min prep').waitFor();
    await page.getByTestId('busy-mode-turn-off').click();
    await page.getByTestId('busy-mode-banner').waitFor({ state: 'detached' });
    // The first two saves are the closes checked above. Turning busy mode off is sent as 0
    // minutes, not as a missing field.
    assert.deepEqual(storeSaves().slice(2), [
      { busy_extra_minutes: 20 },
      { is_active: true },
      { busy_extra_minutes: 0 },
    ]);
    await page.context().close();
  });

  it('pages through the order history and filters it', async () => {
    const page = await openApprovedStore();
    await page.getByTestId('open-order-history').click();
    await waitForRoute(page, 'order-history');
    await page.getByText('Order History').waitFor();
    await page.getByTestId('history-summary').waitFor();
    await page.locator('[data-testid^="history-row-"]').first().waitFor();
    assert.deepEqual(historyPages(), ['?status=delivered,cancelled&page=1']);
    await screenshot(page, 'order-history-390x844');

    // Scrolling to the end asks for the next page each time, until the last one is in.
    for (let n = 2; n <= 3; n++) {
      // The next scroll has to wait for the new rows, since they move the end of the list. With
      // ten rows a page, the 11th row proves page 2 is in and the 21st page 3.
      await page.getByTestId('history-scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid^="history-row-"]').length >= count,
        (n - 1) * 10 + 1,
      );
    }
    assert.deepEqual(historyPages().slice(0, 3), [
      '?status=delivered,cancelled&page=1',
      '?status=delivered,cancelled&page=2',
      '?status=delivered,cancelled&page=3',
    ]);

    await page.getByTestId('history-filters-2').click();
    await page.waitForFunction(() => {
      const rows = document.querySelectorAll('[data-testid^="history-row-"]');
      // `every` is true for an empty list, so the length check keeps the moment when the rows are
      // being replaced from passing.
      return rows.length > 0 && Array.from(rows).every((r) => r.textContent?.includes('Cancelled'));
    });
    const small = await openApprovedStore(SMALL);
    await small.getByTestId('open-order-history').click();
    await small.locator('[data-testid^="history-row-"]').first().waitFor();
    await screenshot(small, 'order-history-360x640');
    await small.context().close();
    await page.context().close();
  });
});
