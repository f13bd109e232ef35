import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_PASSWORD, SEED_TOKENS } from '../backend/seed';
import { axNode, E2E, requestsTo, screenshot, waitForFocus, waitForRoute } from './harness';

const e2e = new E2E();
const SMALL = { width: 360, height: 640 };
const LOCALES = ['en-US', 'de-DE', 'fr-FR', 'es-ES'];
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Texts that may end in an ellipsis by design, by the test id of the text or of a box around it: names,
 * addresses, item lists and notes, whose length the kitchen does not choose.
 */
const MAY_ELLIPSIZE = [
  /^order-card-customer/,
  /^order-card-items/,
  /^order-card-address/,
  /^new-order-card-.*-items$/,
  /^menu-item-name/,
  /^menu-item-description/,
  /^menu-section-name/,
  /^account-hero-name/,
  /^account-hero-address/,
  /^history-row-.*-name$/,
  /^history-row-.*-items$/,
  /^customer-name/,
  /^courier-name/,
  /^store-identity-name/,
  /^store-identity-address/,
  /^p-list-tile-subtitle/,
  /^p-page-header-subtitle/,
  /^payout-row-.*-reference$/,
  /^details-address$/,
  /^country-[A-Z]{2}$/,
  /^orders-header-name$/,
];

/**
 * The one accessibility rule left out: the kit's fixed greys (hint and faint text 0xFF9CA3AF, muted
 * 0xFF6B7280 on the field and grey fills) are below the contrast ratio on light fills by the design's tokens.
 */
const KNOWN_CONTRAST_GREYS = ['#9ca3af', '#6b7280'];

/**
 * The same rule, for the one place the design fades text on purpose: a switched-off menu item draws its picture
 * and texts at 0.55 opacity to say it is out of stock (its "Out of stock" tag says it in words too).
 */
const FADED_OUT_OF_STOCK = 0.55;

/**
 * In the page: every visible text that is cut, as "text (test id of the nearest box that has one)": one line
 * wider than its box, lines clamped beyond their count, glyphs beyond the box (when nothing clips them they
 * run into their neighbours), or clipped by a box around them.
 */
function cutTexts({ allowed, none }: { allowed: string[]; none?: boolean }): string[] | boolean {
  const patterns = allowed.map((p) => new RegExp(p));
  const idOf = (el: Element | null): string => {
    for (let e = el; e; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) return id;
    }
    return '';
  };
  const mayEllipsize = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id && patterns.some((p) => p.test(id))) return true;
    }
    return false;
  };
  const out: string[] = [];
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    const own = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!own || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
    if (
      el.closest('[aria-hidden="true"]') ||
      !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    )
      continue;
    const style = getComputedStyle(el);
    if (style.display === 'inline') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (mayEllipsize(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    const clampLines = style.webkitLineClamp && style.webkitLineClamp !== 'none';
    // Glyphs of one line that run past their box touch what stands beside it; the lines of a wrapping
    // text are measured by the box's own overflow.
    const oneLine = range.getClientRects().length <= 1 || style.whiteSpace.startsWith('nowrap');
    let cut =
      el.scrollWidth > el.clientWidth + 1 ||
      (oneLine && (glyphs.right > box.right + 1 || glyphs.left < box.left - 1)) ||
      // A clamped text hides a line when more than half a line stands below its box (tall glyphs of a
      // tight line height reach a little past it without hiding anything).
      (clampLines && el.scrollHeight - el.clientHeight > (parseFloat(style.lineHeight) || box.height) / 2);
    // A box around the text that clips it sideways; inside a box that scrolls sideways the text is not cut,
    // it scrolls.
    for (let e = el.parentElement, depth = 0; !cut && e && depth < 8; e = e.parentElement, depth++) {
      const around = getComputedStyle(e);
      if (around.overflowX === 'auto' || around.overflowX === 'scroll') break;
      if (around.overflowX !== 'hidden' && around.overflowX !== 'clip') continue;
      const r = e.getBoundingClientRect();
      if (glyphs.right > r.right + 1 || glyphs.left < r.left - 1) cut = true;
    }
    if (cut) out.push(`${(el.textContent ?? '').trim()} (${idOf(el)})`);
  }
  return none ? out.length === 0 : out;
}

/** The violations of WCAG 2.1 A and AA on the page, but for the contrast of the kit's fixed greys. */
async function axeViolations(page: Page, within?: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ([greys, part, faded]) => {
      const axe = (window as unknown as { axe: any }).axe;
      const fadedOutOfStock = (selector: unknown): boolean => {
        let el = typeof selector === 'string' ? document.querySelector(selector) : null;
        const row = el?.closest('[data-testid^="menu-item-"]');
        for (; el && row && el !== row.parentElement; el = el.parentElement) {
          if (Number(getComputedStyle(el).opacity) === faded) return true;
        }
        return false;
      };
      const result = await axe.run(part ? { include: [`[data-testid="${part}"]`] } : document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      });
      const out: string[] = [];
      for (const v of result.violations) {
        for (const node of v.nodes) {
          if (v.id === 'color-contrast') {
            const data = node.any.find((c: any) => c.id === 'color-contrast')?.data;
            if (data && (greys as readonly string[]).includes(String(data.fgColor).toLowerCase())) continue;
            if (fadedOutOfStock(node.target[0])) continue;
          }
          out.push(
            `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1] ?? ''}`,
          );
        }
      }
      return out;
    },
    [KNOWN_CONTRAST_GREYS, within, FADED_OUT_OF_STOCK] as const,
  );
}

/** The stepper fields whose value comes closer than 4 pixels to one of its buttons. */
async function crowdedSteppers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const value of Array.from(document.querySelectorAll('[data-testid$="-value"]'))) {
      const id = value.getAttribute('data-testid')!.replace(/-value$/, '');
      const minus = document.querySelector(`[data-testid="${id}-minus"]`)?.getBoundingClientRect();
      const plus = document.querySelector(`[data-testid="${id}-plus"]`)?.getBoundingClientRect();
      if (!minus || !plus) continue;
      const range = document.createRange();
      range.selectNodeContents(value);
      const glyphs = range.getBoundingClientRect();
      if (glyphs.left - minus.right < 4 || plus.left - glyphs.right < 4)
        out.push(`settings: ${value.textContent} touches its buttons (${id})`);
    }
    return out;
  });
}

class Road {
  readonly cut: string[] = [];
  readonly axe: string[] = [];
  constructor(
    readonly page: Page,
    readonly locale: string,
  ) {}

  /** Waits for fitting texts to settle (they shrink after a layout), then records what is still cut. */
  async fits(screen: string): Promise<void> {
    const allowed = MAY_ELLIPSIZE.map((p) => p.source);
    // The test's compiler names the inner functions through a helper the page does not have.
    await this.page.evaluate('window.__name = window.__name || ((f) => f)');
    await this.page
      .waitForFunction(cutTexts, { allowed, none: true }, { timeout: 2_000, polling: 100 })
      .catch(() => {});
    for (const text of (await this.page.evaluate(cutTexts, { allowed })) as string[])
      this.cut.push(`${screen}: ${text}`);
    if (this.locale === 'de-DE') await screenshot(this.page, `fit-${screen}-${this.locale}-360x640`);
  }

  /** With `within`, only that part of the page: a sheet, whose page behind it is checked on its own. */
  async accessible(screen: string, within?: string): Promise<void> {
    // A snackbar is a passing report over the screen, in its kind's fixed colours: the screen is checked once
    // it has gone.
    await this.page.waitForFunction(() => document.querySelector('[data-testid^="snackbar-"]') === null);
    for (const v of await axeViolations(this.page, within)) this.axe.push(`${screen}: ${v}`);
  }

  /** Both: the screen's texts are whole and it breaks no accessibility rule. */
  async check(screen: string, within?: string): Promise<void> {
    await this.fits(screen);
    await this.accessible(screen, within);
  }
}

async function addPendingOrder(): Promise<number> {
  const { order } = (await e2e.control('POST', 'orders/pending', { like: 1042 })) as {
    order: { id: number };
  };
  return order.id;
}

/** Waits until `check` holds, looking again every 100 ms; fails after 10 s. */
async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`${what}: not within 10 s`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** How each language says that a new password's requirement is met, and that it is not. */
const MET_WORDS: Record<string, [string, string]> = {
  'en-US': ['Met', 'Not met'],
  'de-DE': ['Erfüllt', 'Nicht erfüllt'],
  'fr-FR': ['Respectée', 'Non respectée'],
  'es-ES': ['Cumplido', 'No cumplido'],
};

/** Closes the overlay of that test id with Escape, the web's back, and waits for the focus to be back on its opener. */
async function escapeBackTo(page: Page, overlay: string, opener: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(overlay).waitFor({ state: 'detached' });
  await waitForFocus(page, opener);
}

/** Waits until the accessibility tree gives the element of that test id the state `name`, or takes it away. */
async function untilAx(page: Page, testId: string, name: string, value: boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last: Record<string, unknown> | null = null;
  while (Date.now() < deadline) {
    last = await axNode(page, testId);
    // The tree gives a state as true, "true" or 1; an absent state is a false one.
    const state = last?.[name];
    if ((state === true || state === 'true' || state === 1) === value) return;
    await new Promise((next) => setTimeout(next, 50));
  }
  assert.fail(`${testId}: ${name} is not ${String(value)} within 10 s (${JSON.stringify(last)})`);
}

/** Waits until the keyboard focus is on the title of the page that shows, as on a page opened from the keyboard. */
async function untilTitleFocused(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const focused = document.activeElement;
      return focused?.getAttribute('role') === 'heading' && focused.checkVisibility();
    },
    undefined,
    { timeout: 5_000 },
  );
}

/** Focuses the element of that test id and presses a key on it, as someone at the keyboard does. */
async function press(page: Page, testId: string, key: string): Promise<void> {
  await page.getByTestId(testId).focus();
  await page.keyboard.press(key);
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('p-back-button').last().click();
}

async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('continue-with-email').click();
  await waitForRoute(page, 'email-login');
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(SEED_PASSWORD);
  await page.getByTestId('email-sign-in').click();
  await waitForRoute(page, '/dashboard');
}

describe('every main screen at 360 x 640, whole and clear to assistive technology', () => {
  before(() => e2e.start());
  after(() => e2e.stop());
  beforeEach(() => e2e.standIn.reset());

  for (const locale of LOCALES) {
    it(`in ${locale}`, async () => {
      const english = locale === 'en-US';
      const cut: string[] = [];
      const axe: string[] = [];
      let page = await e2e.open({ viewport: SMALL, locale });
      let road = new Road(page, locale);
      const done = () => {
        cut.push(...road.cut);
        axe.push(...road.axe);
      };

      // The sign-in pages, from the keyboard: what opened a dialog or a page has the focus again once it closes.
      await waitForRoute(page, '/login');
      await page.evaluate(() => document.fonts.ready);
      await road.check('login');
      await press(page, 'dial-code-picker', 'Enter');
      await page.getByTestId('country-picker').waitFor();
      // A dialog that takes the focus.
      await page.waitForFunction(() => {
        const focused = document.activeElement;
        return (
          focused !== null &&
          focused.closest('[role="dialog"][aria-modal="true"]') !== null &&
          focused.closest('[data-testid="country-picker"]') !== null
        );
      });
      await road.check('dial-code-picker', 'country-picker');
      if (english) {
        // A name too long for its row ends in an ellipsis that keeps its distance from the dial code.
        await page.getByTestId('country-search').fill('South Georgia');
        const gap = await page.getByTestId('country-GS').evaluate((row) => {
          const [, names, dial] = Array.from(row.children);
          const name = names.firstElementChild!;
          return {
            cut: name.scrollWidth > name.clientWidth,
            gap: dial.getBoundingClientRect().left - name.getBoundingClientRect().right,
          };
        });
        assert.ok(gap.cut && gap.gap >= 8, `the name's ellipsis and the dial code: ${JSON.stringify(gap)}`);
      }
      await escapeBackTo(page, 'country-picker', 'dial-code-picker');
      await press(page, 'continue-with-email', 'Enter');
      await waitForRoute(page, 'email-login');
      await untilTitleFocused(page);
      await road.check('email-login');
      await press(page, 'forgot-password', 'Enter');
      await waitForRoute(page, 'forgot-password');
      await road.check('forgot-password');
      await page.getByTestId('reset-email').fill('omar@burgerlab.test');
      await page.getByTestId('reset-send-code').click();
      await waitForRoute(page, 'verify-reset-otp');
      await road.check('reset-code');
      const codes = (await (await fetch(`${e2e.url}/__control/reset-codes`)).json()) as { code: string }[];
      await page.getByTestId('reset-otp-input').fill(codes[codes.length - 1].code);
      await page.getByTestId('reset-verify').click();
      await waitForRoute(page, 'new-password');
      await page.getByTestId('reset-new-password').fill('Fresh-Start-42');
      // Each requirement says in words whether it is met, not only by its icon.
      await page.getByTestId('req-match').getByRole('img', { name: MET_WORDS[locale][1] }).waitFor();
      await page.getByTestId('req-length').getByRole('img', { name: MET_WORDS[locale][0] }).waitFor();
      await road.check('new-password');
      for (const route of ['verify-reset-otp', 'forgot-password', 'email-login', '/login']) {
        await back(page);
        await waitForRoute(page, route);
      }
      await waitForFocus(page, 'continue-with-email');
      await signInByEmail(page, 'omar@burgerlab.test');
      await page.getByTestId('under-review-view').waitFor();
      await road.check('under-review');
      done();

      // A store still to be set up: the onboarding's steps.
      await page.context().close();
      page = await e2e.open({ viewport: SMALL, locale });
      road = new Road(page, locale);
      await waitForRoute(page, '/login');
      await signInByEmail(page, 'zara@newstore.test');
      await page.getByTestId('setup-prompt-view').waitFor();
      await road.check('setup-prompt');
      await page.getByTestId('setup-start').click();
      await waitForRoute(page, '/onboarding');
      await page.getByTestId('onboarding-next').waitFor();
      await road.check('onboarding-details');
      // "Next" with only the address missing, far below the fold: the page scrolls to the address field,
      // which says what is missing.
      await page.getByTestId('onboarding-store-name').fill('Velmora Pizza');
      await page.getByTestId('onboarding-owner-name').fill('Sana Malik');
      const address = page.getByTestId('onboarding-address-box');
      const belowFold = await address.boundingBox();
      assert.ok(belowFold && belowFold.y > SMALL.height, 'the address field starts below the fold');
      await page.getByTestId('onboarding-next').click();
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="onboarding-address-box"]')?.getBoundingClientRect();
        const shown = document.querySelector('[data-testid="onboarding-scroll"]')?.getBoundingClientRect();
        return box !== undefined && shown !== undefined && box.top >= shown.top && box.bottom <= shown.bottom;
      });
      await road.fits('onboarding-missing-address');
      const search = page.getByTestId('onboarding-place-search');
      await search.click();
      await search.pressSequentially('canal road');
      await page.getByTestId('onboarding-place-search-suggestion-0').click();
      const stepLine = (n: number) =>
        page.waitForFunction(
          (step) =>
            document.querySelector('[data-testid="onboarding-step-line"]')?.textContent?.includes(step),
          ` ${n} `,
        );
      await page.getByTestId('onboarding-next').click();
      await stepLine(2);
      await road.check('onboarding-menu-import');
      await page.getByTestId('onboarding-next').click();
      await stepLine(3);
      await road.check('onboarding-hours');
      done();

      // The approved store.
      await page.context().close();
      const pending = await addPendingOrder();
      page = await e2e.open({
        preferences: { is_logged_in: true },
        token: SEED_TOKENS.approved,
        viewport: SMALL,
        locale,
      });
      road = new Road(page, locale);
      await waitForRoute(page, '/dashboard');
      await page.evaluate(() => document.fonts.ready);
      await page.getByTestId(`new-order-card-${pending}`).waitFor();
      await page.getByTestId('in-progress-order-card-1038').waitFor();
      await road.check('orders-tab');
      // Each tab of the bar is one button and nothing else: what the tab draws lies hidden beneath it.
      const nav = (await page.getByTestId('dashboard-nav').ariaSnapshot()).split('\n');
      assert.equal(nav.length, 4, nav.join('\n'));
      for (const line of nav) assert.match(line, /^- button "[^"]+"$/);
      await page.getByTestId('in-progress-section').scrollIntoViewIfNeeded();
      await road.fits('orders-tab-in-progress');

      await page.getByTestId(`new-order-open-${pending}`).click();
      await page.getByTestId('incoming-order-screen').waitFor();
      await road.check('incoming-order');
      await press(page, 'incoming-decline', 'Enter');
      await page.getByTestId('decline-order-sheet').waitFor();
      await page.getByTestId('decline-reason-outOfStock').click();
      await road.check('decline-sheet', 'p-sheet-layer');
      await escapeBackTo(page, 'decline-order-sheet', 'incoming-decline');
      await page.getByTestId('incoming-close').click();
      await page.getByTestId('incoming-order-screen').waitFor({ state: 'detached' });

      // The order page while preparing, ready for the courier and done.
      await page.getByTestId('in-progress-order-card-1038').click({ position: { x: 24, y: 18 } });
      await page.getByTestId('prep-countdown').waitFor();
      await road.check('order-preparing');
      if (english) {
        // While its request runs, "+5 min" says it is busy.
        await e2e.control('POST', 'orders/hold', { action: 'extend' });
        await page.getByTestId('prep-extend').click();
        await untilAx(page, 'prep-extend', 'busy', true);
        await e2e.control('POST', 'orders/release');
        await untilAx(page, 'prep-extend', 'busy', false);
      }
      await back(page);
      await page.getByTestId('in-progress-segments').getByRole('button').nth(1).click();
      await page.getByTestId('in-progress-order-card-1036').click({ position: { x: 24, y: 18 } });
      await page.getByTestId('handover-code-card').waitFor();
      await road.check('order-ready');
      await back(page);
      await page.getByTestId('open-order-history').click();
      await waitForRoute(page, 'order-history');
      await page.locator('[data-testid^="history-row-"]').first().waitFor();
      await road.check('order-history');
      await page.locator('[data-testid^="history-row-"]').first().click();
      await page.getByTestId('order-details-screen').waitFor();
      await road.check('order-done');
      await back(page);
      await back(page);
      await waitForRoute(page, '/dashboard');

      // The menu, its sections and an item.
      await page.getByTestId('p-nav-item-1').click();
      await page.getByTestId('menu-item-1101').waitFor();
      await road.check('menu-tab');
      await press(page, 'menu-manage-sections', 'Enter');
      await page.getByTestId('menu-sections-sheet').waitFor();
      await road.check('sections-sheet', 'p-sheet-layer');
      if (english) {
        // From the keyboard: the arrow keys on a section move it, saved as a drop is.
        await page.getByTestId('menu-section-name-11').focus();
        await page.keyboard.press('ArrowDown');
        await page.waitForFunction(
          () =>
            document
              .querySelectorAll('[data-testid^="menu-section-tile-"]')[1]
              ?.getAttribute('data-testid') === 'menu-section-tile-11',
        );
        const reorders = () => requestsTo(e2e, 'restaurant/menu/sections/reorder');
        await until('the new order is sent', () => reorders().length === 1);
        assert.deepEqual(reorders()[0].fields.slice(0, 2), [
          ['section_ids[0]', '12'],
          ['section_ids[1]', '11'],
        ]);
      }
      await page.getByTestId('menu-add-section').scrollIntoViewIfNeeded();
      await road.fits('sections-sheet-add-row');
      await press(page, 'menu-sections-done', 'Enter');
      await page.getByTestId('menu-sections-sheet').waitFor({ state: 'detached' });
      await waitForFocus(page, 'menu-manage-sections');
      await press(page, 'menu-item-open-1101', 'Enter');
      await page.getByTestId('menu-item-editor').waitFor();
      await untilTitleFocused(page);
      await road.check('item-editor');
      await press(page, 'item-editor-delete', 'Enter');
      await page.getByTestId('menu-confirm-sheet').waitFor();
      await road.check('delete-sheet', 'p-sheet-layer');
      await press(page, 'menu-confirm-no', 'Enter');
      await page.getByTestId('menu-confirm-sheet').waitFor({ state: 'detached' });
      await waitForFocus(page, 'item-editor-delete');
      await back(page);
      await waitForRoute(page, '/dashboard');
      await waitForFocus(page, 'menu-item-open-1101');

      // Insights, reviews and the wallet.
      await page.getByTestId('p-nav-item-2').click();
      await page.getByTestId('insights-change').waitFor();
      await road.check('insights');
      await page.getByTestId('insights-rating').click();
      await waitForRoute(page, 'reviews');
      await page.getByTestId('review-0').waitFor();
      await road.check('reviews');
      await back(page);
      await page.getByTestId('insights-withdraw').click();
      await waitForRoute(page, 'withdraw');
      await road.check('withdraw');
      await back(page);
      await page.getByTestId('insights-payout-history').click();
      await waitForRoute(page, 'payout-history');
      await page.getByTestId('wallet-list').waitFor();
      await road.check('payout-history');
      await back(page);

      // The account tab and its pages.
      await page.getByTestId('p-nav-item-3').click();
      await page.getByTestId('account-row-store').waitFor();
      await road.check('account-tab');
      for (const [row, route] of [
        ['account-row-store', 'edit-restaurant'],
        ['account-row-hours', 'edit-opening-hours'],
        ['account-row-orders', 'settings'],
        ['account-row-bank', 'bank-info'],
        ['account-row-payouts', 'connect-payouts'],
        ['account-row-documents', 'documents'],
        ['account-row-support', 'support'],
        ['account-row-profile', 'edit-profile'],
        ['account-row-language', 'language'],
      ]) {
        await page.getByTestId(row).click();
        await waitForRoute(page, route);
        await page.getByTestId('p-back-button').last().waitFor();
        if (route === 'edit-restaurant') {
          // A chosen category says so, and one not chosen says it is not.
          await page.locator('[data-testid^="details-category-"]').first().waitFor();
          assert.ok(
            await page.getByTestId('details-categories').getByRole('checkbox', { checked: true }).count(),
          );
          assert.ok(
            await page.getByTestId('details-categories').getByRole('checkbox', { checked: false }).count(),
          );
        }
        await road.check(route);
        if (route === 'settings') road.cut.push(...(await crowdedSteppers(page)));
        await back(page);
        await waitForRoute(page, '/dashboard');
      }

      // The account's delete sheet, closed with Escape: the focus is back on what opened it.
      await page.getByTestId('account-delete').scrollIntoViewIfNeeded();
      await press(page, 'account-delete', 'Enter');
      await page.getByTestId('delete-account-sheet').waitFor();
      await road.check('delete-account-sheet', 'p-sheet-layer');
      await escapeBackTo(page, 'delete-account-sheet', 'account-delete');

      // A closed store's busy mode: one choice of three, the chosen one checked.
      await page.getByTestId('p-nav-item-0').click();
      await page.getByTestId('store-status-switch-switch').click();
      await page.getByTestId('closed-card').waitFor();
      await page.getByTestId('busy-box-20').click();
      const boxes = page.getByRole('radiogroup');
      await boxes.getByRole('radio', { checked: true, name: /20/ }).waitFor();
      assert.equal(await boxes.getByRole('radio', { checked: false }).count(), 2);
      await road.check('orders-tab-closed');
      done();
      assert.deepEqual(
        { cut, axe },
        { cut: [], axe: [] },
        `texts cut and accessibility violations in ${locale}`,
      );
    });
  }
});
