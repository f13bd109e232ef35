import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { orderStateOf } from '../backend/routes/orders';
import { SEED_TOKENS } from '../backend/seed';
import { E2E, refusedRequest, requestsTo, screenshot, waitForRoute } from './harness';

const e2e = new E2E();
const SMALL = { width: 360, height: 640 };

/**
 * The status is asserted with the path in its message, so a failed preparation stops the test here
 * and not later as a puzzling missing text.
 */
async function control(path: string, json: unknown): Promise<unknown> {
  const reply = await fetch(`${e2e.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });
  assert.equal(reply.status, 200, `control ${path}`);
  return reply.json();
}

async function pickupCodeOf(id: number): Promise<string> {
  const reply = await fetch(`${e2e.url}/__control/orders`);
  const orders = (await reply.json()) as { id: number; handover_code: string }[];
  return orders.find((o) => o.id === id)!.handover_code;
}

/** The orders tab of the approved store, then the page of one of its orders in progress. */
async function openOrder(
  id: number,
  { viewport, ready = false }: { viewport?: typeof SMALL; ready?: boolean } = {},
): Promise<Page> {
  const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved, viewport });
  await waitForRoute(page, '/dashboard');
  // Orders ready for the courier are listed under their own segment.
  if (ready)
    await page
      .getByTestId('in-progress-segments')
      .getByText(/^Ready/)
      .click();
  const card = page.getByTestId(`in-progress-order-card-${id}`);
  await card.waitFor({ timeout: 15_000 });
  // The card's top line, clear of its own "Mark ready" button.
  await card.click({ position: { x: 24, y: 18 } });
  await page.getByTestId('order-details-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Leaves out reads of the same path and keeps the log's order, so tests can compare the whole
 * series of posts, refused ones included.
 */
const postsTo = (id: number, action: string) =>
  requestsTo(e2e, `restaurant/orders/${id}/${action}`).filter((r) => r.method === 'POST');

describe('following an order', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('takes an accepted order through +5 min and Mark ready to a hand-over refused, then accepted', async () => {
    e2e.expectErrors(refusedRequest('restaurant/orders/', 422));
    // Set before the page opens, so that the courier is already part of the first load.
    await control('orders/1038/courier', { step: 'assigned', eta_minutes: 6 });
    const page = await openOrder(1038);
    await page.getByText('Order #1038').waitFor();
    await page.getByText('Arriving in 6 min').waitFor();
    assert.ok(requestsTo(e2e, 'restaurant/orders/1038').some((r) => r.method === 'GET' && r.query === ''));

    const countdown = page.getByTestId('prep-countdown-time');
    // Takes the minutes from a text such as "14:52 left", giving 14. A text of another shape gives
    // NaN, which fails the range check below instead of passing as zero.
    const minutesLeft = async () => Number(/^(\d+):\d\d left$/.exec(await countdown.innerText())?.[1]);
    const before = await minutesLeft();
    // The range leaves room for the time spent opening the page.
    assert.ok(before >= 13 && before <= 15, `about 15 minutes left, not ${before}`);
    await screenshot(page, 'order-detail-preparing-390x844');

    await page.getByTestId('prep-extend').click();
    // Waits for four more minutes, not five, because the clock keeps running: 14:02 plus five is
    // 19:02, which may read 18:59 by the time it is looked at, and 18 still meets 14 + 4.
    await page.waitForFunction((was) => {
      const text = document.querySelector('[data-testid="prep-countdown-time"]')?.textContent ?? '';
      return Number(/^(\d+):/.exec(text)?.[1]) >= was + 4;
    }, before);
    // One press sends exactly one post, with the minutes as a string.
    assert.deepEqual(
      postsTo(1038, 'extend').map((r) => r.fields),
      [[['minutes', '5']]],
    );

    await page.getByTestId('prep-mark-ready').click();
    await page.getByTestId('handover-code-card').waitFor();
    assert.equal(await page.getByTestId('preparing-bottom-bar').count(), 0);
    assert.deepEqual(
      postsTo(1038, 'updateStatus').map((r) => r.fields),
      [[['order_status', 'ready']]],
    );
    await screenshot(page, 'order-detail-handover-390x844');

    const code = page.getByTestId('pickup-code-input');
    const confirm = page.getByTestId('handover-confirm');
    await code.fill('0000');
    await confirm.click();
    await page.getByTestId('handover-error').getByText('The pickup code is incorrect.').waitFor();
    // The refused code stays in the field, so it can be corrected rather than typed again.
    assert.equal(await code.inputValue(), '0000');
    await screenshot(page, 'order-detail-code-refused-390x844');

    const right = await pickupCodeOf(1038);
    // Guards the premise of the refusal above: 0000 must really be a wrong code for this order.
    assert.notEqual(right, '0000');
    await code.fill(right);
    // `count` does not wait, so the message has to be gone as soon as the field changes.
    assert.equal(await page.getByTestId('handover-error').count(), 0, 'the edit clears the refusal');
    await confirm.click();
    await page.getByText('Picked up, on the way to the customer').waitFor();
    // The whole series in order: ready once, then one post for each press of the confirm button. A
    // silent retry or a doubled press would show up as an extra entry.
    assert.deepEqual(
      postsTo(1038, 'updateStatus').map((r) => r.fields),
      [
        [['order_status', 'ready']],
        [
          ['order_status', 'collected'],
          ['code', '0000'],
        ],
        [
          ['order_status', 'collected'],
          ['code', right],
        ],
      ],
    );
    await screenshot(page, 'order-detail-picked-up-390x844');
    await page.context().close();
  });

  it('fits a small screen while preparing and at the hand-over', async () => {
    // A long courier name puts the narrow layout under strain.
    await control('orders/1038/courier', {
      step: 'assigned',
      courier: { name: 'Muhammad Abdullah Siddiqui', phone: '+923001112223' },
    });
    // A note of one unbroken word, wider than the card (a pasted link, say).
    const order = orderStateOf(e2e.standIn.context).orders.find((o) => o.id === 1038)!;
    // The part repeated is 25 characters long, so four of them give 100 characters without a space
    // to break at.
    order.special_instructions = `https://maps.example/${'gateTwoBehindTheBlueKiosk'.repeat(4)}`;
    let page = await openOrder(1038, { viewport: SMALL });
    await page.getByTestId('prep-countdown').waitFor();
    // Measures the drawn text through a range, not the element around it: an element can stay
    // inside the card while its text runs out of it. For a text, the range gives a box per line,
    // so more than one means that the word was broken.
    const note = await page.getByTestId('order-note').evaluate((card) => {
      const text = Array.from(card.querySelectorAll('div')).find((d) =>
        d.textContent?.startsWith('https://'),
      )!;
      const range = document.createRange();
      range.selectNodeContents(text);
      const drawn = range.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return { drawnRight: drawn.right, cardRight: box.right, lines: range.getClientRects().length };
    });
    assert.ok(note.drawnRight <= note.cardRight, `the note is drawn past its card: ${JSON.stringify(note)}`);
    assert.ok(note.lines > 1, `the long word is not broken over lines: ${JSON.stringify(note)}`);
    // Every text in DM Sans names the generic family after it, so a face that fails to load is not drawn
    // in the browser's serif default.
    const families = await page.evaluate(() => {
      const named = new Set<string>();
      for (const element of Array.from(document.querySelectorAll('#root *'))) {
        // Empty elements draw no text, so their font does not matter.
        if (element.childNodes.length === 0 || element.textContent?.trim() === '') continue;
        const family = getComputedStyle(element).fontFamily;
        if (family.includes('DMSans')) named.add(family);
      }
      return [...named];
    });
    // With no fonts collected, the check below would pass without having looked at anything.
    assert.ok(families.length >= 3, `the page's faces: ${families.join(' | ')}`);
    assert.deepEqual(
      families.filter((family) => !/,\s*sans-serif$/.test(family)),
      [],
      'faces without the generic fallback',
    );
    await screenshot(page, 'order-detail-preparing-360x640');
    await page.context().close();

    // This order is already ready for the courier, so its card has to be found under the other
    // segment.
    page = await openOrder(1036, { viewport: SMALL, ready: true });
    await page.getByTestId('handover-code-card').waitFor();
    await screenshot(page, 'order-detail-handover-360x640');
    await page.context().close();
  });
});
