import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, requestsTo, screenshot, waitForRoute, waitForStill, waitForValue } from './harness';

const e2e = new E2E();
const GEOCODE = 'maps/google/geocode/json';
/**
 * Has to equal the zoom the app's map has after a place is chosen: one level more or less doubles
 * or halves the distance a drag covers.
 */
const ZOOM = 15;
const TILE = 256;

/** Web Mercator world pixels at the map's zoom, worked out here on their own, not taken from the app. */
function toWorld(lat: number, lng: number) {
  // 256 × 2^15 gives a world 8,388,608 pixels wide, so one pixel is about 0.000043 degrees of
  // longitude.
  const size = TILE * 2 ** ZOOM;
  const sin = Math.sin((lat * Math.PI) / 180);
  // x starts at 180° west and y grows southwards, with the equator at half the size, as screen
  // pixels do. A move up the screen therefore lowers y and raises the latitude.
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/**
 * The inverse of `toWorld`. At half the size `n` is 0, which gives latitude 0, the equator.
 */
function fromWorld(x: number, y: number) {
  const size = TILE * 2 ** ZOOM;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / size) * 360 - 180 };
}

async function openAccountTab(viewport?: { width: number; height: number }): Promise<Page> {
  const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved, viewport });
  await waitForRoute(page, '/dashboard');
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('p-nav-item-3').click();
  await page.getByTestId('account-hero').waitFor();
  return page;
}

/**
 * The newest save in the log. It is undefined while nothing was saved, so callers first wait for
 * the page that follows a save.
 */
const lastUpdate = () => requestsTo(e2e, 'restaurant/update').at(-1)!;

describe("the store's own settings", () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('edits the name and the pin, copies Monday to the week, sets the prep time and switches to German', async () => {
    const page = await openAccountTab();
    await page.getByTestId('account-hero-name').getByText('Karahi House').waitFor();
    await screenshot(page, 'store-settings-account-390x844');

    // Store details: a new name, then the address page from there.
    await page.getByTestId('account-row-store').click();
    await waitForRoute(page, 'edit-restaurant');
    await page.getByTestId('details-category-1').waitFor();
    // The blanks around the name are deliberate: the save further down must send it trimmed.
    await page.getByTestId('details-name').fill('  Karahi House Grill ');
    await screenshot(page, 'store-settings-details-390x844');
    // The details aren't saved yet. The typed name has to survive the visit to the address page,
    // which sends a save of its own.
    await page.getByTestId('details-address').click();
    await waitForRoute(page, 'edit-address');

    // A searched place moves the map there; a drag then moves the pin off it.
    const search = page.getByTestId('address-search');
    await search.click();
    // Types key by key with a short pause, so the search field gets a separate input event for
    // each letter, as from a keyboard.
    await search.pressSequentially('canal road', { delay: 30 });
    await page.getByTestId('address-search-suggestion-0').click();
    await waitForValue(page.getByTestId('address-text'), '12 Canal Road, Old Town, North, Freeland');
    // The chosen place's own look-up must be in the log before the look-ups are counted below.
    // Arriving later, it would be taken for the one the drag causes.
    await e2e.untilLogged('the look-up reached the stand-in', () =>
      requestsTo(e2e, GEOCODE).some((r) => r.query === '?latlng=31.5%2C74.0'),
    );
    const map = page.getByTestId('address-map');
    const box = (await map.boundingBox())!;
    const [dx, dy] = [-60, 40];
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const lookups = requestsTo(e2e, GEOCODE).length;
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Several steps between press and release give the map a run of move events, as a finger
    // would, instead of one jump.
    await page.mouse.move(start.x + dx, start.y + dy, { steps: 6 });
    await page.mouse.up();
    await e2e.untilLogged(
      'the look-up reached the stand-in',
      () => requestsTo(e2e, GEOCODE).length > lookups,
    );
    await screenshot(page, 'store-settings-address-390x844');
    await page.getByTestId('address-save').click();
    await waitForRoute(page, 'edit-restaurant');

    const address = lastUpdate();
    assert.equal(address.kind, 'json');
    const sent = address.json as { latitude: string; longitude: string; address: string };
    // This compares the order of the keys as well, and proves that the address page sends no other
    // field of the store.
    assert.deepEqual(Object.keys(sent), ['latitude', 'longitude', 'address']);
    assert.equal(typeof sent.latitude, 'string');
    // The map moved against the drag: its new centre lies (-dx, -dy) pixels from the place.
    const place = toWorld(31.5, 74.0);
    // The drag goes 60 pixels left and 40 down, so the centre moves 60 east and 40 north: from
    // 31.5, 74.0 to about 31.50146, 74.00257.
    const centre = fromWorld(place.x - dx, place.y - dy);
    // The tolerance is far below a pixel, so it also catches coordinates that are shortened on the
    // way: rounding to six decimals can shift them by up to 0.0000005.
    assert.ok(Math.abs(Number(sent.latitude) - centre.lat) < 1e-9, `${sent.latitude} vs ${centre.lat}`);
    assert.ok(Math.abs(Number(sent.longitude) - centre.lng) < 1e-9, `${sent.longitude} vs ${centre.lng}`);
    assert.equal(sent.address, '12 Canal Road, Old Town, North, Freeland');
    await page.getByTestId('details-address').getByText('12 Canal Road, Old Town, North, Freeland').waitFor();

    await page.getByTestId('details-save').click();
    await waitForRoute(page, '/dashboard');
    // The address was saved by its own page and isn't sent again here.
    assert.deepEqual(lastUpdate().json, { name: 'Karahi House Grill', category_ids: [1, 2] });
    await page.getByTestId('account-hero-name').getByText('Karahi House Grill').waitFor();

    // Opening hours: Monday from 8:30 to 21:00, copied to every day.
    await page.getByTestId('account-row-hours').click();
    await waitForRoute(page, 'edit-opening-hours');
    // One tap leads through both pickers: confirming the opening time brings up the closing time.
    await page.getByTestId('hours-row-monday-hours').click();
    await page.getByText('Open Time').waitFor();
    await page.getByTestId('time-picker-hour').fill('08');
    await page.getByTestId('time-picker-minute').fill('30');
    await page.getByTestId('time-picker-ok').click();
    await page.getByText('Close Time').waitFor();
    // The pickers take 24-hour figures, the row shows 9:00 PM in English, and the save below sends
    // 21:00.
    await page.getByTestId('time-picker-hour').fill('21');
    await page.getByTestId('time-picker-minute').fill('00');
    await page.getByTestId('time-picker-ok').click();
    await page.getByTestId('hours-row-monday').getByText('8:30 AM – 9:00 PM').waitFor();
    await page.getByTestId('hours-copy-monday').click();
    // Sunday is the last row, and its new text shows that the copy is in before the week is saved.
    await page.getByTestId('hours-row-sunday').getByText('8:30 AM – 9:00 PM').waitFor();
    await screenshot(page, 'store-settings-hours-390x844');
    await page.getByTestId('hours-save').click();
    await waitForRoute(page, '/dashboard');
    const hours = (lastUpdate().json as { opening_hours: unknown[] }).opening_hours;
    assert.equal(hours.length, 7);
    for (const [i, day] of hours.entries()) {
      // The days carry English names and run from Monday to Sunday, so the position in the list
      // gives the expected name.
      const name = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'][i];
      assert.deepEqual(day, { day: name, is_open: true, open_time: '08:30', close_time: '21:00' });
    }
    // All seven days now have the same hours, so this holds on whichever weekday the test runs.
    await page.getByTestId('account-row-hours').getByText('Today 8:30 AM – 9:00 PM').waitFor();

    // Orders & delivery: the seeded 20 minutes one step up.
    await page.getByTestId('account-row-orders').click();
    await waitForRoute(page, 'settings');
    await page.getByTestId('settings-prep').getByText('20 min').waitFor();
    await screenshot(page, 'store-settings-settings-390x844');
    // The last button of the row is the one that raises the time, by five minutes a tap.
    await page.getByTestId('settings-prep').getByRole('button').last().click();
    await page.getByTestId('settings-prep').getByText('25 min').waitFor();
    await page.getByTestId('settings-save').click();
    await waitForRoute(page, '/dashboard');
    const settings = lastUpdate().json as Record<string, unknown>;
    // All five settings go out together in this order, though only the preparation time was
    // changed.
    assert.deepEqual(Object.keys(settings), [
      'preparation_time',
      'busy_extra_minutes',
      'auto_accept',
      'delivery_radius_km',
      'min_order',
    ]);
    assert.equal(settings.preparation_time, 25);

    // German, at once and for every page on the stack.
    await page.getByTestId('account-row-language').click();
    await waitForRoute(page, 'language');
    await page.getByTestId('language-de').click();
    await page.getByTestId('language-de-check').waitFor();
    // A count doesn't wait, so the German check mark is awaited first; by then the English one
    // must be gone.
    assert.equal(await page.getByTestId('language-en-check').count(), 0);
    await page.getByTestId('language-screen').getByText('Language', { exact: true }).waitFor();
    await screenshot(page, 'store-settings-language-390x844');
    await page.getByTestId('language-screen').getByTestId('p-back-button').click();
    await waitForRoute(page, '/dashboard');
    // The hours saved earlier are now in the 24-hour form, so the language changes the time format
    // as well as the words.
    await page.getByTestId('account-row-hours').getByText('Heute 08:30 – 21:00').waitFor();
    await page.locator('[data-testid="p-nav-item-3"][aria-label="Konto"]').waitFor();
    // Whether the store is open depends on the time of day at which the test runs, so either
    // German text will do.
    await page
      .getByTestId('account-hero-status')
      .getByText('Geschlossen')
      .or(page.getByTestId('account-hero-status').getByText('Jetzt geöffnet'))
      .waitFor();
    await screenshot(page, 'store-settings-account-de-390x844');
  });

  it('fits its pages on a small phone', async () => {
    const page = await openAccountTab({ width: 360, height: 640 });
    await screenshot(page, 'store-settings-account-360x640');
    // Each entry holds the row to tap, the route it leads to, the name used in the screenshot and
    // the test id of the screen.
    const pages: [string, string, string, string][] = [
      ['account-row-store', 'edit-restaurant', 'details', 'edit-restaurant-screen'],
      ['account-row-hours', 'edit-opening-hours', 'hours', 'edit-opening-hours-screen'],
      ['account-row-orders', 'settings', 'settings', 'settings-screen'],
      ['account-row-language', 'language', 'language', 'language-screen'],
    ];
    // Looks for the button inside the given screen, because the pages beneath it on the stack can
    // have a back button with the same test id.
    const back = (screen: string) => page.getByTestId(screen).getByTestId('p-back-button').click();
    for (const [row, route, name, screen] of pages) {
      await page.getByTestId(row).click();
      await waitForRoute(page, route);
      await waitForStill(page.getByTestId(screen));
      await screenshot(page, `store-settings-${name}-360x640`);
      // The address page is reached only through the details, so this pass goes back twice: first
      // to the details, then to the dashboard.
      if (name === 'details') {
        await page.getByTestId('details-address').click();
        await waitForRoute(page, 'edit-address');
        await page.getByTestId('address-use-location').waitFor();
        await waitForStill(page.getByTestId('edit-address-screen'));
        await screenshot(page, 'store-settings-address-360x640');
        await back('edit-address-screen');
        await waitForRoute(page, route);
      }
      await back(screen);
      await waitForRoute(page, '/dashboard');
    }
  });
});
