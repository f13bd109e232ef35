import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CONNECT_LINK_HOST } from '../backend/fixtures/connect';
import { SEED_ACCOUNTS, SEED_TOKENS } from '../backend/seed';
import {
  E2E,
  currentRoute,
  present,
  routeIs,
  staysFor,
  waitForStill,
  refusedRequest,
  requestsTo,
  screenshot,
  waitForFocus,
  waitForRoute,
} from './harness';

const e2e = new E2E();

/** Links the app handed to the browser to open, caught before the browser follows them. */
async function catchOpenedLinks(page: Page): Promise<void> {
  // The replacement lives in the current document, so it must be installed after the page has
  // loaded and before the tap, and a reload would drop it. Calling it again empties the list.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; open: (url?: string | URL) => null };
    w.__opened = [];
    w.open = (url) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  // Needs catchOpenedLinks to have run in the same document; otherwise there is no list to read.
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function openAccountTab(page: Page): Promise<void> {
  await waitForRoute(page, '/dashboard');
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('p-nav-item-3').click();
  await page.getByTestId('account-row-store').waitFor();
}

/**
 * Returns right after the tap without waiting for the outcome; the caller waits for the page it
 * expects, as openAccountTab does for the dashboard.
 */
async function signInByEmail(page: Page): Promise<void> {
  await waitForRoute(page, '/login');
  await page.getByText('Continue with email').click();
  await waitForRoute(page, 'email-login');
  await page.getByTestId('email-input').fill(SEED_ACCOUNTS.email.email);
  await page.getByTestId('password-input').fill(SEED_ACCOUNTS.email.password);
  // A plain text match is a case-insensitive substring search, so exact keeps longer texts
  // containing these words from matching.
  await page.getByText('Sign in', { exact: true }).click();
}

/** Taps the back button of the page on top and waits for the dashboard. */
async function back(page: Page): Promise<void> {
  // Pages underneath can still be in the document with their own back button, so the last one is
  // taken as that of the top page.
  await page.getByTestId('p-back-button').last().click();
  await waitForRoute(page, '/dashboard');
  await page.getByTestId('account-row-store').waitFor();
}

describe('the account tab', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('opens every area and comes back, edits the profile and hands out only https payout links', async () => {
    const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
    let followed = 0;
    // The pattern accepts either scheme, so a followed http link would be counted as well as an
    // https one. Aborting keeps the test off the network.
    await page.context().route(`**://${CONNECT_LINK_HOST}/**`, (route) => {
      followed += 1;
      return route.abort();
    });
    await openAccountTab(page);
    const documents = page.getByTestId('account-row-documents');
    await documents.getByText('All approved').waitFor();
    await page.getByTestId('account-row-payouts').getByText('Not connected').waitFor();
    await screenshot(page, 'account-tab-390x844');

    const rows: [string, string][] = [
      ['account-hero-edit-photos', 'edit-restaurant'],
      ['account-stats', 'reviews'],
      ['account-row-store', 'edit-restaurant'],
      ['account-row-hours', 'edit-opening-hours'],
      ['account-row-orders', 'settings'],
      ['account-row-bank', 'bank-info'],
      ['account-row-payouts', 'connect-payouts'],
      ['account-row-documents', 'documents'],
      ['account-row-support', 'support'],
      ['account-row-profile', 'edit-profile'],
      ['account-row-language', 'language'],
      ['account-terms', 'page:terms_conditions'],
      ['account-privacy', 'page:privacy_policy'],
    ];
    // Each round ends back on the tab, so the rows do not depend on one another and a failure
    // points at a single row.
    for (const [testId, route] of rows) {
      await page.getByTestId(testId).click();
      await waitForRoute(page, route);
      await back(page);
    }
    // Closing the documents page reloads the two figures, and only those.
    const onboarding = requestsTo(e2e, 'restaurant/dashboard/onboarding').length;
    assert.ok(onboarding >= 2, 'the documents row reloads the counts when its page closes');

    // The profile editor: the new name shows in the row once saved.
    await page.getByTestId('account-row-profile').click();
    await waitForRoute(page, 'edit-profile');
    // The surrounding spaces are deliberate: the request checked below must carry the trimmed
    // name.
    await page.getByTestId('edit-profile-name').fill('  Ayesha Siddiqui ');
    // The keyboard's "next" key goes on to the e-mail.
    await page.getByTestId('edit-profile-name').press('Enter');
    await waitForFocus(page, 'edit-profile-email');
    await screenshot(page, 'account-edit-profile-390x844');
    await page.getByTestId('edit-profile-update').click();
    await waitForRoute(page, '/dashboard');
    await page
      .getByTestId('account-row-profile')
      .getByText(/^Ayesha Siddiqui · /)
      .waitFor();
    const [update] = requestsTo(e2e, 'restaurant/user/update');
    // The form goes out as multipart even though no picture was chosen, hence the empty file list
    // below.
    assert.equal(update.kind, 'multipart');
    assert.deepEqual(update.fields, [
      ['name', 'Ayesha Siddiqui'],
      ['email', SEED_ACCOUNTS.email.email],
    ]);
    assert.deepEqual(update.files, []);

    // The payout setup: the link is handed to the browser, never followed here.
    await page.getByTestId('account-row-payouts').click();
    await waitForRoute(page, 'connect-payouts');
    await page.getByText('Set up automatic payouts').waitFor();
    await screenshot(page, 'account-payouts-390x844');
    await catchOpenedLinks(page);
    await page.getByText('Get started').click();
    // The tap returns before the link has been fetched and opened, so the list is polled until it
    // holds one entry.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 1);
    const [link] = await openedLinks(page);
    // The dots of the host are escaped so that they match only dots, and the anchor at the start
    // insists on https.
    assert.match(link, new RegExp(`^https://${CONNECT_LINK_HOST.replace(/\./g, '\\.')}/setup/`));
    assert.equal(await currentRoute(page), 'connect-payouts');

    // A link of another scheme is refused with the message, and nothing is opened.
    e2e.standIn.addFault({
      path: 'restaurant/connect/onboarding-link',
      status: 200,
      body: { status: true, data: { url: `http://${CONNECT_LINK_HOST}/setup/plain` } },
      times: 1,
    });
    await page.getByText('Get started').click();
    await page.getByText('Could not open the Stripe link.').waitFor();
    // The list still holds just the first link, which shows that the refused one never reached
    // window.open.
    assert.deepEqual(await openedLinks(page), [link]);
    assert.equal(followed, 0);
    await back(page);
  });

  it('signs out to the phone sign-in page for good, then signs in again and deletes the account', async () => {
    e2e.expectErrors(refusedRequest('restaurant/login', 401));
    const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
    await openAccountTab(page);
    await page.getByTestId('account-row-sign-out').click();
    await waitForStill(page.getByTestId('sign-out-sheet'));
    await screenshot(page, 'account-sign-out-390x844');
    await page.getByTestId('sign-out-confirm').click();
    await waitForRoute(page, '/login');
    await page.getByTestId('phone-input').waitFor();
    // A reload starts the app again from what it has stored, so a session cleared only in memory
    // would reappear here.
    await page.reload();
    await waitForRoute(page, '/login');
    await page.getByTestId('phone-input').waitFor();
    // Reaching the route once is not enough, since a late redirect could still follow; the route
    // has to hold for half a second.
    await staysFor(page, 'the reloaded app stays signed out', routeIs('/login'), 500);

    await signInByEmail(page);
    await openAccountTab(page);
    await page.getByTestId('account-delete').click();
    const sheet = page.getByTestId('delete-account-sheet');
    await sheet.waitFor();
    const confirm = page.getByTestId('delete-account-confirm');
    // Lower case must not unlock the button: the confirmation word is case-sensitive.
    await page.getByTestId('delete-account-input').fill('delete');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('delete-account-input').fill('DELETE');
    // The attribute may be missing or "false" once the button is enabled, so anything but "true"
    // counts. Polling allows for the render after the input.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="delete-account-confirm"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    });
    await waitForStill(sheet);
    await screenshot(page, 'account-delete-sheet-390x844');

    // While the deletion runs, neither a tap outside, a swipe down nor Escape takes the sheet away.
    e2e.standIn.addFault({ path: 'restaurant/user/delete', delayMs: 4_000, times: 1 });
    await confirm.click();
    await e2e.untilLogged(
      'the deletion reached the stand-in',
      () => requestsTo(e2e, 'restaurant/user/delete').length === 1,
    );
    await page.mouse.click(195, 60);
    const box = await page.getByTestId('p-sheet-handle').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + 2);
    await page.mouse.down();
    // Ten moves of 50 pixels pull the handle from y + 2 down to y + 502, giving the gesture a
    // series of movements instead of one jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 2 + i * 50);
    await page.mouse.up();
    await page.keyboard.press('Escape');
    await staysFor(
      page,
      'the sheet stays while the deletion runs',
      `${present('delete-account-sheet')} && ${routeIs('delete-account')}`,
      400,
    );

    // The longer limit leaves room for the four-second delay still running.
    await waitForRoute(page, '/login', 15_000);
    // Comparing the whole list also proves that the gestures made meanwhile did not send a second
    // deletion.
    assert.deepEqual(
      requestsTo(e2e, 'restaurant/user/delete').map((r) => r.fields),
      [[['confirmation', 'DELETE']]],
    );
    await page.getByTestId('phone-input').waitFor();
    // The account is gone: its e-mail sign-in is refused now.
    await page.getByText('Continue with email').click();
    await waitForRoute(page, 'email-login');
    await page.getByTestId('email-input').fill(SEED_ACCOUNTS.email.email);
    await page.getByTestId('password-input').fill(SEED_ACCOUNTS.email.password);
    await page.getByText('Sign in', { exact: true }).click();
    await page.getByText('Invalid Credentials').waitFor();
  });

  it('fits a small phone', async () => {
    const page = await e2e.open({
      preferences: { is_logged_in: true },
      token: SEED_TOKENS.approved,
      viewport: { width: 360, height: 640 },
    });
    await openAccountTab(page);
    await page.getByTestId('account-row-payouts').waitFor();
    await screenshot(page, 'account-tab-360x640');
    await page.getByTestId('account-scroll').evaluate((el) => {
      // Either the element itself or its first child does the scrolling, so the one whose content
      // overflows is chosen.
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.getByTestId('account-privacy').waitFor();
    await screenshot(page, 'account-tab-footer-360x640');
    // The page is scrolled to its end at this point; click brings the row back into view by
    // itself.
    await page.getByTestId('account-row-payouts').click();
    await page.getByText('Get started').waitFor();
    await screenshot(page, 'account-payouts-360x640');
  });
});
