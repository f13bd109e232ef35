import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { findMenuItem, menuOfStore, menuStateOf } from '../backend/routes/menu';
import { SEED_TOKENS } from '../backend/seed';
import { E2E, pngPhoto, refusedRequest, requestsTo, screenshot, waitForRoute } from './harness';

const e2e = new E2E();
/**
 * The store whose stored menu is read back; it has to be the one that the approved token signs in
 * to.
 */
const STORE_ID = 1;

const PHOTO = pngPhoto();

/**
 * Ends once section 11 is visible, so callers can click items or the add button without a wait of
 * their own.
 */
async function openMenuTab(viewport?: { width: number; height: number }): Promise<Page> {
  const page = await e2e.open({ preferences: { is_logged_in: true }, token: SEED_TOKENS.approved, viewport });
  await waitForRoute(page, '/dashboard');
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('p-nav-item-1').click();
  await page.getByTestId('menu-section-11').waitFor();
  return page;
}

/** Picks the test photo under `name` for the item in the editor. */
async function pickPhoto(page: Page, name: string): Promise<void> {
  // The listener is set up before the click and awaited after it. Awaiting it first would hang,
  // and creating it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('item-editor-photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
  // The label changes once the editor holds a photo, so a save that follows cannot run ahead of
  // the pick.
  await page.getByLabel('Change photo').waitFor();
}

/** Types a name and an extra price into the menu's text sheet and submits it. */
async function fillTextSheet(page: Page, name: string, price: string): Promise<void> {
  await page.getByTestId('menu-text-sheet-name').fill(name);
  await page.getByTestId('menu-text-sheet-price').fill(price);
  await page.getByTestId('menu-text-sheet-submit').click();
  // Variations and add-ons use the same sheet ids. Without this wait a second call could type into
  // the sheet that is still closing.
  await page.getByTestId('menu-text-sheet').waitFor({ state: 'detached' });
}

/**
 * Looks the item up afresh on each call, so it reflects the latest save. It gives undefined for an
 * id that is not on the menu, which is how a deletion is confirmed.
 */
const storedItem = (id: number) => findMenuItem(menuOfStore(menuStateOf(e2e.standIn.context), STORE_ID), id);

describe('the menu item editor', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('adds an item with a photo and extras, changes its price and deletes it', async () => {
    const page = await openMenuTab();
    await page.getByTestId('menu-add-item').click();
    const editor = page.getByTestId('menu-item-editor');
    // `first()` is needed if the words occur more than once in the editor, because a Playwright
    // wait on several matches throws.
    await editor.getByText('Add item').first().waitFor();
    // No section was picked, so the editor has preselected Biryani; the form below must therefore
    // carry section id 11.
    assert.equal(await page.getByTestId('item-editor-section-value').innerText(), 'Biryani');
    await screenshot(page, 'item-editor-new-390x844');

    // Nothing goes out without a photo.
    await page.getByTestId('item-editor-save').click();
    await page
      .getByTestId('item-editor-photo-error')
      .getByText('Please add an image for the menu item')
      .waitFor();
    // Checked after the error is on screen, when the save attempt has already been turned down.
    assert.equal(requestsTo(e2e, 'restaurant/menu/items').length, 0);

    await pickPhoto(page, 'paneer.png');
    await page.getByTestId('item-editor-name').fill('Paneer Tikka');
    await page.getByTestId('item-editor-description').fill('Charred cottage cheese');
    await page.getByTestId('item-editor-price').fill('450');
    await page.getByTestId('item-editor-prep-time').fill('12');

    await page.getByTestId('extras-variations-add').click();
    await fillTextSheet(page, 'Large', '150');
    await page.getByTestId('extras-addons-add').click();
    await fillTextSheet(page, 'Extra cheese', '60');
    await page.getByTestId('extras-addons-line-0').getByText('+60').waitFor();
    await page.getByTestId('extras-variations-line-0').getByText('+150').waitFor();
    await page.getByTestId('extras-add-group').scrollIntoViewIfNeeded();
    await screenshot(page, 'item-editor-extras-390x844');

    await page.getByTestId('item-editor-save').click();
    await page.getByText('Item added successfully!').waitFor();
    const [created] = requestsTo(e2e, 'restaurant/menu/items');
    assert.equal(created.kind, 'multipart');
    // The full list fixes names, order and number format: `450` as typed goes out as `450.0`, and
    // the extras are JSON text with `150.0` and `60.0`. Optional values left blank are sent as
    // empty strings, and no option groups as `[]`, rather than being dropped.
    assert.deepEqual(created.fields, [
      ['name', 'Paneer Tikka'],
      ['description', 'Charred cottage cheese'],
      ['price', '450.0'],
      ['discounted_price', ''],
      ['prep_time', '12'],
      ['food_category_id', ''],
      ['is_available', '1'],
      ['is_featured', '0'],
      ['variations', '[{"name":"Large","price":150.0}]'],
      ['addons', '[{"name":"Extra cheese","price":60.0}]'],
      ['option_groups', '[]'],
      ['menu_section_id', '11'],
    ]);
    assert.deepEqual(
      created.files.map((f) => f.field),
      ['image'],
    );
    // The photo must be the last part of the body, after the text fields.
    assert.equal(created.partOrder.at(-1), 'image');

    // The new item is on the menu, with its photo served from the storage folder.
    const added = menuOfStore(menuStateOf(e2e.standIn.context), STORE_ID)[0].items.at(-1)!;
    assert.equal(added.name, 'Paneer Tikka');
    const row = page.getByTestId(`menu-item-${added.id}`);
    await row.waitFor();
    // Asks the server for the stored path itself, which proves the upload can be fetched as a PNG
    // and not just that a path was saved.
    const served = await fetch(`${e2e.url}/storage/${added.image}`);
    assert.equal(served.headers.get('content-type'), 'image/png');

    // A new price, without a new photo.
    await row.click();
    await editor.getByText('Edit item').waitFor();
    // The field shows `450` again, without the decimals used in the request.
    assert.equal(await page.getByTestId('item-editor-price').inputValue(), '450');
    await page.getByTestId('item-editor-price').fill('480');
    await page.getByTestId('item-editor-save').click();
    await page.getByText('Item updated successfully!').waitFor();
    // The first request logged for this item is the price change, as the delete comes later.
    const [updated] = requestsTo(e2e, `restaurant/menu/items/${added.id}`);
    assert.deepEqual(
      updated.fields.find(([key]) => key === 'price'),
      ['price', '480.0'],
    );
    // No photo was picked this time, so none may be uploaded again.
    assert.deepEqual(updated.files, []);
    // One price has three forms: `480` in the field, `480.0` in the form and `480.00` in the
    // store.
    assert.equal(storedItem(added.id)?.item.price, '480.00');
    await row.getByText('480').waitFor();

    await row.click();
    await page.getByTestId('item-editor-delete').click();
    await page.getByText('Paneer Tikka will be removed from your menu.').waitFor();
    await page.getByTestId('menu-confirm-yes').click();
    await page.getByText('Item deleted').waitFor();
    await row.waitFor({ state: 'detached' });
    assert.equal(storedItem(added.id), undefined);
    await page.context().close();
  });

  it('offers to switch off an item that has orders instead of deleting it', async () => {
    e2e.expectErrors(refusedRequest('restaurant/menu/items/', 422));
    const page = await openMenuTab({ width: 360, height: 640 });
    await page.getByTestId('menu-item-1101').click();
    await page.getByTestId('menu-item-editor').getByText('Edit item').waitFor();
    await screenshot(page, 'item-editor-edit-360x640');
    await page.getByTestId('extras-group-0-add-option').scrollIntoViewIfNeeded();
    await screenshot(page, 'item-editor-group-360x640');
    await page.getByTestId('item-editor-delete').click();
    await page.getByTestId('menu-confirm-yes').click();
    await page.getByText("This item can't be deleted").waitFor();
    await page.getByRole('button', { name: 'Switch it off' }).waitFor();
    // The delete question must have left the page before the screenshot, so that only the offer to
    // switch off remains.
    await page
      .getByTestId('menu-confirm-sheet')
      .getByText('Delete this item?')
      .waitFor({ state: 'detached' });
    await screenshot(page, 'item-editor-switch-off-360x640');
    await page.getByRole('button', { name: 'Switch it off' }).click();
    await page.getByText('Item switched off').waitFor();
    await page.getByTestId('menu-item-1101').getByText('Out of stock').waitFor();
    // If nothing was sent, `at(-1)` is undefined and the comparison fails instead of throwing. The
    // form carries the text `0`, while the store below holds the number 0.
    assert.deepEqual(requestsTo(e2e, 'restaurant/menu/items/1101/availability').at(-1)?.fields, [
      ['is_available', '0'],
    ]);
    assert.equal(storedItem(1101)?.item.is_available, 0);
    await page.context().close();
  });

  it('closes the editor once the section sheet opened during a save has closed, and adds the item once', async () => {
    const page = await openMenuTab();
    await page.getByTestId('menu-add-item').click();
    await page.getByTestId('menu-item-editor').waitFor();
    await pickPhoto(page, 'tea.png');
    await page.getByTestId('item-editor-name').fill('Karak Tea');
    await page.getByTestId('item-editor-price').fill('120');

    // A slow reply: the section sheet is opened over the editor while the save runs.
    e2e.standIn.addFault({ method: 'POST', path: 'restaurant/menu/items', delayMs: 1500, times: 1 });
    await page.getByTestId('item-editor-save').click();
    await page.getByTestId('item-editor-section').click();
    await page.getByTestId('editor-choice-sheet').waitFor();
    await page.getByText('Item added successfully!').waitFor();
    await screenshot(page, 'item-editor-saved-under-sheet-390x844');
    // The save has succeeded, yet the editor must still be there, because the section sheet lies
    // on top of it.
    assert.equal(await page.getByTestId('menu-item-editor').count(), 1);

    // Choosing a section closes the sheet, and the editor is then expected to go without another
    // press.
    await page.getByTestId('editor-choice-1').click();
    await page.getByTestId('editor-choice-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('menu-item-editor').waitFor({ state: 'detached' });
    // Searches every section, so a second copy would be found wherever it had been filed. The
    // request count below rules out a repeated save as well.
    const added = menuOfStore(menuStateOf(e2e.standIn.context), STORE_ID)
      .flatMap((section) => section.items)
      .filter((item) => item.name === 'Karak Tea');
    assert.equal(added.length, 1);
    assert.equal(requestsTo(e2e, 'restaurant/menu/items').length, 1);
    await page.context().close();
  });
});
