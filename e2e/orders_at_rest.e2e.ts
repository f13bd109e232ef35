import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { axNode, E2E, screenshot, waitForRoute } from './harness';

const e2e = new E2E();
const SMALL = { width: 360, height: 640 };

async function openApprovedStore(options: { viewport?: typeof SMALL; locale?: string } = {}): Promise<Page> {
  const page = await e2e.open({
    preferences: { is_logged_in: true },
    token: SEED_TOKENS.approved,
    ...options,
  });
  await waitForRoute(page, '/dashboard');
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('live-orders-view').waitFor();
  return page;
}

/**
 * The id returned is part of the card's test id, which is how the tests find this order among the
 * seeded ones.
 */
async function addPendingOrder(): Promise<number> {
  const reply = await fetch(`${e2e.url}/__control/orders/pending`, { method: 'POST' });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { order: { id: number } }).order.id;
}

/** Controls inside other controls under `testID`, which a screen reader cannot reach apart: none wanted. */
function nestedControls(page: Page, testID: string): Promise<string[]> {
  return page.getByTestId(testID).evaluate((root) => {
    // The inner search is wider than the outer one: a link, an input or anything the Tab key can
    // reach counts when it sits inside a button or switch. Elements with a tabindex of -1 are left
    // out by that last part.
    const controls =
      '[role="button"], [role="switch"], button, a[href], input, [tabindex]:not([tabindex="-1"])';
    return Array.from(root.querySelectorAll('[role="button"], [role="switch"], button'))
      .filter((outer) => outer.querySelector(controls) !== null)
      .map((outer) => outer.getAttribute('data-testid') ?? outer.tagName);
  });
}

/**
 * How the countdown row of a card fits: whether the time left shows whole, and whether the hint beside it is
 * either whole on the row or left out of it entirely.
 */
function countdownFit(page: Page, id: number) {
  // No functions declared inside: the page gets the code as it is, without the test runner's helpers.
  return page.getByTestId(`new-order-card-${id}`).evaluate((card) => {
    // The time must be on the card, while the hint may be missing altogether, which counts as left
    // out.
    const time = card.querySelector('[data-testid="accept-countdown-time"]') as HTMLElement;
    const hint = card.querySelector('[data-testid="accept-countdown-hint"]') as HTMLElement | null;
    const row = time.parentElement!.getBoundingClientRect();
    const [timeBox, hintBox] = [time, hint].map((el) => el?.getBoundingClientRect() ?? null);
    // Whole means that the text is not cut off inside its element and that the element lies within
    // the row. The half pixel allows for fractional layout sizes.
    const fits = [time, hint].map((el, i) => {
      const r = [timeBox, hintBox][i];
      return (
        el !== null &&
        r !== null &&
        el.scrollWidth <= el.clientWidth + 0.5 &&
        r.left >= row.left - 0.5 &&
        r.right <= row.right + 0.5 &&
        r.bottom <= row.bottom + 0.5
      );
    });
    // A hint that wrapped onto a line below the row also counts as out. With the row ending at 40,
    // a hint starting at 40 is out, while one starting at 20 is on the row and has to fit whole.
    const hintOut = hintBox === null || hintBox.top >= row.bottom - 0.5;
    return { time: time.textContent ?? '', timeWhole: fits[0], hintWholeOrOut: hintOut || fits[1] };
  });
}

/** Waits until segment `i` of the in-progress orders shows as chosen: its white box fully drawn. */
function raised(page: Page, i: number) {
  // A box still fading in has an opacity below 1, so this returns only when the change of segment
  // has finished.
  return page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`);
    return box !== null && getComputedStyle(box).opacity === '1';
  }, `in-progress-segments-${i}-box`);
}

/** How a card shows: drawn, laid out (a box kept), heard by a screen reader, and where it starts below the segments. */
async function seen(page: Page, id: string) {
  // A card with no accessibility node gives undefined here and so counts as not heard.
  const heard = (await axNode(page, id))?.ignored === false;
  const { state, top } = await page.getByTestId(id).evaluate((el) => {
    const segments = document.querySelector('[data-testid="in-progress-segments"]')!.getBoundingClientRect();
    // The two answers differ for content that is skipped in drawing but keeps its boxes. With
    // `display: none` both would be false, so the pair tells a hidden card from one taken out of
    // the layout.
    const state = {
      drawn: el.checkVisibility(),
      laidOut: el.getClientRects().length > 0,
    };
    // Measured from the lower edge of the segments, so scrolling between two readings does not
    // change the result.
    return { state, top: el.getBoundingClientRect().top - segments.bottom };
  });
  return { state: { ...state, heard }, top };
}

describe('the orders tab at rest', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('keeps cards and rows apart from their buttons, names the Orders tab with its count, and leaves the focus on a tap', async () => {
    const id = await addPendingOrder();
    const page = await openApprovedStore();
    const card = page.getByTestId(`new-order-card-${id}`);
    await card.getByTestId('new-order-accept').waitFor();

    // Opening the order is a control of its own with its own name, beside Accept and not around
    // it.
    const open = page.getByTestId(`new-order-open-${id}`);
    assert.equal(await open.getAttribute('role'), 'button');
    assert.match((await open.getAttribute('aria-label')) ?? '', /^Open order #/);
    assert.deepEqual(await nestedControls(page, 'orders-home-list'), []);
    // The card's border has a test id with the same beginning and would otherwise be counted as a
    // second card.
    const waiting = await page.evaluate(
      () =>
        document.querySelectorAll('[data-testid^="new-order-card-"]:not([data-testid$="-border"])').length,
    );
    // Allows both "1 order waiting" and "3 orders waiting".
    assert.match(
      (await page.getByTestId('p-nav-item-0').getAttribute('aria-label')) ?? '',
      /^Orders, \d+ orders? waiting$/,
    );
    assert.ok(waiting > 0);

    // A pointer press selects a segment without taking the focus; the keyboard still reaches it.
    const ready = page.getByTestId('in-progress-segments-1');
    // Scrolled into view first, so that the focus is read with the page already in place for the
    // click.
    await ready.scrollIntoViewIfNeeded();
    const focusedBefore = await page.evaluate(
      () => document.activeElement?.getAttribute('data-testid') ?? null,
    );
    await ready.click();
    await raised(page, 1);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      focusedBefore,
    );
    // The other segment's cards are built and laid out, but neither drawn nor heard, and they take no room.
    const hidden = { drawn: false, laidOut: true, heard: false };
    const shown = { drawn: true, laidOut: true, heard: true };
    // Read while the ready segment is chosen. Its position is kept for the comparison after
    // switching back.
    const readyCard = await seen(page, 'in-progress-order-card-1036');
    // Order 1038 is still being prepared and 1036 is ready, so each switch must swap the state of
    // these two cards.
    assert.deepEqual((await seen(page, 'in-progress-order-card-1038')).state, hidden);
    assert.deepEqual(readyCard.state, shown);
    // The way back uses the keyboard alone, which shows that the segment can take the focus and
    // answers to Enter.
    await page.getByTestId('in-progress-segments-0').focus();
    await page.keyboard.press('Enter');
    await raised(page, 0);
    const preparingCard = await seen(page, 'in-progress-order-card-1038');
    assert.deepEqual(preparingCard.state, shown);
    assert.deepEqual((await seen(page, 'in-progress-order-card-1036')).state, hidden);
    // If the hidden cards took up room, the second segment's cards would start lower than the
    // first's by their height.
    assert.ok(Math.abs(preparingCard.top - readyCard.top) < 1, 'each segment starts its cards at one place');

    // The menu's rows and their switches too.
    await page.getByTestId('p-nav-item-1').click();
    const row = page.locator('[data-testid^="menu-item-open-"]').first();
    await row.waitFor();
    assert.deepEqual(await nestedControls(page, 'menu-screen'), []);

    // A tap anywhere on the card but its buttons still opens it.
    await page.getByTestId('p-nav-item-0').click();
    // A point near the top left corner, away from the card's buttons.
    await card.click({ position: { x: 24, y: 18 } });
    await waitForRoute(page, 'incoming-order');
  });

  it('shows the whole time left on a new order at 360 wide in every language, the hint giving way', async () => {
    // One order serves all the languages, so its time keeps running down from one round to the
    // next.
    const id = await addPendingOrder();
    for (const locale of ['en-US', 'de-DE', 'fr-FR', 'es-ES']) {
      // The language and the size are fixed when the page opens, so each round needs a page of its
      // own.
      const page = await openApprovedStore({ viewport: SMALL, locale });
      await page.getByTestId(`new-order-card-${id}`).getByTestId('accept-countdown-time').waitFor();
      const fit = await countdownFit(page, id);
      // Tied to the end of the text only, because the words before the time change with the
      // language.
      assert.match(fit.time, /\d+:\d\d$/, `the time left in ${locale}`);
      assert.ok(fit.timeWhole, `the time left shows whole in ${locale}: ${fit.time}`);
      assert.ok(fit.hintWholeOrOut, `the hint is whole or left out in ${locale}`);
      await screenshot(page, `new-order-countdown-${locale}-360x640`);
      await page.context().close();
    }
  });

  it("changes only a new order's time text on its seconds: the bar drains by one animation, nothing else is written", async () => {
    const id = await addPendingOrder();
    const page = await openApprovedStore();
    const card = page.getByTestId(`new-order-card-${id}`);
    await card.getByTestId('accept-countdown-time').waitFor();
    // What the page writes into the card from now on, by the test id of the element written to.
    await card.evaluate((el) => {
      // The list hangs on `window` so that later calls into the page can read it. Observing starts
      // once the countdown is shown, which keeps the building of the card out of the record.
      const writes: { testId: string | null; type: string; attribute: string | null }[] = [];
      (window as unknown as { __cardWrites: typeof writes }).__cardWrites = writes;
      new MutationObserver((records) => {
        for (const r of records) {
          // A change of characters is reported on the text node, which has no attributes, so its
          // parent element stands in for it.
          const target = r.target instanceof Element ? r.target : r.target.parentElement;
          writes.push({
            testId: target?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
            type: r.type,
            attribute: r.attributeName,
          });
        }
      }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    // How many writes the time text has had so far, which serves as a clock for the loop below.
    const seconds = () =>
      page.evaluate(
        () =>
          (window as unknown as { __cardWrites: { testId: string | null }[] }).__cardWrites.filter(
            (w) => w.testId === 'accept-countdown-time',
          ).length,
      );
    const times: string[] = [];
    // Each round notes the count and waits for it to grow. The text is then read right after a
    // write, with no fixed sleep that could skip a second or see the same one twice.
    for (let tick = 0; tick < 3; tick++) {
      const before = await seconds();
      await page.waitForFunction(
        (n) =>
          (window as unknown as { __cardWrites: { testId: string | null }[] }).__cardWrites.filter(
            (w) => w.testId === 'accept-countdown-time',
          ).length > n,
        before,
        { timeout: 4_000 },
      );
      times.push(await card.getByTestId('accept-countdown-time').innerText());
    }
    // Three different texts prove that the writes were real ticks and not the same time written
    // again.
    assert.equal(new Set(times).size, 3, `three seconds shown: ${times.join(', ')}`);
    assert.match(times[2], /^Accept within \d+:\d\d$/);
    const writes = await page.evaluate(
      () => (window as unknown as { __cardWrites: { testId: string | null; type: string }[] }).__cardWrites,
    );
    // Even on the time text a change of attribute is refused, so a style or class rewritten on
    // each second fails as well.
    assert.deepEqual(
      writes.filter((w) => w.testId !== 'accept-countdown-time' || w.type === 'attributes'),
      [],
      'nothing but the time text is written',
    );
    const drain = await card
      .getByTestId('accept-countdown-progress-bar')
      .evaluate((fill) => fill.getAnimations().map((a) => a.playState));
    // Exactly one animation, and it is running. Together with the empty list above, this shows
    // that the bar moves without the page writing a new width on each tick.
    assert.deepEqual(drain, ['running']);
    await page.context().close();
  });
});
