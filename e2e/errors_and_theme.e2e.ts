import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, PHONE, refusedRequest, requestsTo, screenshot, waitForRoute, waitForStill } from './harness';

const e2e = new E2E();

const signedIn = { preferences: { is_logged_in: true }, token: SEED_TOKENS.approved };

/** Whether some element on the page is drawn in `rgb` (text, fill or border). */
function paintedIn(rgb: string): boolean {
  // Computed colours are compared as plain strings, so `rgb` must be written just as the browser
  // gives it: "rgb(0, 61, 43)" with its spaces, not a hex value.
  return Array.from(document.querySelectorAll<HTMLElement>('body *')).some((el) => {
    const style = getComputedStyle(el);
    return [style.color, style.backgroundColor, style.borderTopColor, style.borderBottomColor].includes(rgb);
  });
}

describe('error reports and the theme', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('shows a refused request as a red snackbar at the top of the screen', async () => {
    e2e.expectErrors(refusedRequest('restaurant/orders/', 503));
    // A 503 is a refusal like any other status from 400 up: it must be reported, never read as a success.
    e2e.standIn.addFault({
      method: 'GET',
      path: 'restaurant/orders/',
      status: 503,
      body: { message: 'Orders are unavailable right now' },
    });
    const page = await e2e.open(signedIn);
    await waitForRoute(page, '/dashboard');
    const bar = page.getByTestId('snackbar-error');
    await bar.waitFor({ timeout: 20_000 });
    await page.getByText('Orders are unavailable right now').first().waitFor();
    assert.ok(await bar.getByText('Error', { exact: true }).isVisible());
    // The bar has finished sliding in before it is measured.
    await waitForStill(bar);
    const box = await bar.boundingBox();
    // A box is null for an element that is not visible; this assertion also narrows the type for
    // the lines below.
    assert.ok(box, 'the snackbar has a box');
    assert.ok(box.y > 15.5 && box.y < 80, `the snackbar stands at the top (y ${box.y})`);
    // With 16 on each side, a screen 390 wide leaves a bar of 358; less than a pixel of difference
    // is let through for rounding.
    assert.ok(
      Math.abs(box.x - 16) < 1 && Math.abs(box.width - (PHONE.width - 32)) < 1,
      'margin 16 each side',
    );
    const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(244, 67, 54)');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'error-snackbar-390x844');
    assert.ok(requestsTo(e2e, 'restaurant/orders/').length >= 1);
  });

  it("takes the theme's brand colour from the backend's settings", async () => {
    // The same colour as the hex value posted below: 7B is 123, 1F is 31 and A2 is 162.
    const purple = 'rgb(123, 31, 162)';
    const reply = await fetch(`${e2e.url}/__control/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ primary_color: '#7B1FA2' }),
    });
    assert.equal(reply.status, 200);
    const page = await e2e.open(signedIn);
    await waitForRoute(page, '/dashboard');
    await page.waitForFunction(paintedIn, purple, { timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'theme-from-settings-390x844');
    assert.equal(requestsTo(e2e, 'config').length, 1, 'the settings are fetched once per run');
  });

  it('keeps the default brand colour without settings', async () => {
    e2e.expectErrors(refusedRequest('config', 500));
    e2e.standIn.addFault({ method: 'GET', path: 'config', status: 500, rawBody: '<h1>Server Error</h1>' });
    const page = await e2e.open(signedIn);
    await waitForRoute(page, '/dashboard');
    // Waiting for the default colour first means the page is painted before the checks for absence
    // that follow.
    await page.waitForFunction(paintedIn, 'rgb(0, 61, 43)', { timeout: 20_000 });
    // The failed settings request is quiet: no report for it.
    assert.equal(await page.getByText('Server Error').count(), 0);
    // The purple set in the test before this one must not show up here.
    assert.equal(await page.evaluate(paintedIn, 'rgb(123, 31, 162)'), false);
  });
});
