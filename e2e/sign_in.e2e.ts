import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../backend/seed';
import { E2E, refusedRequest, requestsTo, screenshot, waitForRoute } from './harness';

const e2e = new E2E();

/**
 * Routes from bottom to top, read from the app's own hook on `window`: `['/login', '/dashboard']`
 * means the dashboard lies above the sign-in page.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __korvane: { stack(): string[] } }).__korvane.stack());
}

/** The app on the phone sign-in page, fonts loaded. */
async function onLogin(): Promise<Page> {
  const page = await e2e.open();
  await waitForRoute(page, '/login');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Expects the phone page in front and resolves once the dashboard is reached.
 */
async function signInByEmail(page: Page): Promise<void> {
  await page.getByText('Continue with email').click();
  await waitForRoute(page, 'email-login');
  await page.getByTestId('email-input').fill(SEED_ACCOUNTS.email.email);
  await page.getByTestId('password-input').fill(SEED_PASSWORD);
  // An exact match, as a plain text match would also accept longer texts that contain these words.
  await page.getByText('Sign in', { exact: true }).click();
  await waitForRoute(page, '/dashboard');
}

describe('sign-in', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('signs in by e-mail and lands on the dashboard above the phone page', async () => {
    const page = await onLogin();
    await screenshot(page, 'sign-in-phone-390x844');
    await page.getByText('Continue with email').click();
    await waitForRoute(page, 'email-login');
    // The spaces around the address are deliberate: the request checked at the end must carry it
    // without them.
    await page.getByTestId('email-input').fill(` ${SEED_ACCOUNTS.email.email} `);
    await page.getByTestId('password-input').fill(SEED_PASSWORD);
    await screenshot(page, 'sign-in-email-390x844');
    await page.getByText('Sign in', { exact: true }).click();
    await waitForRoute(page, '/dashboard');
    assert.deepEqual(await stack(page), ['/login', '/dashboard']);
    const [login] = requestsTo(e2e, 'restaurant/login');
    // Compares names and order, leaving out the values.
    assert.deepEqual(
      login.fields.map(([key]) => key),
      ['email', 'password', 'fcm_token'],
    );
    assert.equal(login.fields[0][1], SEED_ACCOUNTS.email.email);
  });

  it('signs in by phone with a code the backend sends', async () => {
    const page = await onLogin();
    // The dial code has its own control beside the field, so only the national part is typed; the
    // request below must still carry the full number.
    await page.getByTestId('phone-input').fill(SEED_ACCOUNTS.phone.phone.replace('+92', ''));
    await page.getByText('Send Code').click();
    await waitForRoute(page, 'verify-otp');
    const [sent] = requestsTo(e2e, 'send-phone-otp');
    assert.deepEqual(sent.fields, [['phone', SEED_ACCOUNTS.phone.phone]]);
    // Matches the start of the countdown only, so it holds for whatever seconds are showing.
    await page.getByText('Resend code in 0:').waitFor();
    const codes = (await (await fetch(`${e2e.url}/__control/phone-codes`)).json()) as { code: string }[];
    // The last code in the list is the one used, so a code sent earlier would not be picked by
    // mistake.
    await page.getByTestId('otp-input').fill(codes[codes.length - 1].code);
    await screenshot(page, 'sign-in-code-390x844');
    await page.getByText('Verify', { exact: true }).click();
    await waitForRoute(page, '/dashboard');
    assert.deepEqual(await stack(page), ['/login', '/dashboard']);
    const [login] = requestsTo(e2e, 'restaurant/login-by-phone');
    assert.deepEqual(
      login.fields.map(([key]) => key),
      ['phone', 'otp', 'fcm_token'],
    );
  });

  it('picks another country, whose dial code the code request then uses', async () => {
    const page = await onLogin();
    await page.getByTestId('dial-code-picker').click();
    await page.getByText('Select Country').waitFor();
    // The search field keeps its height whether the long list below it is full or filtered.
    const search = page.getByTestId('country-search');
    // Measured before typing, while the full list is below. `boundingBox` gives null for an
    // element that is not visible, in which case the test fails here.
    const emptyHeight = (await search.boundingBox())!.height;
    await search.fill('germ');
    assert.ok(emptyHeight >= 40, `search field ${emptyHeight} px high while empty`);
    assert.equal((await search.boundingBox())!.height, emptyHeight);
    await screenshot(page, 'sign-in-country-picker-390x844');
    await page.getByTestId('country-DE').click();
    // The picker must be gone before the dial code and the phone field behind it are used.
    await page.getByTestId('country-picker').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('dial-code').innerText(), '+49');
    await page.getByTestId('phone-input').fill('15112345678');
    // Enter sends the form here, where the test above clicks the button.
    await page.getByTestId('phone-input').press('Enter');
    await waitForRoute(page, 'verify-otp');
    // The picked +49 and the typed 15112345678 are joined into one number, with no space between.
    assert.deepEqual(requestsTo(e2e, 'send-phone-otp')[0].fields, [['phone', '+4915112345678']]);
  });

  it('comes back to "/login" with empty password fields when a GET is answered "Unauthenticated."', async () => {
    e2e.expectErrors(refusedRequest('restaurant/', 401));
    const page = await onLogin();
    await signInByEmail(page);
    // The backend stops accepting the token; the next poll of the dashboard is refused.
    e2e.standIn.context.tokens.clear();
    // Nothing is clicked: the return depends on the dashboard's own polling, so the limit has to
    // leave time for the next poll.
    await waitForRoute(page, '/login', 25_000);
    // The dashboard is gone from the stack, not merely covered by the sign-in page.
    assert.deepEqual(await stack(page), ['/login']);
    await page.getByText('Continue with email').click();
    await waitForRoute(page, 'email-login');
    // The e-mail address is kept from the earlier sign-in, the password is not.
    assert.equal(await page.getByTestId('email-input').inputValue(), SEED_ACCOUNTS.email.email);
    assert.equal(await page.getByTestId('password-input').inputValue(), '');
  });

  it('shows a legal page as text, with nothing of a script it is served', async () => {
    const page = await onLogin();
    let dialogs = 0;
    // Registered before the legal page opens, so that a dialog raised during its loading counts
    // too. Once a listener exists, Playwright leaves dialogs to it, and one not dismissed would
    // block the page.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    // The content mixes plain text with three ways to run code: a script element, an image error
    // handler and a `javascript:` link. Each has its own alert number.
    e2e.standIn.addFault({
      path: 'config/page',
      status: 200,
      body: {
        data: {
          content:
            '<h2>Privacy Policy</h2><p>We keep <b>little</b>.</p><script>alert(1)</script>' +
            '<img src="x" onerror="alert(2)"><p><a href="javascript:alert(3)">tap</a> or ' +
            '<a href="https://tavelo.example/privacy">read more</a></p>',
        },
      },
    });
    await page.getByText('Privacy policy').click();
    await page.getByText('We keep').waitFor();
    // Limited to inline scripts, since the app's own bundles are loaded through `src`.
    assert.equal(await page.locator('script:not([src])').filter({ hasText: 'alert' }).count(), 0);
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    // The link's text must still be there to click, though the click may open no dialog.
    await page.getByText('tap').click();
    assert.equal(dialogs, 0);
    assert.equal(await page.locator('a[href^="javascript"]').count(), 0);
    const [request] = requestsTo(e2e, 'config/page');
    assert.equal(request.query, '?type=privacy_policy');
    await screenshot(page, 'legal-page-390x844');
  });
});
