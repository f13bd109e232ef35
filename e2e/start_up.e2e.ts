import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SEED_TOKENS } from '../backend/seed';
import { E2E, currentRoute, screenshot, waitForRoute } from './harness';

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
    assert.equal(await currentRoute(page), '/splash');
    const shown = Date.now();
    await waitForRoute(page, '/login');
    assert.ok(Date.now() - shown >= 1500, 'the splash stays for about two seconds');
    assert.equal(await page.title(), 'Korvane Restaurant');
  });

  it('opens the dashboard for a stored sign-in', async () => {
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
    const page = await e2e.open({ preferences: { is_logged_in: true } });
    await waitForRoute(page, '/login');
  });
});
