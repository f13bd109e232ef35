import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, E2E_PORT, refusedRequest, screenshot, waitForRoute } from './harness';

// The orders tab while the backend fails on its order lists: it says that they could not be loaded, never
// that there are no orders, and a list it already shows stays on screen.

const e2e = new E2E();
const ORDERS = 'restaurant/orders/';
const signedIn = { preferences: { is_logged_in: true }, token: SEED_TOKENS.approved };

async function clearFaults(): Promise<void> {
  const reply = await fetch(`http://127.0.0.1:${E2E_PORT}/__control/faults`, { method: 'DELETE' });
  assert.equal(reply.status, 200);
}

function failOrders(): void {
  e2e.standIn.addFault({
    method: 'GET',
    path: ORDERS,
    status: 500,
    rawBody: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  });
}

async function openTab(): Promise<Page> {
  const page = await e2e.open(signedIn);
  await waitForRoute(page, '/dashboard');
  await page.getByTestId('live-orders-view').waitFor();
  return page;
}

/** Tries again on the failed new orders and waits for the seeded pending orders' cards. */
async function tryAgain(page: Page): Promise<void> {
  await page.getByTestId('new-orders-failed-retry').click();
  await page.locator('[data-testid^="new-order-card-"]').first().waitFor();
}

describe('the orders tab while the backend fails on the order lists', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('shows a failed load as failed, loads on try again, and keeps the list when a later poll fails', async () => {
    e2e.expectErrors(refusedRequest(ORDERS, 500));
    failOrders();
    const page = await openTab();
    await page.getByTestId('new-orders-failed').waitFor();
    await page.getByTestId('in-progress-failed').waitFor();
    await page.getByTestId('snackbar-error').waitFor();
    assert.equal(await page.getByText('No new orders right now').count(), 0);
    assert.equal(await page.getByText('Nothing in the kitchen right now').count(), 0);
    await screenshot(page, 'orders-failed-load-390x844');

    await clearFaults();
    await tryAgain(page);
    const cards = await page.locator('[data-testid^="new-order-card-"]').count();

    // The next poll fails: the cards stay.
    failOrders();
    await page.waitForResponse((r) => r.url().includes(`/api/${ORDERS}`) && r.status() === 500, {
      timeout: 15_000,
    });
    // Two frames: the reply is read and whatever it changes is drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    assert.equal(await page.locator('[data-testid^="new-order-card-"]').count(), cards);
    assert.equal(await page.getByTestId('new-orders-failed').count(), 0);
    await page.context().close();
  });

  it('tells a first load that hangs when it times out, not a poll later', async () => {
    e2e.standIn.addFault({ method: 'GET', path: ORDERS, hang: true });
    const opened = Date.now();
    const page = await openTab();
    await page.getByTestId('new-orders-placeholder').waitFor();
    await page.getByTestId('new-orders-failed').waitFor({ timeout: 40_000 });
    const seconds = (Date.now() - opened) / 1000;
    assert.ok(seconds < 38, `the time-out was told after ${seconds.toFixed(1)} s`);
    await page.getByText('The request timed out', { exact: false }).first().waitFor();

    await clearFaults();
    await tryAgain(page);
    await page.context().close();
  });
});
