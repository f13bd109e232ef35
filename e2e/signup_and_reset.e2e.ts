import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../backend/seed';
import { E2E, refusedRequest, requestsTo, screenshot, waitForRoute } from './harness';

const e2e = new E2E();

/**
 * Reads the route stack through the `__korvane` hook the app puts on `window`, bottom page first.
 * `waitForRoute` tells which page was reached; this also tells what lies beneath it, and so where
 * Back would lead.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __korvane: { stack(): string[] } }).__korvane.stack());
}

/** The app on the e-mail sign-in page, above the phone page, fonts loaded. */
async function onEmailLogin(): Promise<Page> {
  // Waits for sign-in before tapping, as the e-mail button is on that page. The fonts are awaited
  // so that later screenshots do not show fallback faces.
  const page = await e2e.open();
  await waitForRoute(page, '/login');
  await page.evaluate(() => document.fonts.ready);
  await page.getByText('Continue with email').click();
  await waitForRoute(page, 'email-login');
  return page;
}

describe('signup and password reset', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('registers a new store and reaches the onboarding on top of the signup page', async () => {
    const page = await onEmailLogin();
    await page.getByText('Register with email').click();
    await waitForRoute(page, '/signup');
    await page.getByText('Register your restaurant').waitFor();
    // The blanks around the name must be gone from the request: the check below expects 'Nadia
    // Foods'.
    await page.getByTestId('signup-name').fill(' Nadia Foods ');
    await page.getByTestId('signup-email').fill('nadia@foods.test');
    // "a" and seven blanks would register the password "a": refused under the field.
    await page.getByTestId('signup-password').fill('a       ');
    await page.getByTestId('signup-confirm').fill('a       ');
    await page.getByText('Continue', { exact: true }).click();
    await page.getByText('Password must be at least 8 characters').waitFor();
    // The error text is already up at this point, so a count of 0 shows the form was stopped in
    // the app before a request was made.
    assert.equal(requestsTo(e2e, 'restaurant/register').length, 0);

    await page.getByTestId('signup-password').fill('open-sesame-9');
    await page.getByTestId('signup-confirm').fill('open-sesame-9');
    await screenshot(page, 'signup-390x844');
    await page.getByText('Continue', { exact: true }).click();
    await waitForRoute(page, '/onboarding');
    assert.deepEqual(await stack(page), ['/login', 'email-login', '/signup', '/onboarding']);
    const [registration] = requestsTo(e2e, 'restaurant/register');
    // Compares only the first three fields, in the order they were sent; what follows them is left
    // open.
    assert.deepEqual(registration.fields.slice(0, 3), [
      ['name', 'Nadia Foods'],
      ['email', 'nadia@foods.test'],
      ['password', 'open-sesame-9'],
    ]);
    // The flag is stored as text, hence the comparison with 'true' and not with a boolean.
    const stored = await page.evaluate(() => localStorage.getItem('korvane.prefs.is_logged_in'));
    assert.equal(stored, 'true');
  });

  it('resets a password by e-mail code and signs in with the new one', async () => {
    // Announces the 401 that the old password gets near the end of this test.
    e2e.expectErrors(refusedRequest('restaurant/login', 401));
    const page = await onEmailLogin();
    await page.getByText('Forgot password?').click();
    await waitForRoute(page, 'forgot-password');
    await page.getByTestId('reset-email').fill(SEED_ACCOUNTS.email.email);
    await screenshot(page, 'reset-email-390x844');
    await page.getByText('Send Reset Code').click();
    await waitForRoute(page, 'verify-reset-otp');
    await page.getByText('Resend code in').waitFor();
    // The countdown starts at 0:60, and one second may pass before it is read, so 0:59 passes too.
    assert.match(await page.getByTestId('reset-countdown').innerText(), /0:(60|59)/);

    const codes = (await (await fetch(`${e2e.url}/__control/reset-codes`)).json()) as { code: string }[];
    const code = codes[codes.length - 1].code;
    await page.getByTestId('reset-otp-input').fill(code);
    // Box 5 is the sixth, counted from zero. Its digit shows that the text typed into the single
    // input is spread over the boxes up to the end.
    assert.equal(await page.getByTestId('reset-otp-box-5').innerText(), code[5]);
    await screenshot(page, 'reset-code-390x844');
    await page.getByText('Verify', { exact: true }).click();
    await waitForRoute(page, 'new-password');

    // Only the first field ends in a blank. The form must still take the two as equal, and both
    // must arrive as 'Fresh-Start-42', so the blank is cut before comparing and before sending.
    await page.getByTestId('reset-new-password').fill('Fresh-Start-42 ');
    await page.getByTestId('reset-confirm-password').fill('Fresh-Start-42');
    await screenshot(page, 'reset-new-password-390x844');
    await page.getByText('Reset Password', { exact: true }).click();
    await waitForRoute(page, '/login');
    // The sign-in page alone is left: Back cannot return to a reset page whose code is used up.
    assert.deepEqual(await stack(page), ['/login']);
    const [reset] = requestsTo(e2e, 'restaurant/forgot-password/reset');
    assert.deepEqual(reset.fields, [
      ['email', SEED_ACCOUNTS.email.email],
      ['otp', code],
      ['password', 'Fresh-Start-42'],
      ['password_confirmation', 'Fresh-Start-42'],
    ]);

    await page.getByText('Continue with email').click();
    await waitForRoute(page, 'email-login');
    await page.getByTestId('email-input').fill(SEED_ACCOUNTS.email.email);
    // The old password goes first. Its refusal shows that the reset replaced the password and did
    // not merely add a second one; the e-mail field keeps its text for the next try.
    await page.getByTestId('password-input').fill(SEED_PASSWORD);
    await page.getByText('Sign in', { exact: true }).click();
    await page.getByText('Invalid Credentials').waitFor();
    await page.getByTestId('password-input').fill('Fresh-Start-42');
    await page.getByText('Sign in', { exact: true }).click();
    await waitForRoute(page, '/dashboard');
  });

  it('stays on the e-mail page when the code request is refused', async () => {
    e2e.expectErrors(refusedRequest('restaurant/forgot-password/send-otp', 429));
    const page = await onEmailLogin();
    await page.getByText('Forgot password?').click();
    await waitForRoute(page, 'forgot-password');
    e2e.standIn.addFault({
      path: 'restaurant/forgot-password/send-otp',
      status: 429,
      body: { message: 'Too Many Attempts.' },
    });
    await page.getByTestId('reset-email').fill(SEED_ACCOUNTS.email.email);
    await page.getByText('Send Reset Code').click();
    await page.getByText('Too Many Attempts.').waitFor();
    // Checked once the refusal is on screen, so a success notice shown along with it would be
    // caught. The stack below shows that the code page was not opened.
    assert.equal(await page.getByText('Success').count(), 0);
    assert.deepEqual(await stack(page), ['/login', 'email-login', 'forgot-password']);
  });
});
