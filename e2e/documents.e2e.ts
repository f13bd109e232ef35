import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_PASSWORD } from '../backend/seed';
import { E2E, refusedRequest, requestsTo, resizeTo, screenshot, waitForRoute } from './harness';

const e2e = new E2E();

/** The owner of the seeded store that is under review. */
const UNDER_REVIEW = { email: 'omar@burgerlab.test', password: SEED_PASSWORD };

async function signInUnderReview(): Promise<Page> {
  const page = await e2e.open();
  await waitForRoute(page, '/login');
  // Text measured or drawn before the web fonts arrive would have other widths, which would change
  // the screenshots.
  await page.evaluate(() => document.fonts.ready);
  await page.getByText('Continue with email').click();
  await waitForRoute(page, 'email-login');
  await page.getByTestId('email-input').fill(UNDER_REVIEW.email);
  await page.getByTestId('password-input').fill(UNDER_REVIEW.password);
  await page.getByText('Sign in', { exact: true }).click();
  await waitForRoute(page, '/dashboard');
  return page;
}

/** 5 March of next year, as a date input holds it (and as the upload sends it). */
function nextFifthOfMarch(): string {
  // Counting from the current year keeps the date ahead of today whenever the test runs: a run in
  // 2030 gives "2031-03-05".
  return `${new Date().getFullYear() + 1}-03-05`;
}

async function choosePdf(page: Page, name: string): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it here would block before
  // the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-choose-pdf').click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
  });
  await page.getByText(name).waitFor();
}

describe('a store under review', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  it('sees its review steps, replaces a document with a PDF and sees it go into review', async () => {
    e2e.expectErrors(refusedRequest('restaurant/documents/upload', 422));
    const page = await signInUnderReview();
    const review = page.getByTestId('under-review-view');
    await review.getByText("We're reviewing your store").waitFor();
    await review.getByText('Burger Lab Express').waitFor();
    await review.getByText('Checking 3 of 3').waitFor();
    // Without `exact` a short word such as "Menu" would also match inside longer texts, and a
    // locator that matches several elements makes the wait fail.
    for (const text of ['Store details', 'Received', 'Menu', 'No items yet', 'Go live']) {
      await review.getByText(text, { exact: true }).waitFor();
    }
    await screenshot(page, 'documents-under-review-390x844');

    await page.getByTestId('review-step-2').click();
    await waitForRoute(page, 'documents');
    await page.getByText('3 of 3 done').waitFor();
    // A locator is looked up anew at each use, so the same constant reads "Approved" now and "In
    // review" after the upload.
    const licence = page.getByTestId('document-1');
    await licence.getByText('Approved').waitFor();
    await screenshot(page, 'documents-list-390x844');

    // A refused upload is shown as such and leaves the sheet open with its choice.
    await licence.click();
    const sheet = page.getByTestId('upload-document-sheet');
    const submit = page.getByTestId('upload-submit');
    await submit.getByText('Replace document').waitFor();
    await choosePdf(page, 'licence-2027.pdf');
    // Kept in a constant because the request sent at the end is compared with this very value.
    const expiry = nextFifthOfMarch();
    await page.getByTestId('upload-expiry-input').fill(expiry);
    assert.match(await page.getByTestId('upload-expiry').inputValue(), /^5 Mar \d{4}$/);
    await screenshot(page, 'documents-upload-sheet-390x844');
    // On the smallest screen the sheet's main action stays in view, however tall its content.
    await resizeTo(page, { width: 360, height: 640 }, sheet);
    // The box is measured from the top of the viewport: a button at y 580 with height 48 ends at
    // 628 and passes, while one at 600 ends at 648 and fails.
    const box = (await submit.boundingBox())!;
    assert.ok(box.y >= 0 && box.y + box.height <= 640, `upload button at ${box.y}..${box.y + box.height}`);
    await screenshot(page, 'documents-upload-sheet-360x640');
    await page.setViewportSize({ width: 390, height: 844 });
    e2e.standIn.addFault({
      path: 'restaurant/documents/upload',
      status: 422,
      body: { message: 'Invalid', errors: { file: ['The file could not be read.'] } },
      times: 1,
    });
    await submit.click();
    await page.getByText('The file could not be read.').waitFor();
    // `count()` does not wait, so it is read only after the refusal is on the page.
    assert.equal(await page.getByText("Document uploaded. We'll review it shortly.").count(), 0);
    await sheet.getByText('licence-2027.pdf').waitFor();

    // No file or date is entered again: the second attempt depends on the sheet having kept both.
    await submit.click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText("Document uploaded. We'll review it shortly.").waitFor();
    await licence.getByText('In review').waitFor();
    await licence.getByText(/^Expires 5 Mar \d{4}$/).waitFor();
    await screenshot(page, 'documents-after-upload-390x844');

    const uploads = requestsTo(e2e, 'restaurant/documents/upload');
    // The refused attempt is recorded too, so the accepted upload is the second entry.
    assert.equal(uploads.length, 2);
    const last = uploads[1];
    assert.equal(last.kind, 'multipart');
    assert.deepEqual(last.fields, [
      ['document_id', '1'],
      ['expiry_date', expiry],
    ]);
    assert.deepEqual(last.partOrder, ['document_id', 'expiry_date', 'file']);
    assert.equal(last.files[0].filename, 'licence-2027.pdf');
  });
});
