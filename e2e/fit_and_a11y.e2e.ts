import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_PASSWORD, SEED_TOKENS } from '../backend/seed';
import { E2E, requestsTo, screenshot, waitForRoute } from './harness';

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
    for (const v of await axeViolations(this.page, within)) this.axe.push(`${screen}: ${v}`);
  }
}

async function addPendingOrder(): Promise<number> {
  const reply = await fetch(`${e2e.url}/__control/orders/pending`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ like: 1042 }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { order: { id: number } }).order.id;
}

/** Waits until `check` holds, looking again every 100 ms; fails after 10 s. */
async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`${what}: not within 10 s`);
    await new Promise((done) => setTimeout(done, 100));
  }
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
      // The sign-in pages, then a store under review.
      let page = await e2e.open({ viewport: SMALL, locale });
      let road = new Road(page, locale);
      await waitForRoute(page, '/login');
      await page.evaluate(() => document.fonts.ready);
      await road.fits('login');
      await page.getByTestId('dial-code-picker').click();
      await page.getByTestId('country-picker').waitFor();
      // A dialog that takes the focus, and gives it back when Escape closes it.
      await page.waitForFunction(() => {
        const focused = document.activeElement;
        return (
          focused !== null &&
          focused.closest('[role="dialog"][aria-modal="true"]') !== null &&
          focused.closest('[data-testid="country-picker"]') !== null
        );
      });
      await road.fits('dial-code-picker');
      await page.keyboard.press('Escape');
      await page.getByTestId('country-picker').waitFor({ state: 'detached' });
      await page.getByTestId('continue-with-email').click();
      await waitForRoute(page, 'email-login');
      await road.fits('email-login');
      await back(page);
      await signInByEmail(page, 'omar@burgerlab.test');
      await page.getByTestId('under-review-view').waitFor();
      await road.fits('under-review');
      const cut = [...road.cut];
      const axe: string[] = [];

      // A store still to be set up: the onboarding's steps.
      await page.context().close();
      page = await e2e.open({ viewport: SMALL, locale });
      road = new Road(page, locale);
      await waitForRoute(page, '/login');
      await signInByEmail(page, 'zara@newstore.test');
      await page.getByTestId('setup-prompt-view').waitFor();
      await road.fits('setup-prompt');
      await page.getByTestId('setup-start').click();
      await waitForRoute(page, '/onboarding');
      await page.getByTestId('onboarding-next').waitFor();
      await road.fits('onboarding-details');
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
      await road.fits('onboarding-menu-import');
      await page.getByTestId('onboarding-next').click();
      await stepLine(3);
      await road.fits('onboarding-hours');
      cut.push(...road.cut);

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
      await road.fits('orders-tab');
      await road.accessible('orders-tab');
      await page.getByTestId('in-progress-section').scrollIntoViewIfNeeded();
      await road.fits('orders-tab-in-progress');

      await page.getByTestId(`new-order-open-${pending}`).click();
      await page.getByTestId('incoming-order-screen').waitFor();
      await road.fits('incoming-order');
      await road.accessible('incoming-order');
      await page.getByTestId('incoming-decline').click();
      await page.getByTestId('decline-order-sheet').waitFor();
      await page.getByTestId('decline-reason-outOfStock').click();
      await road.fits('decline-sheet');
      await road.accessible('decline-sheet', 'p-sheet-layer');
      await page.keyboard.press('Escape');
      await page.getByTestId('decline-order-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('incoming-close').click();
      await page.getByTestId('incoming-order-screen').waitFor({ state: 'detached' });

      // The order page while preparing, ready for the courier and done.
      await page.getByTestId('in-progress-order-card-1038').click({ position: { x: 24, y: 18 } });
      await page.getByTestId('prep-countdown').waitFor();
      await road.fits('order-preparing');
      await back(page);
      await page.getByTestId('in-progress-segments').getByRole('button').nth(1).click();
      await page.getByTestId('in-progress-order-card-1036').click({ position: { x: 24, y: 18 } });
      await page.getByTestId('handover-code-card').waitFor();
      await road.fits('order-ready');
      await back(page);
      await page.getByTestId('open-order-history').click();
      await waitForRoute(page, 'order-history');
      await page.locator('[data-testid^="history-row-"]').first().waitFor();
      await road.fits('order-history');
      await page.locator('[data-testid^="history-row-"]').first().click();
      await page.getByTestId('order-details-screen').waitFor();
      await road.fits('order-done');
      await back(page);
      await back(page);
      await waitForRoute(page, '/dashboard');

      // The menu, its sections and an item.
      await page.getByTestId('p-nav-item-1').click();
      await page.getByTestId('menu-item-1101').waitFor();
      await road.fits('menu-tab');
      await road.accessible('menu-tab');
      await page.getByTestId('menu-manage-sections').click();
      await page.getByTestId('menu-sections-sheet').waitFor();
      await road.fits('sections-sheet');
      await road.accessible('sections-sheet', 'p-sheet-layer');
      if (locale === 'en-US') {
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
      await page.getByTestId('menu-sections-done').click();
      await page.getByTestId('menu-sections-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('menu-item-1101').click({ position: { x: 30, y: 20 } });
      await page.getByTestId('menu-item-editor').waitFor();
      await road.fits('item-editor');
      await road.accessible('item-editor');
      await back(page);
      await waitForRoute(page, '/dashboard');

      // Insights and the wallet.
      await page.getByTestId('p-nav-item-2').click();
      await page.getByTestId('insights-change').waitFor();
      await road.fits('insights');
      await page.getByTestId('insights-withdraw').click();
      await waitForRoute(page, 'withdraw');
      await road.fits('withdraw');
      await back(page);
      await page.getByTestId('insights-payout-history').click();
      await waitForRoute(page, 'payout-history');
      await road.fits('payout-history');
      await back(page);

      // The account tab and its pages.
      await page.getByTestId('p-nav-item-3').click();
      await page.getByTestId('account-row-store').waitFor();
      await road.fits('account-tab');
      await road.accessible('account-tab');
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
        await road.fits(route);
        if (route === 'settings') road.cut.push(...(await crowdedSteppers(page)));
        await back(page);
        await waitForRoute(page, '/dashboard');
      }
      cut.push(...road.cut);
      axe.push(...road.axe);
      assert.deepEqual(
        { cut, axe },
        { cut: [], axe: [] },
        `texts cut and accessibility violations in ${locale}`,
      );
    });
  }
});
