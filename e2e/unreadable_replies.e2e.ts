import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, screenshot, waitForRoute } from './harness';

// The backend does the work, but its 2xx reply cannot be read: the screen shows what the backend now holds.

const e2e = new E2E();

async function openApprovedStore(): Promise<Page> {
  const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
  await waitForRoute(page, '/dashboard');
  await page.getByTestId('live-orders-view').waitFor();
  return page;
}

/** The request goes through; the app gets a 200 whose body is no JSON. */
function unreadableReply(method: string, path: string): void {
  // Status 200 with plain text separates "was it done" from "can it be read": an app that treats a
  // parse failure as a failed write would report an error or put the old state back.
  e2e.standIn.addFault({
    method,
    path,
    status: 200,
    rawBody: 'OK',
    contentType: 'text/plain',
    afterRoute: true,
  });
}

describe('a 2xx reply whose body cannot be read', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('closes the store: the switch and the closed card follow the backend', async () => {
    const page = await openApprovedStore();
    // Planted after the dashboard has loaded and just before the tap, so it meets the update sent
    // by the switch.
    unreadableReply('POST', 'restaurant/update');
    await page.getByTestId('store-status-switch-switch').click();
    await page.getByText('Restaurant is now closed').waitFor();
    await page.getByTestId('closed-card').waitFor();
    assert.equal(await page.getByTestId('store-status-switch-switch').getAttribute('aria-checked'), 'false');
    await page.context().close();
  });

  it('accepts an order from its card: it leaves New for the kitchen, and a decline takes its card away', async () => {
    const page = await openApprovedStore();
    // The two seeded pending orders.
    const ids = await page
      .waitForFunction(() => {
        const found = Array.from(document.querySelectorAll('[data-testid^="new-order-card-"]'))
          .map((card) => /^new-order-card-(\d+)$/.exec(card.getAttribute('data-testid') ?? '')?.[1])
          .filter((id) => id !== undefined)
          .map(Number);
        return found.length >= 2 ? found : null;
      })
      .then((handle) => handle.jsonValue() as Promise<number[]>);
    const [accepted, declined] = ids;

    // The path holds the order number, so only this order's reply is spoiled.
    unreadableReply('POST', `restaurant/orders/${accepted}/updateStatus`);
    await page.getByTestId(`new-order-card-${accepted}`).getByTestId('new-order-accept').click();
    await page.getByText('Order accepted successfully!').waitFor();
    // Both halves matter: the card must leave the new orders and turn up among those in progress,
    // not merely vanish.
    await page.getByTestId(`new-order-card-${accepted}`).waitFor({ state: 'detached' });
    await page.getByTestId(`in-progress-order-card-${accepted}`).waitFor();

    unreadableReply('POST', `restaurant/orders/${declined}/cancel`);
    // Declining only opens a sheet; the cancel request belongs to the confirm button in it, which
    // is why the fault is already in place.
    await page.getByTestId(`new-order-card-${declined}`).getByTestId('new-order-decline').click();
    await page.getByTestId('decline-order-sheet').waitFor();
    await page.getByTestId('decline-confirm').click();
    await page.getByTestId('decline-order-sheet').waitFor({ state: 'detached' });
    await page.getByTestId(`new-order-card-${declined}`).waitFor({ state: 'detached' });
    await screenshot(page, 'unreadable-replies-orders-390x844');
    await page.context().close();
  });
});
