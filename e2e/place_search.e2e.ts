import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E, present, refusedRequest, requestsTo, screenshot, staysFor, waitForRoute } from './harness';

const e2e = new E2E();
const AUTOCOMPLETE = 'maps/google/place/autocomplete/json';
const DETAILS = 'maps/google/place/details/json';

/** Opens the app and, on top of the sign-in page, the page that holds the place search field. */
async function openPlaceSearch(): Promise<Page> {
  const page = await e2e.open();
  // After the splash, which replaces every page when it ends.
  await waitForRoute(page, '/login');
  // The page is reached through a hook the app puts on `window`; the cast is needed because the
  // DOM types do not declare it. It returns a boolean, checked below so that a refusal fails here
  // and not as a later time-out.
  const opened = await page.evaluate(() =>
    (window as unknown as { __korvane: { showTestPage(name: string): boolean } }).__korvane.showTestPage(
      'place_search',
    ),
  );
  assert.equal(opened, true);
  await page.getByTestId('place-search-test-page').waitFor();
  return page;
}

describe('place search field', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('suggests places for typed text and hands over the chosen place with its position', async () => {
    const page = await openPlaceSearch();
    const input = page.getByTestId('place-search');
    await input.click();
    // Ten characters 40 ms apart: each key falls within the typing pause of the one before, so the
    // lookup waits for the last.
    await input.pressSequentially('canal road', { delay: 40 });
    const first = page.getByTestId('place-search-suggestion-0');
    await first.waitFor();
    await page.getByText('40 Canal Road, Riverside, North, Freeland').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'place-search-suggestions-390x844');

    // Typing within the pause asks once, for the whole text.
    const lookups = requestsTo(e2e, AUTOCOMPLETE);
    assert.equal(lookups.length, 1);
    // The space travels as `+`, the form encoding of a query string.
    assert.equal(lookups[0].query, '?input=canal+road&language=en');
    assert.equal(lookups[0].headers.authorization, undefined);

    await first.click();
    // Waiting for the position comes first, since it is shown only once the details are in; the
    // field, the tapped text and the log are then read without further waiting.
    await page.getByTestId('place-search-details').getByText('31.5,74').waitFor();
    assert.equal(await input.inputValue(), '12 Canal Road, Old Town, North, Freeland');
    assert.equal(
      await page.getByTestId('place-search-tapped').textContent(),
      '12 Canal Road, Old Town, North, Freeland',
    );
    assert.equal(await page.getByTestId('place-search-suggestions').count(), 0);
    const details = requestsTo(e2e, DETAILS);
    assert.equal(details.length, 1);
    assert.equal(details[0].query, '?placeid=place-canal-12&fields=geometry%2Cformatted_address');

    // The text the chosen suggestion wrote starts no new lookup, over twice the typing pause.
    await Promise.all([
      e2e.quietFor(
        'the chosen text starts no lookup',
        () => requestsTo(e2e, AUTOCOMPLETE).length === 1,
        1200,
      ),
      staysFor(page, 'no suggestions come back', `!${present('place-search-suggestions')}`, 1200),
    ]);
    await screenshot(page, 'place-search-chosen-390x844');
  });

  it('shows no suggestions and no message when the proxy fails, and clears with the cross', async () => {
    e2e.expectErrors(refusedRequest('maps/google/place/autocomplete/', 502));
    const page = await openPlaceSearch();
    // `times: 1` uses the fault up on the first lookup, so the second one below gets a normal
    // answer.
    e2e.standIn.addFault({ path: AUTOCOMPLETE, status: 502, rawBody: '<h1>Bad gateway</h1>', times: 1 });
    const input = page.getByTestId('place-search');
    await input.click();
    await input.pressSequentially('harbour');
    // Proves that a lookup was really sent; an empty suggestion list alone would also be seen
    // before the typing pause ends.
    await e2e.untilLogged(
      'the lookup reached the stand-in',
      () => requestsTo(e2e, AUTOCOMPLETE).length === 1,
    );
    // The spinner gives way to the clear button once the failed lookup has answered.
    await page.getByTestId('place-search-clear').waitFor();
    assert.equal(await page.getByTestId('place-search-spinner').count(), 0);
    assert.equal(await page.getByTestId('place-search-suggestions').count(), 0);

    // The next lookup works again.
    await input.pressSequentially(' street');
    // The keys are appended, so the field holds "harbour street" and the answer is for that whole
    // text.
    await page.getByText('5 Harbour Street, Port Bay, South, Freeland').waitFor();
    await page.getByTestId('place-search-clear').click();
    // The cross empties the field and leaves no suggestions behind.
    assert.equal(await input.inputValue(), '');
    assert.equal(await page.getByTestId('place-search-suggestions').count(), 0);
  });
});
