import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { appTimes, E2E, refusedRequest, screenshot, waitForRoute } from './harness';

/** The language tables the page fetched, by language code, in the order it asked for them. */
function languageChunks(page: Page): Promise<string[]> {
  // Picks the code out of names such as `/de-0a1b.js`; other resources give undefined and are
  // filtered out. Repeats are kept, so a table asked for twice is listed twice.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/(en|de|fr|es)-[0-9a-f]+\.js$/.exec(entry.name)?.[1])
      .filter((code): code is string => code !== undefined),
  );
}

const e2e = new E2E();

describe('start-up', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('shows the splash on a first start and lands on sign-in after two seconds', async () => {
    const page = await e2e.open();
    await page.getByText('Tavelo').waitFor();
    await page.getByText('Restaurant Partner').waitFor();
    // Wait for the faces to load so the artefact shows the real font and icon.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'splash-390x844');
    await waitForRoute(page, '/login');
    // Timed by the app's own clock: a slow screenshot on a busy machine does not eat into the two seconds.
    const { splashShown, pages } = await appTimes(page);
    // The exact list also rules out a page shown briefly between splash and sign-in.
    assert.deepEqual(
      pages.map((p) => p.route),
      ['/splash', '/login'],
    );
    // The null check comes first because the subtraction below needs a number.
    assert.ok(splashShown !== null && splashShown <= pages[0].at, 'the splash shows before its page');
    // Measured from the splash appearing to the sign-in page being recorded. The limit of 1950 ms
    // leaves 50 ms of slack under the full two seconds.
    const stayed = pages[1].at - splashShown;
    assert.ok(stayed >= 1950, `the splash stays for two seconds (${stayed} ms)`);
    assert.equal(await page.title(), 'Korvane Restaurant');
  });

  it("fetches the fonts beside the start-up scripts and the texts of the device's language alone", async () => {
    const page = await e2e.open();
    await waitForRoute(page, '/login');
    // Resource entries hold the start and end of each download, so the order can be checked
    // afterwards without watching the network live. The entry script is recognised by its `index-`
    // name with a hex suffix.
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.find((e) => /\/index-[0-9a-f]+\.js$/.test(e.name))!;
      return {
        fonts: entries.filter((e) => e.name.endsWith('.woff2')).map((e) => e.startTime),
        entryArrived: entry.responseEnd,
      };
    });
    // Guards the loop below, which would pass without checking anything if no font had been found.
    // A font file added to or dropped from start-up changes this number.
    assert.equal(timing.fonts.length, 6);
    // Asked for by the page's HTML, not once the entry has run.
    for (const start of timing.fonts)
      assert.ok(start < timing.entryArrived, 'a font asked for before the entry came');
    assert.deepEqual(await languageChunks(page), ['en']);
    // Asked for while the entry runs, not after it.
    const asked = await page.evaluate(() => {
      const chunk = performance.getEntriesByType('resource').find((e) => /\/en-[0-9a-f]+\.js$/.test(e.name))!;
      const html = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // Scripts that are deferred or loaded as modules run before DOMContentLoaded ends, so a
      // table first requested after that moment would cost an extra wait after the entry.
      return { chunk: chunk.startTime, entryDone: html.domContentLoadedEventEnd };
    });
    assert.ok(
      asked.chunk < asked.entryDone,
      `texts asked for at ${asked.chunk} ms, the entry done at ${asked.entryDone}`,
    );

    // The region is not among the table names: 'de-AT' must lead to the `de` table, and English
    // must not be fetched as well.
    const german = await e2e.open({ locale: 'de-AT' });
    await german.getByText('Restaurant-Partner').waitFor();
    await waitForRoute(german, '/login');
    assert.deepEqual(await languageChunks(german), ['de']);
  });

  it('switches to a language whose texts load when it is chosen, and keeps the current one when they do not come', async () => {
    // Announces the browser's error for the French table that is aborted below.
    e2e.expectErrors(/net::ERR_FAILED/);
    const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
    await waitForRoute(page, '/dashboard');
    let refuse = true;
    // The handler reads `refuse` at each request, so changing the variable later lets the next try
    // through without a new route. Only the French table is matched.
    await page.route(/\/fr-[0-9a-f]+\.js$/, (route) => (refuse ? route.abort('failed') : route.continue()));
    await page.getByTestId('p-nav-item-3').click();
    await page.getByTestId('account-row-language').click();
    await waitForRoute(page, 'language');
    await page.getByTestId('language-fr').click();
    await page
      .getByTestId('snackbar-error')
      .getByText("Couldn't load that language.", { exact: false })
      .waitFor();
    // The failed choice must not move the tick, so the setting still agrees with the texts on
    // screen.
    assert.equal(await page.getByTestId('language-en-check').count(), 1);
    refuse = false;
    // Choosing the same language again must start a new download; a remembered failure would leave
    // the tick missing here.
    await page.getByTestId('language-fr').click();
    await page.getByTestId('language-fr-check').waitFor();
    await page.getByTestId('language-screen').getByTestId('p-back-button').click();
    // The label belongs to the navigation bar of the page underneath, which shows that the change
    // reaches pages opened before it.
    await page.locator('[data-testid="p-nav-item-3"][aria-label="Compte"]').waitFor();
    // French appears twice, once for the aborted request and once for the one that worked. German
    // and Spanish are absent as nobody chose them.
    assert.deepEqual(await languageChunks(page), ['en', 'fr', 'fr']);
  });

  it('opens the dashboard for a stored sign-in', async () => {
    // Flag and token are both needed to count as signed in; the last test stores the flag alone
    // and ends at sign-in.
    const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved });
    await waitForRoute(page, '/dashboard');
    await page.getByText('Account').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'dashboard-390x844');
  });

  it('keeps the design at a small phone size', async () => {
    const small = { width: 360, height: 640 };
    const splash = await e2e.open({ viewport: small });
    await splash.getByText('Tavelo').waitFor();
    await splash.evaluate(() => document.fonts.ready);
    await screenshot(splash, 'splash-360x640');
    const dashboard = await e2e.open({
      viewport: small,
      preferences: { is_logged_in: true },
      token: SEED_TOKENS.approved,
    });
    await waitForRoute(dashboard, '/dashboard');
    await dashboard.getByText('Account').waitFor();
    await dashboard.evaluate(() => document.fonts.ready);
    await screenshot(dashboard, 'dashboard-360x640');
  });

  it('starts signed out when the sign-in flag is stored without a token', async () => {
    // With no token stored, the request for the user is answered with 401, and the app must take
    // that as signed out.
    e2e.expectErrors(refusedRequest('restaurant/user', 401));
    const page = await e2e.open({ preferences: { is_logged_in: true } });
    await waitForRoute(page, '/login');
  });
});
