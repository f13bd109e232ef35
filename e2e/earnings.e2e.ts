import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import {
  E2E,
  PHONE,
  refusedRequest,
  requestsTo,
  resizeTo,
  routeIs,
  screenshot,
  scrollUntilShown,
  staysFor,
  waitForFocus,
  waitForRoute,
} from './harness';

const e2e = new E2E();
const SMALL = { width: 360, height: 640 };

/** Screenshots of the page at the phone size and at a small phone size. */
async function shots(page: Page, name: string): Promise<void> {
  // No resize comes first, so the page must already be at the phone size when this is called; the
  // last step puts it back for the next call.
  await screenshot(page, `${name}-390x844`);
  await resizeTo(page, SMALL, page.locator('#root'));
  await screenshot(page, `${name}-360x640`);
  await resizeTo(page, PHONE, page.locator('#root'));
}

async function barCount(page: Page): Promise<number> {
  // Reads the count once without waiting, so the caller must first wait for something that only
  // the wanted chart shows.
  return page.locator('[data-testid^="insights-chart-bar-"][data-testid$="-fill"]').count();
}

/**
 * In the page: the texts inside the element of that test id that are cut, one line wider than its box; with
 * `none`, whether there are none.
 */
function cutTextsIn({ id, none }: { id: string; none?: boolean }): string[] | boolean {
  // This function runs inside the browser, so it can use only its argument and the page's globals,
  // nothing from this module.
  const root = document.querySelector(`[data-testid="${id}"]`);
  // A missing root counts as a cut, so an element that never appears fails the test instead of
  // passing as empty. Only leaf elements with text that cannot wrap or that hide their overflow
  // are measured. One pixel is tolerated: at a client width of 80, a scroll width of 81 passes and
  // 82 is reported.
  const cut =
    root === null
      ? [`no ${id}`]
      : Array.from(root.querySelectorAll('*'))
          .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
          .filter(
            (el) =>
              getComputedStyle(el).whiteSpace === 'nowrap' || getComputedStyle(el).overflow === 'hidden',
          )
          .filter((el) => el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent ?? '');
  // The wait needs a boolean, because an array is truthy even when empty and would end it at once.
  return none ? cut.length === 0 : cut;
}

/** The texts still cut inside an element once its fitting texts have shrunk, which they do after a layout. */
async function fittedTexts(page: Page, id: string): Promise<string[] | boolean> {
  // A timeout is swallowed on purpose: the read below then returns the texts still cut, which tell
  // more in a failed assertion than a timeout does.
  await page.waitForFunction(cutTextsIn, { id, none: true }, { timeout: 5_000 }).catch(() => {});
  return page.evaluate(cutTextsIn, { id });
}

async function waitForBars(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid^="insights-chart-bar-"][data-testid$="-fill"]').length === n,
    count,
  );
}

describe('insights, reviews and the wallet', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('switches periods, reads reviews by filter, saves bank details and withdraws after a refusal', async () => {
    e2e.expectErrors(refusedRequest('restaurant/wallet/withdraw', 403));
    const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
    await waitForRoute(page, '/dashboard');
    await page.evaluate(() => document.fonts.ready);
    await page.getByTestId('p-nav-item-2').click();

    // The week: seven days with the current one highlighted; the month and year change the chart.
    await page.getByTestId('insights-sales').waitFor();
    await waitForBars(page, 7);
    await page.getByText('6.8% vs last week').waitFor();
    await page.getByText('Rs 48,250.75').first().waitFor();
    await shots(page, 'insights-week');
    await page.getByTestId('insights-period').getByText('Month').click();
    await page.getByText('2.4% vs last month').waitFor();
    const monthBars = await barCount(page);
    assert.ok(monthBars >= 4 && monthBars <= 5, `a month has ${monthBars} weeks`);
    await page.getByText('W1', { exact: true }).first().waitFor();
    await page.getByTestId('insights-period').getByText('Year').click();
    await waitForBars(page, 12);
    // `count()` does not wait, so this absence means something only after the twelve bars of the
    // year are there.
    assert.equal(await page.getByTestId('insights-change').count(), 0, 'a year has no change');
    await shots(page, 'insights-year');
    assert.deepEqual(
      requestsTo(e2e, 'restaurant/dashboard/insights').map((r) => r.query),
      ['?period=week', '?period=month', '?period=year'],
    );

    // Reviews, newest first and page by page, then by filter.
    await page.getByTestId('insights-rating').click();
    await waitForRoute(page, 'reviews');
    await page.getByTestId('reviews-summary').waitFor();
    await page.getByTestId('review-0').waitFor();
    await shots(page, 'reviews-newest');
    // Indexes start at 0 and a page holds 15 reviews, so pages 1 and 2 end at `review-29`, and
    // `review-31` needs the third page.
    await scrollUntilShown(page.getByTestId('reviews-list'), 'review-31');
    const queries = () => requestsTo(e2e, 'restaurant/reviews').map((r) => r.query);
    assert.deepEqual(queries(), [
      '?filter=newest&per_page=15&page=1',
      '?filter=newest&per_page=15&page=2',
      '?filter=newest&per_page=15&page=3',
    ]);
    await page.getByTestId('reviews-filters').getByText('Lowest').click();
    // A first card is already there from the previous filter, so the wait is for its rating, not
    // for its presence.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="review-0-stars"]')
        ?.getAttribute('aria-label')
        ?.startsWith('Rated 1.0'),
    );
    await page.getByTestId('reviews-filters').getByText('With text').click();
    await page.getByTestId('review-0-text').waitFor();
    const cards = await page.locator('[data-testid^="review-"][data-testid$="-text"]').count();
    const shown = await page.locator('[data-testid^="review-"][data-testid$="-stars"]').count();
    assert.equal(cards, shown, 'every review of "With text" has its text');
    // The first three entries are the pages of "newest"; each change of filter starts again at
    // page 1.
    assert.deepEqual(queries().slice(3), [
      '?filter=lowest&per_page=15&page=1',
      '?filter=with_text&per_page=15&page=1',
    ]);
    await page.getByTestId('p-back-button').click();
    await waitForRoute(page, '/dashboard');

    // The withdrawal page and its bank card, by the account's last digits only.
    await page.getByTestId('insights-period').getByText('Week').click();
    await page.getByTestId('insights-withdraw').click();
    await waitForRoute(page, 'withdraw');
    const bank = page.getByTestId('withdraw-bank');
    await bank.getByText('Standard Bank').waitFor();
    await bank.getByText('Karahi House (Pvt) Ltd · ••6702').waitFor();
    assert.equal(await page.getByText(/1123456702/).count(), 0);
    await bank.click();
    await waitForRoute(page, 'bank-info');
    await page.getByText('Update bank details').waitFor();
    await page.getByTestId('bank-number').fill('12345');
    await page.getByTestId('bank-save').click();
    await page.getByText('Account number must be at least 10 digits').waitFor();
    await page.getByTestId('bank-name').fill('Meezan Bank');
    // The spaces around the number must be gone from the saved field, while its leading zero
    // stays.
    await page.getByTestId('bank-number').fill(' 0123456789012 ');
    // "next" walks down the form to the additional information.
    await page.getByTestId('bank-holder').focus();
    // The focus is awaited after each Enter, or the next key press could still land in the field
    // before.
    for (const next of ['bank-name', 'bank-number', 'bank-extra']) {
      await page.keyboard.press('Enter');
      await waitForFocus(page, next);
    }
    await shots(page, 'bank-details');
    await page.getByTestId('bank-save').click();
    await waitForRoute(page, 'withdraw');
    await page.getByText('Account information updated successfully').waitFor();
    await bank.getByText('Meezan Bank').waitFor();
    await bank.getByText('Karahi House (Pvt) Ltd · ••9012').waitFor();
    const update = requestsTo(e2e, 'restaurant/user/update').at(-1);
    // The extra line and the holder were not typed here, so this also checks that a save sends the
    // untouched fields along, in this order.
    assert.deepEqual(update?.fields, [
      ['bank_name', 'Meezan Bank'],
      ['bank_extra', 'Branch 0412, DHA Phase 6'],
      ['bank_account_name', 'Karahi House (Pvt) Ltd'],
      ['bank_account_number', '0123456789012'],
    ]);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    assert.ok(!stored.includes('0123456789012'), 'the account number is not kept on the device');

    // A refused withdrawal keeps the page and says nothing of success; the next one goes through.
    await page.getByTestId('withdraw-amount').fill('1000');
    await page.getByText('Withdraw Rs 1,000').waitFor();
    await shots(page, 'withdraw');
    e2e.standIn.addFault({
      path: 'restaurant/wallet/withdraw',
      status: 403,
      body: { message: 'Withdrawals are paused for this store.' },
      times: 1,
    });
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('Withdrawals are paused for this store.').waitFor();
    // A success message could come late, so its absence is watched for half a second rather than
    // looked at once.
    await staysFor(
      page,
      'a refused withdrawal keeps its page and shows no success',
      `${routeIs('withdraw')} && !document.body.innerText.includes('Withdrawal requested')`,
      500,
    );
    // Counted just before the successful withdrawal, so that the check after it proves exactly one
    // reload of the insights.
    const insightLoads = requestsTo(e2e, 'restaurant/dashboard/insights').length;

    await page.getByTestId('withdraw-chips').getByText('All').click();
    // "All" fills in the whole balance, without the grouping comma of "Rs 48,250.75". Withdrawing
    // it leaves Rs 0, which also shows that the refused 1,000 took nothing off.
    assert.equal(await page.getByTestId('withdraw-amount').inputValue(), '48250.75');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('Withdrawal requested').waitFor();
    await waitForRoute(page, '/dashboard');
    await page.getByTestId('insights-available').first().getByText('Rs 0').first().waitFor();
    assert.equal(requestsTo(e2e, 'restaurant/dashboard/insights').length, insightLoads + 1);
    // The refused attempt is in the list too; its typed "1000" goes out as "1000.0".
    assert.deepEqual(
      requestsTo(e2e, 'restaurant/wallet/withdraw').map((r) => r.fields),
      [[['amount', '1000.0']], [['amount', '48250.75']]],
    );

    // The payout history lists the new request as pending.
    await page.getByTestId('insights-payout-history').click();
    await waitForRoute(page, 'payout-history');
    const first = page.getByTestId('wallet-withdrawal-0');
    // The sign is U+2212, the true minus; a plain hyphen would not match.
    await first.getByText('\u2212Rs 48,250.75').waitFor();
    await first.getByText('Pending').waitFor();
    await shots(page, 'payout-history');
  });

  it("fits the figures' labels at 360 wide in every language, cutting none", async () => {
    for (const locale of ['en-US', 'de-DE', 'fr-FR', 'es-ES']) {
      const page = await e2e.open({
        preferences: { is_logged_in: true },
        token: SEED_TOKENS.approved,
        viewport: SMALL,
        locale,
      });
      await waitForRoute(page, '/dashboard');
      await page.evaluate(() => document.fonts.ready);
      await page.getByTestId('p-nav-item-3').click();
      // The star comes with the loaded rating, so the labels are measured beside real figures.
      await page.getByTestId('account-stats').getByText(/★/).first().waitFor();
      assert.deepEqual(await fittedTexts(page, 'account-stats'), [], `the account figures in ${locale}`);
      await page.getByTestId('p-nav-item-2').click();
      await page.getByTestId('insights-change').waitFor();
      assert.deepEqual(await fittedTexts(page, 'insights-sales'), [], `the insights in ${locale}`);
      await screenshot(page, `insights-week-${locale}-360x640`);
      await page.context().close();
    }
  });
});
