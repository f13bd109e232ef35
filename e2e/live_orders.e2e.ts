import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, screenshot, staysFor, waitForRoute } from './harness';

const e2e = new E2E();

interface Hooks {
  injectPush(message: unknown): void;
  notifications(): { id: number; title: string; body: string }[];
}

/** A new pending order in the stand-in, with the push message the backend would send for it. */
async function addPendingOrder(): Promise<{ order: { id: number }; push: unknown }> {
  const reply = await fetch(`${e2e.url}/__control/orders/pending`, { method: 'POST' });
  assert.equal(reply.status, 200);
  return (await reply.json()) as { order: { id: number }; push: unknown };
}

/**
 * The query is compared whole, so a load of page 2 or of another status does not count.
 */
const pendingLoads = () =>
  e2e.standIn.context.log.filter(
    (r) => r.path === 'restaurant/orders/' && r.query === '?status=pending&page=1',
  );
const dashboardLoads = () => e2e.standIn.context.log.filter((r) => r.path === 'restaurant/dashboard');

/**
 * Compares the exact text; while no badge is shown the value is undefined and the wait goes on.
 */
async function waitForBadge(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="p-nav-badge"]')?.textContent === expected,
    text,
    { timeout },
  );
}

function notifications(page: Page) {
  return page.evaluate(() => (window as unknown as { __korvane: Hooks }).__korvane.notifications());
}

describe('live orders', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('raises the badge and announces a new order found by the pending poll', async () => {
    const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
    await waitForRoute(page, '/dashboard');
    await page.getByText('Orders').first().waitFor();

    // The orders tab loads the pending list as it shows: the two seeded pending orders, announced by nothing.
    await waitForBadge(page, '2');
    // The first poll, 10 seconds after the dashboard opened, only records what it finds.
    const loadsAtShow = pendingLoads().length;
    // Listening starts before the wait for the poll, because a response that had already passed
    // would be missed. The log shows that the request arrived, this that the page got its answer.
    const polled = page.waitForResponse(
      (r) => r.url().includes('/api/restaurant/orders/?status=pending&page=1'),
      {
        timeout: 20_000,
      },
    );
    await e2e.untilLogged('the pending poll ran', () => pendingLoads().length > loadsAtShow, 20_000);
    await polled;
    await staysFor(
      page,
      'the first poll only records what it found',
      '(window.__korvane?.notifications() ?? []).length === 0',
      500,
    );

    // The push is left unused, so a later poll has to find the order: 2 pending become 3. The
    // default 15 seconds outlast the 10-second interval.
    await addPendingOrder();
    await waitForBadge(page, '3');
    await page.waitForFunction(
      () => (window as unknown as { __korvane: Hooks }).__korvane.notifications().length === 1,
    );
    assert.deepEqual(
      (await notifications(page)).map((n) => [n.id, n.title, n.body]),
      [[0, 'New Order', 'An order is waiting to be accepted.']],
    );
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'live-orders-badge-390x844');
    await page.context().close();
  });

  it('reloads the pending list and the dashboard at once when a new-order push arrives', async () => {
    const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
    await waitForRoute(page, '/dashboard');
    await page.getByText('Orders').first().waitFor();
    // Taken once the dashboard shows. The first poll is due 10 seconds after it opened, so a badge
    // that changes in under 9 is credited to the push.
    const shownAt = Date.now();
    const { push } = await addPendingOrder();
    const loadsBefore = pendingLoads().length;
    const dashboardBefore = dashboardLoads().length;

    // Both counts are taken before this, so the checks below see just what the push set off.
    await page.evaluate((message) => {
      (window as unknown as { __korvane: Hooks }).__korvane.injectPush(message);
    }, push);
    await waitForBadge(page, '3', 5_000);
    assert.ok(Date.now() - shownAt < 9_000, 'the reload came from the push, not from the poll');
    // Exactly one more, not at least one: a push that reloaded a list twice would fail here.
    assert.equal(pendingLoads().length, loadsBefore + 1);
    assert.equal(dashboardLoads().length, dashboardBefore + 1);
    // The push's own notification part is shown as a local notification.
    assert.deepEqual(
      (await notifications(page)).map((n) => n.title),
      ['New order received'],
    );

    // A message of another type shows its notification and reloads nothing.
    await page.evaluate(() => {
      (window as unknown as { __korvane: Hooks }).__korvane.injectPush({
        data: { type: 'food_order_cancelled' },
        notification: { title: 'Order cancelled', body: '#1043', android: {} },
      });
    });
    // Slot 0 held "New order received" a moment ago, so this waits for the second message to take
    // its place at the front.
    await page.waitForFunction(
      () =>
        (window as unknown as { __korvane: Hooks }).__korvane.notifications()[0]?.title === 'Order cancelled',
    );
    // Still the one load of the first push.
    assert.equal(pendingLoads().length, loadsBefore + 1);
  });
});
