import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { E2E, refusedRequest, requestsTo, screenshot, waitForRoute, waitForValue } from './harness';

const e2e = new E2E();
const GEOCODE = 'maps/google/geocode/json';
/**
 * Typed without a country prefix. The details request must carry it as +923005550199.
 */
const NEW_NUMBER = '3005550199';

/**
 * Four items under a header. The quoted name holds a comma, so splitting lines on commas would
 * shift its columns. The last item has an empty Cost and is the one the import skips: 4 found, 3
 * imported, 1 skipped.
 */
const MENU_CSV = [
  'Item,Cost,Group',
  '"Margherita, large",1450,Pizza',
  'Garlic bread,390,Sides',
  'Tiramisu,650,Desserts',
  'Mint lemonade,,Drinks',
].join('\n');

/** Registers a phone number the stand-in has never seen; the new account lands on the wizard alone. */
async function registerNewStore(): Promise<Page> {
  // A number without an account is refused by the phone sign-in, then registered.
  e2e.expectErrors(refusedRequest('restaurant/login-by-phone', 401));
  // Opened with no token and no preferences, so the app starts signed out at the login page.
  const page = await e2e.open();
  await waitForRoute(page, '/login');
  await page.getByTestId('phone-input').fill(NEW_NUMBER);
  await page.getByText('Send Code').click();
  await waitForRoute(page, 'verify-otp');
  const codes = (await (await fetch(`${e2e.url}/__control/phone-codes`)).json()) as { code: string }[];
  await page.getByTestId('otp-input').fill(codes[codes.length - 1].code);
  // The exact match keeps longer texts that merely contain "verify" from being clicked.
  await page.getByText('Verify', { exact: true }).click();
  await waitForRoute(page, '/onboarding');
  // Text is laid out again when web fonts arrive, so later screenshots and positions wait for
  // them.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Sets one time through the time picker dialog. */
async function setTime(page: Page, button: string, hour: string, minute: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('time-picker').waitFor();
  await page.getByTestId('time-picker-hour').fill(hour);
  await page.getByTestId('time-picker-minute').fill(minute);
  await page.getByTestId('time-picker-ok').click();
  // The next call looks for the same dialog by the same test id. Without waiting for this one to
  // leave the page, that call could fill in the closing dialog instead of the new one.
  await page.getByTestId('time-picker').waitFor({ state: 'detached' });
}

describe('store onboarding', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  // Both tests register the same number as a new one, which works only if the account made by the
  // first is gone before the second.
  beforeEach(() => e2e.standIn.reset());

  it('walks a new store through its details, a menu import and its hours to the dashboard, under review', async () => {
    const page = await registerNewStore();
    await page.getByText('Step 1 of 3').waitFor();
    // The first rest of the map looks up the default position, where the stand-in knows no address.
    await e2e.untilLogged('the look-up reached the stand-in', () => requestsTo(e2e, GEOCODE).length >= 1);
    // The query is latitude, then longitude, with the comma encoded as %2C.
    assert.equal(requestsTo(e2e, GEOCODE)[0].query, '?latlng=31.5019032%2C74.3000874');

    // Step 0: a blank form says what is missing.
    await page.getByTestId('onboarding-next').click();
    assert.equal(await page.getByText('Field is required').count(), 3);
    // The form is refused in the app itself: no save has gone out with the fields still blank.
    assert.equal(requestsTo(e2e, 'restaurant/update').length, 0);

    await page.getByTestId('onboarding-store-name').fill('Velmora Pizza');
    await page.getByTestId('onboarding-owner-name').fill('Sana Malik');
    // The two categories picked here come back in the saved details as the ids 4 and 5.
    await page.getByText('Pizza', { exact: true }).click();
    await page.getByText('Desserts', { exact: true }).click();

    // A place chosen by search moves the map there, and the address follows the pin.
    const search = page.getByTestId('onboarding-place-search');
    await search.click();
    // Typed key by key with a short pause, so the field sees a growing text as it would from a
    // person, not one finished value.
    await search.pressSequentially('canal road', { delay: 30 });
    await page.getByTestId('onboarding-place-search-suggestion-0').click();
    await waitForValue(page.getByTestId('onboarding-address'), '12 Canal Road, Old Town, North, Freeland');
    // Choosing a suggestion also empties the search field. The chosen place lives on in the
    // address and the pin.
    assert.equal(await search.inputValue(), '');
    // The log already holds the look-up of the default position, so this searches the whole list
    // instead of trusting one index.
    await e2e.untilLogged('the look-up reached the stand-in', () =>
      requestsTo(e2e, GEOCODE).some((r) => r.query === '?latlng=31.5%2C74.0'),
    );

    // A small drag: the new centre is both the position saved and the point looked up.
    const map = page.getByTestId('onboarding-map');
    const box = (await map.boundingBox())!;
    // Counted before the drag, so that the wait below ends on a new look-up and not on one of the
    // earlier ones.
    const geocodesBefore = requestsTo(e2e, GEOCODE).length;
    // The drag starts at the middle of the map, 30 px above its lower edge, and ends 12 px to the
    // left and 10 px higher. The intermediate moves let the map see a drag rather than a single
    // jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 30);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 12, box.y + box.height - 40, { steps: 4 });
    await page.mouse.up();
    await e2e.untilLogged(
      'the look-up reached the stand-in',
      () => requestsTo(e2e, GEOCODE).length > geocodesBefore,
    );
    // Kept until the details are saved, where the same point must appear in the request.
    const lookedUp = requestsTo(e2e, GEOCODE).at(-1)!.query;
    // The looked-up address is written into the field.
    await page.waitForFunction(
      (address) =>
        document.querySelector<HTMLInputElement>('[data-testid="onboarding-address"]')?.value === address,
      '12 Canal Road, Old Town, North, Freeland',
    );
    await screenshot(page, 'onboarding-details-390x844');

    await page.getByTestId('onboarding-next').click();
    await page.getByText('Step 2 of 3').waitFor();
    const [details] = requestsTo(e2e, 'restaurant/update');
    assert.equal(details.kind, 'json');
    // No "Accept" of the app's own: the browser's default goes out.
    assert.notEqual(details.headers.accept, 'application/json');
    assert.equal(details.headers['content-type'], 'application/json; charset=utf-8');
    const sent = details.json as Record<string, unknown>;
    // Comparing the keys as an array checks their order too, and fails on an extra field as well
    // as on a missing one.
    assert.deepEqual(Object.keys(sent), [
      'name',
      'phone',
      'address',
      'category_ids',
      'latitude',
      'longitude',
    ]);
    assert.deepEqual(sent.category_ids, [4, 5]);
    assert.equal(sent.phone, `+92${NEW_NUMBER}`);
    assert.equal(typeof sent.latitude, 'string');
    // The query is rebuilt from the saved strings, so both must agree digit for digit. A position
    // rounded differently for the save and for the look-up would fail here.
    assert.equal(lookedUp, `?latlng=${sent.latitude}%2C${sent.longitude}`);
    // The owner's name belongs to the user, not the store, and goes out in a request of its own as
    // form fields.
    assert.deepEqual(requestsTo(e2e, 'restaurant/user/update')[0].fields, [['name', 'Sana Malik']]);

    // Step 1: a spreadsheet, its preview and its import.
    assert.equal(await page.getByTestId('onboarding-next').getAttribute('aria-label'), 'Skip for now');
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and run into its time-out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('menu-import-upload').click();
    // The file is built in memory, so the test needs nothing on disk.
    await (await chooser).setFiles({ name: 'menu.csv', mimeType: 'text/csv', buffer: Buffer.from(MENU_CSV) });
    await page.getByText('4 items found').waitFor();
    await page.getByText('AI mapped').waitFor();
    // The comma inside the quotes stayed part of the name.
    assert.equal(await page.getByTestId('menu-import-row-0').getByText('Margherita, large').count(), 1);
    await page.getByText('Import 4 items').click();
    await page.getByTestId('menu-import-result').getByText('Imported 3 items · skipped 1').waitFor();
    // The same button read "Skip for now" before the import. With items in the menu there is
    // nothing left to skip.
    assert.equal(await page.getByTestId('onboarding-next').getAttribute('aria-label'), 'Next');
    await screenshot(page, 'onboarding-menu-import-390x844');
    const imported = (await (await fetch(`${e2e.url}/__control/menu-imports`)).json()) as Record<
      string,
      { name: string }[]
    >;
    // The names are compared in file order, and the item without a cost is absent from what the
    // backend stored.
    assert.deepEqual(
      Object.values(imported)[0].map((item) => item.name),
      ['Margherita, large', 'Garlic bread', 'Tiramisu'],
    );

    // Step 2: an open day without times is refused; Monday and Tuesday open, the rest closed.
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Step 3 of 3').waitFor();
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Please set both opening and closing time for Monday').waitFor();
    // The days start open, so one click on each toggle closes it. Monday and Tuesday are left
    // alone and get their times below.
    for (const day of ['wednesday', 'thursday', 'friday', 'saturday', 'sunday']) {
      await page.getByTestId(`onboarding-hours-${day}-toggle`).click();
    }
    // The hour is entered on a 24-hour clock: 22 and 30 are sent as "22:30", while the page shows
    // the 09:00 opening as "9:00 AM".
    await setTime(page, 'onboarding-hours-monday-open', '09', '00');
    await setTime(page, 'onboarding-hours-monday-close', '22', '30');
    await setTime(page, 'onboarding-hours-tuesday-open', '11', '15');
    await setTime(page, 'onboarding-hours-tuesday-close', '23', '00');
    await page.getByText('9:00 AM').waitFor();
    await screenshot(page, 'onboarding-hours-390x844');
    await page.getByTestId('onboarding-next').click();

    await waitForRoute(page, '/dashboard');
    await page.getByTestId('under-review-view').waitFor();
    // The review steps count the menu the store has just imported.
    await page.getByTestId('under-review-view').getByText('3 items added').waitFor();
    // The wizard saves to the same path twice, first the details and at the end the hours, so the
    // last request is the one wanted.
    const hours = requestsTo(e2e, 'restaurant/update').at(-1)!.json as {
      opening_hours: { day: string; is_open: boolean; open_time: string; close_time: string }[];
      is_completed: unknown;
    };
    assert.equal(hours.is_completed, '1');
    // Three days cover both cases: the two open ones carry their times, and a closed one is still
    // sent, with empty strings for its times.
    assert.deepEqual(hours.opening_hours.slice(0, 3), [
      { day: 'Monday', is_open: true, open_time: '09:00', close_time: '22:30' },
      { day: 'Tuesday', is_open: true, open_time: '11:15', close_time: '23:00' },
      { day: 'Wednesday', is_open: false, open_time: '', close_time: '' },
    ]);
    await screenshot(page, 'onboarding-under-review-390x844');
  });

  it('a refused final save keeps the wizard on its last step; a done one with an empty reply opens the dashboard', async () => {
    e2e.expectErrors(refusedRequest('restaurant/update', 503));
    const page = await registerNewStore();
    await page.getByTestId('onboarding-store-name').fill('Velmora Pizza');
    await page.getByTestId('onboarding-owner-name').fill('Sana Malik');
    const search = page.getByTestId('onboarding-place-search');
    await search.click();
    await search.pressSequentially('harbour', { delay: 30 });
    await page.getByTestId('onboarding-place-search-suggestion-0').click();
    // No category was picked here and the step still lets the store through, so names and a place
    // are enough.
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Step 2 of 3').waitFor();
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Step 3 of 3').waitFor();
    // With all seven days closed there are no times to ask for, and the final save can go out at
    // once.
    for (const day of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']) {
      await page.getByTestId(`onboarding-hours-${day}-toggle`).click();
    }
    // Added only now because the details step saved to this same path: set earlier, the one-time
    // fault would have been used up there. After one refusal the path answers normally again.
    e2e.standIn.addFault({
      path: 'restaurant/update',
      status: 503,
      body: { message: 'Down for maintenance' },
      times: 1,
    });
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Down for maintenance').waitFor();
    // The backend's own message is shown and the wizard has not moved, so the same button can try
    // again.
    assert.equal(await page.getByText('Step 3 of 3').count(), 1);
    // Saved, but answered with nothing to read: the store is loaded again and shows completed.
    e2e.standIn.addFault({ path: 'restaurant/update', status: 204, times: 1, afterRoute: true });
    // Counted just before the second try, so the growth checked at the end comes from a load made
    // after it.
    const userLoads = requestsTo(e2e, 'restaurant/user').length;
    await page.getByTestId('onboarding-next').click();
    await waitForRoute(page, '/dashboard');
    // The orders tab's first view is the one for the store the app holds: under review, not still to set up.
    await page
      .locator('[data-testid="under-review-view"], [data-testid="setup-prompt-view"]')
      .first()
      .waitFor();
    // The wait above accepts either view, so a wrong first view is caught here. Waiting for the
    // review view alone would let a set-up prompt that soon gives way pass unnoticed.
    assert.equal(await page.getByTestId('setup-prompt-view').count(), 0);
    assert.equal(await page.getByTestId('under-review-view').count(), 1);
    assert.ok(requestsTo(e2e, 'restaurant/user').length > userLoads);
    // An empty reply must not be taken for a failure just because there is no body to read.
    assert.equal(await page.getByText('Something went wrong').count(), 0);
  });
});
