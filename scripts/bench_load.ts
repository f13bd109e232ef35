// Measures the orders tab and the menu tab under load in the release web export, with the CPU slowed four
// times, and prints the figures. It prints; it never fails on a figure.
//
//   npm run bench -- load          builds the web export, then measures (BENCH_PART=load does the same)
//   BENCH_SKIP_BUILD=1             measures the last build again
//   BENCH_PORT=8800                the stand-in serves the export and the API on this port
//   BENCH_OUT=dist-bench           the export goes to <BENCH_OUT>-load
//   BENCH_TAPS=60                  taps per tap-to-change figure (the blank app's taken in turn with the app's)
//   BENCH_IDLE_S=30                seconds of the idle measure
//   BENCH_ONLY=blank,orders,two,menu,reply,tabs  only these parts (the blank app's tap, 100 orders, 2 orders,
//                                  the menu, one reply of 5,000, the taps back to the orders tab with 100 new
//                                  orders); with the blank app, each tap of the app is followed by one on the
//                                  blank app, and the taps are given as ratios to its
//   The blank app of the same SDK (bench/blank) is served on BENCH_PORT + 1.
//   CHROMIUM_PATH=/usr/bin/chromium
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { laravelIso, pageOf, type FoodOrderJson, type MenuItemJson } from '../backend/fixtures';
import { APPROVED_STORE_ID } from '../backend/fixtures';
import { menuOfStore, menuStateOf } from '../backend/routes/menu';
import { addPendingOrder, ORDERS_PER_PAGE, orderStateOf } from '../backend/routes/orders';
import { SEED_TOKENS } from '../backend/seed';
import { StandIn } from '../backend/server';
import { chromiumPath } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8800);
const DIR = resolve(ROOT, `${process.env.BENCH_OUT ?? 'dist-bench'}-load`);
const TAPS = Math.max(1, Number(process.env.BENCH_TAPS ?? 60));
const IDLE_MS = Math.max(1, Number(process.env.BENCH_IDLE_S ?? 30)) * 1000;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const MINUTE = 60_000;
const URL = `http://127.0.0.1:${PORT}`;
const BLANK_DIR = `${DIR}-blank`;
const BLANK_URL = `http://127.0.0.1:${PORT + 1}`;

function build(): void {
  // A release build: no test hooks, the backend on the stand-in that also serves the export.
  // A bundler cache of its own: the shared one may hold the backend address of another build made meanwhile.
  const tmp = `${DIR}-tmp`;
  mkdirSync(tmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    OUT: DIR,
    API_BASE_URL: URL,
    TMPDIR: tmp,
  };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  console.log('building the app ...');
  const result = spawnSync('bash', ['scripts/build_web.sh'], { cwd: ROOT, env, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('the web build failed');
  }
  console.log('building the blank app ...');
  const blank = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIR, '--clear'],
    {
      cwd: resolve(ROOT, 'bench', 'blank'),
      env: { ...env, OUT: undefined, API_BASE_URL: undefined },
      encoding: 'utf8',
    },
  );
  if (blank.status !== 0) {
    console.error(blank.stdout, blank.stderr);
    throw new Error('the blank web build failed');
  }
  const js = resolve(DIR, '_expo', 'static', 'js', 'web');
  if (!readdirSync(js).some((f) => readFileSync(resolve(js, f), 'utf8').includes(URL))) {
    throw new Error(`the web build does not reach the backend at ${URL}`);
  }
}

// Runs in the page before the app: long tasks are collected, and a tap's time to the frame that shows its
// change is taken from the tap's pointerdown to the first frame after the awaited change. The change is looked
// for at the start of each frame after a mutation, never in the tap's own handlers: a probe that asked for a
// layout there would add one to what it measures. Once it is there, the frame's layout is taken before the time
// is, as the frame would lay out anyway: a tap is timed to a frame laid out with its change, in the app and in
// the blank app alike.
const PAGE_PROBES = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The change a tap waits for: { appear: selector }, an element there; { attr: [selector, name, value] }, an
  // attribute with that value; { changes: selector }, the test ids of the matching elements shown other than now.
  // Shown is what the page draws: an element whose box the page keeps but skips drawing is not shown.
  const ids = (selector) =>
    Array.from(document.querySelectorAll(selector))
      .filter((el) => el.checkVisibility())
      .map((el) => el.getAttribute('data-testid'))
      .join(',');
  window.__armTap = (change) => {
    const before = change.changes ? ids(change.changes) : null;
    const shown = () => {
      if (change.appear) return document.querySelector(change.appear) !== null;
      if (change.attr) {
        const el = document.querySelector(change.attr[0]);
        return el !== null && el.getAttribute(change.attr[1]) === change.attr[2];
      }
      return ids(change.changes) !== before;
    };
    window.__tapResult = new Promise((done) => {
      let downAt = null;
      let queued = false;
      const check = () => {
        queued = false;
        if (!shown()) return;
        observer.disconnect();
        void document.documentElement.offsetHeight;
        done(performance.now() - downAt);
      };
      const queue = () => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(check);
      };
      const observer = new MutationObserver(() => {
        if (downAt !== null) queue();
      });
      window.addEventListener('pointerdown', (e) => {
        downAt = e.timeStamp;
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        queue();
      }, { capture: true, once: true });
    });
  };
  window.__armAppear = (selector) => {
    window.__appearResult = new Promise((done) => {
      const found = () => document.querySelector(selector) !== null;
      const finish = () => requestAnimationFrame(() => done(performance.now()));
      if (found()) return finish();
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        finish();
      });
      observer.observe(document, { subtree: true, childList: true });
    });
  };
  window.__armAppear('[data-testid^="new-order-card-"]');
})();`;

interface Session {
  page: Page;
  cdp: CDPSession;
}

async function open(browser: Browser): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(
    ({ token, probes }: { token: string; probes: string }) => {
      localStorage.setItem('korvane.prefs.is_logged_in', 'true');
      localStorage.setItem('korvane.secure.token', token);
      (0, eval)(probes);
    },
    { token: SEED_TOKENS.approved, probes: PAGE_PROBES },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function close({ page }: Session): Promise<void> {
  await page.context().close();
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

interface Idle {
  busyShare: number;
  longTasks: number;
  longestMs: number;
}

/** The main thread's busy share and long tasks over the idle window, with no input at all. */
async function idle({ page, cdp }: Session): Promise<Idle> {
  const startedAt = await page.evaluate(() => performance.now());
  const before = await taskSeconds(cdp);
  const wallStart = Date.now();
  await sleep(IDLE_MS);
  const after = await taskSeconds(cdp);
  const wall = (Date.now() - wallStart) / 1000;
  const tasks = await page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter(
        (t) => t.start >= from,
      ),
    startedAt,
  );
  return {
    busyShare: (after - before) / wall,
    longTasks: tasks.length,
    longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

type Change = { appear: string } | { attr: [string, string, string] } | { changes: string };

/** The longest a tap may take to show its change before it counts as not answered. */
const TAP_LIMIT_MS = 30_000;

/** One tap on the element, timed to the frame that shows `change`; the limit when it shows none in time. */
async function timedTap(page: Page, target: string, change: Change): Promise<number> {
  // A page too busy to say where the element is answers no tap either.
  const box = await page
    .locator(target)
    .first()
    .boundingBox({ timeout: TAP_LIMIT_MS })
    .catch(() => undefined);
  if (box === undefined) return TAP_LIMIT_MS;
  if (box === null) throw new Error(`${target} is not on screen`);
  await page.evaluate((c) => (window as unknown as { __armTap(c: Change): void }).__armTap(c), change);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { __tapResult: Promise<number> }).__tapResult,
        new Promise<number>((done) => setTimeout(() => done(limit), limit)),
      ]),
    TAP_LIMIT_MS,
  );
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${Math.round(value)} ms`;
const capped = (value: number) => (value >= TAP_LIMIT_MS ? `over ${ms(TAP_LIMIT_MS)}` : ms(value));
const spread = (values: number[]) =>
  `median ${capped(percentile(values, 50))}, p95 ${capped(percentile(values, 95))}`;

/** A timed tap and the machine's load average over the last minute as it was taken. */
interface Tap {
  ms: number;
  load: number;
}

/** The tap at percentile `p` of a series, with the load it was taken at. */
function tapAt(taps: Tap[], p: number): Tap {
  const sorted = [...taps].sort((a, b) => a.ms - b.ms);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const load = () => loadavg()[0];
const withLoad = (tap: Tap) => `${capped(tap.ms)} (load ${tap.load.toFixed(1)})`;
const tapSpread = (taps: Tap[]) =>
  `median ${withLoad(tapAt(taps, 50))}, p90 ${withLoad(tapAt(taps, 90))}, p95 ${withLoad(tapAt(taps, 95))}`;

function pendingPagesAsked(standIn: StandIn): Set<number> {
  const pages = new Set<number>();
  for (const r of standIn.context.log) {
    const m = /^\?status=pending&page=(\d+)$/.exec(r.query);
    if (r.path === 'restaurant/orders/' && m) pages.add(Number(m[1]));
  }
  return pages;
}

/** The orders tab as it opens: its first page of new orders drawn, the list at its top, settled. */
async function ordersTab(browser: Browser): Promise<Session> {
  const session = await open(browser);
  await session.page.goto(URL);
  await session.page.locator('[data-testid^="new-order-card-"]').first().waitFor({ timeout: 120_000 });
  await sleep(3_000);
  return session;
}

/** The pending list loaded to its end (every page), the list scrolled to its end and settled. */
async function loadEveryPage({ page }: Session, standIn: StandIn, pending: number): Promise<void> {
  const lastPage = Math.max(1, Math.ceil(pending / ORDERS_PER_PAGE));
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    await page.getByTestId('orders-home-list').evaluate((el) => {
      // The list's own scrolling element: itself, or the scroller inside it.
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await sleep(1_000);
    if (pendingPagesAsked(standIn).has(lastPage)) break;
    process.stdout.write(`\rpages asked: ${[...pendingPagesAsked(standIn)].sort((a, b) => a - b).join(',')}`);
  }
  // The last page's reply drawn, then the list at its end again (the in-progress section in view) and settled.
  const end = Date.now() + 60_000;
  do {
    await page.getByTestId('orders-home-list').evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await sleep(2_000);
  } while ((await page.getByTestId('in-progress-segments').count()) === 0 && Date.now() < end);
  await sleep(3_000);
}

async function segmentTaps(page: Page): Promise<string[]> {
  return interleavedTaps('"Preparing / Ready"', async (i) => {
    const option = i % 2 === 0 ? 1 : 0;
    const id = `in-progress-segments-${option}`;
    await page.getByTestId(id).scrollIntoViewIfNeeded();
    const time = await timedTap(page, `[data-testid="${id}"]`, {
      changes: '[data-testid^="in-progress-order-card-"]',
    });
    await sleep(300);
    return time;
  });
}

const idleLines = (quiet: Idle) => [
  `  main thread busy without input: ${(quiet.busyShare * 100).toFixed(1)} % of ${IDLE_MS / 1000} s`,
  `  long tasks over 50 ms without input: ${quiet.longTasks} (longest ${ms(quiet.longestMs)})`,
];

/**
 * The blank app's page, open beside the app's for the whole run: each tap of the app is followed by one on its
 * Pressable, so that both series meet the machine as it was, and a ratio does not hang on a moment's load.
 */
class BlankApp {
  private static readonly press = '[data-testid="bench-press"]';

  private constructor(private readonly session: Session) {}

  static async open(browser: Browser): Promise<BlankApp> {
    const session = await open(browser);
    await session.page.goto(BLANK_URL);
    await session.page.locator(BlankApp.press).waitFor({ timeout: 120_000 });
    await sleep(2_000);
    return new BlankApp(session);
  }

  async tap(): Promise<Tap> {
    const { page } = this.session;
    const sel = BlankApp.press;
    const pressed = await page.locator(sel).getAttribute('aria-pressed');
    const at = load();
    const time = await timedTap(page, sel, {
      attr: [sel, 'aria-pressed', pressed === 'true' ? 'false' : 'true'],
    });
    await sleep(300);
    return { ms: time, load: at };
  }

  close(): Promise<void> {
    return close(this.session);
  }
}

let blankApp: BlankApp | null = null;

/**
 * `TAPS` taps of the app (`tapApp` times one and lets the page settle), each followed by one on the blank app
 * when it is open; the lines of figures: each with the load it was taken at, and the ratios of the medians and
 * of the p90s.
 */
async function interleavedTaps(what: string, tapApp: (i: number) => Promise<number>): Promise<string[]> {
  const app: Tap[] = [];
  const blank: Tap[] = [];
  for (let i = 0; i < TAPS; i++) {
    const at = load();
    app.push({ ms: await tapApp(i), load: at });
    if (blankApp) blank.push(await blankApp.tap());
  }
  const lines = [`  ${what} tap to change, ${app.length} taps: ${tapSpread(app)}`];
  if (blank.length === 0) return lines;
  const ratio = (p: number) => (tapAt(app, p).ms / tapAt(blank, p).ms).toFixed(2);
  const loads = [...app, ...blank].map((t) => t.load);
  lines.push(
    `  the blank app's Pressable, ${blank.length} taps taken in turn: ${tapSpread(blank)}`,
    `  ratio to the blank app: medians ${ratio(50)}x, p90s ${ratio(90)}x (load ${Math.min(...loads).toFixed(1)}` +
      ` to ${Math.max(...loads).toFixed(1)} over the taps)`,
  );
  return lines;
}

async function ordersFigures(browser: Browser, standIn: StandIn, added: number): Promise<string[]> {
  standIn.reset();
  const state = orderStateOf(standIn.context);
  for (let i = 0; i < added; i++) {
    addPendingOrder(state, { accepted_before: laravelIso(new Date(Date.now() + 30 * MINUTE)) });
  }
  const pending = state.orders.filter(
    (o) => o.order_status === 'pending' && o.restaurant_id === APPROVED_STORE_ID,
  ).length;
  const session = await ordersTab(browser);
  try {
    const lines: string[] = [];
    const onePage = pending <= ORDERS_PER_PAGE;
    if (!onePage) {
      // The first page, the list at its top: what the tab costs as it opens, its pending poll running.
      lines.push(
        `${pending} pending orders, list at its top (page 1 of the new orders):`,
        ...idleLines(await idle(session)),
      );
    }
    await loadEveryPage(session, standIn, pending);
    lines.push(`${pending} pending orders, all loaded, list at its end:`, ...idleLines(await idle(session)));
    lines.push(...(await segmentTaps(session.page)));
    return lines;
  } finally {
    await close(session);
  }
}

/** The blank app's one Pressable, the yardstick of a tap that changes one text: opened for the run. */
async function blankFigures(browser: Browser): Promise<string[]> {
  blankApp = await BlankApp.open(browser);
  return [
    "the blank app (Expo SDK 58, one Pressable): open beside the app, a tap on it after each of the app's",
  ];
}

/** The orders tab given one reply with `count` pending orders: its first card, then taps on the tabs. */
async function bigReplyFigures(browser: Browser, standIn: StandIn, count: number): Promise<string[]> {
  standIn.reset();
  const state = orderStateOf(standIn.context);
  const template = state.orders.find((o) => o.order_status === 'pending') as FoodOrderJson;
  const orders = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 900_000 + i,
    order_number: String(900_000 + i),
    accepted_before: laravelIso(new Date(Date.now() + 30 * MINUTE)),
  }));
  const body = JSON.stringify({
    status: true,
    data: pageOf(orders, 1, count, `${URL}/api/restaurant/orders`, { status: 'pending' }),
  });
  const session = await open(browser);
  const { page } = session;
  try {
    await page.route('**/api/restaurant/orders/?status=pending&page=1', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(URL);
    const shownAt = await page.evaluate(
      (limit) =>
        Promise.race([
          (window as unknown as { __appearResult: Promise<number> }).__appearResult,
          new Promise<number>((done) => setTimeout(() => done(Infinity), limit)),
        ]),
      120_000,
    );
    if (shownAt === Infinity) return [`one reply of ${count} pending orders: no card shown within 120 s`];
    const repliedAt = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('status=pending&page=1')) as PerformanceResourceTiming | undefined;
      return entry?.responseEnd ?? 0;
    });
    await sleep(2_000);
    const taps: number[] = [];
    for (let i = 0; i < 6; i++) {
      const [tab, shows] = i % 2 === 0 ? [3, 'account-stats'] : [0, 'live-orders-view'];
      taps.push(
        await timedTap(page, `[data-testid="p-nav-item-${tab}"]`, { appear: `[data-testid="${shows}"]` }),
      );
      await sleep(1_000);
    }
    return [
      `one reply of ${count} pending orders:`,
      `  first card shown ${ms(shownAt - repliedAt)} after the reply (${ms(shownAt)} after the start)`,
      `  tab tap to change, ${taps.length} taps: ${spread(taps)}, longest ${capped(Math.max(...taps))}`,
    ];
  } finally {
    await close(session);
  }
}

/** Taps back to the orders tab from the account tab with `added` new orders more than the seeded ones. */
async function tabReturnFigures(browser: Browser, standIn: StandIn, added: number): Promise<string[]> {
  standIn.reset();
  const state = orderStateOf(standIn.context);
  for (let i = 0; i < added; i++) {
    addPendingOrder(state, { accepted_before: laravelIso(new Date(Date.now() + 30 * MINUTE)) });
  }
  const session = await ordersTab(browser);
  const { page } = session;
  try {
    const back: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await timedTap(page, '[data-testid="p-nav-item-3"]', { appear: '[data-testid="account-stats"]' });
      await sleep(1_000);
      back.push(
        await timedTap(page, '[data-testid="p-nav-item-0"]', { appear: '[data-testid="live-orders-view"]' }),
      );
      await sleep(1_000);
    }
    return [
      `${added} new orders more, back to the orders tab from the account tab:`,
      `  tab tap to change, ${back.length} taps: ${spread(back)}`,
    ];
  } finally {
    await close(session);
  }
}

async function menuFigures(browser: Browser, standIn: StandIn, count: number): Promise<string[]> {
  standIn.reset();
  const menuState = menuStateOf(standIn.context);
  const sections = menuOfStore(menuState, APPROVED_STORE_ID);
  const template = sections.flatMap((s) => s.items)[0] as MenuItemJson;
  const existing = sections.reduce((n, s) => n + s.items.length, 0);
  for (let i = existing; i < count; i++) {
    const section = sections[i % sections.length];
    const id = menuState.nextItemId++;
    section.items.push({
      ...template,
      id,
      name: `Dish ${i + 1}`,
      menu_section_id: section.id,
      is_available: 1,
    });
  }
  const session = await open(browser);
  const { page } = session;
  try {
    await page.goto(URL);
    await page.getByTestId('live-orders-view').waitFor({ timeout: 120_000 });
    await sleep(3_000);
    const shown = await timedTap(page, '[data-testid="p-nav-item-1"]', {
      appear: '[data-testid^="menu-item-switch-"][role="switch"]',
    });
    await sleep(3_000);
    const switchId = await page
      .locator('[data-testid^="menu-item-switch-"][role="switch"]')
      .first()
      .getAttribute('data-testid');
    const sel = `[data-testid="${switchId}"]`;
    const posts = () => standIn.context.log.filter((r) => r.path.endsWith('/availability')).length;
    const taps = await interleavedTaps('availability switch', async () => {
      const before = posts();
      const checked = await page.locator(sel).getAttribute('aria-checked');
      const time = await timedTap(page, sel, {
        attr: [sel, 'aria-checked', checked === 'true' ? 'false' : 'true'],
      });
      const until = Date.now() + 10_000;
      while (posts() === before && Date.now() < until) await sleep(50);
      await sleep(500);
      return time;
    });
    return [
      `a menu of ${sections.reduce((n, s) => n + s.items.length, 0)} items:`,
      `  shown ${ms(shown)} after the tap on its tab`,
      ...taps,
    ];
  } finally {
    await close(session);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const standIn = new StandIn({ staticDir: DIR });
  await standIn.start(PORT, '127.0.0.1');
  const blankHost = new StandIn({ staticDir: BLANK_DIR });
  await blankHost.start(PORT + 1, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const lines: string[] = [
    `web export, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN} times`,
  ];
  try {
    const parts: [string, () => Promise<string[]>][] = [
      ['blank', () => blankFigures(browser)],
      ['orders', () => ordersFigures(browser, standIn, 100)],
      ['two', () => ordersFigures(browser, standIn, 0)],
      ['menu', () => menuFigures(browser, standIn, 2_000)],
      ['reply', () => bigReplyFigures(browser, standIn, 5_000)],
      ['tabs', () => tabReturnFigures(browser, standIn, 100)],
    ];
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [name, part] of parts) {
      if (only && !only.includes(name)) continue;
      console.log(`measuring: ${name} ...`);
      try {
        const figures = await part();
        console.log(figures.join('\n'));
        lines.push(...figures);
      } catch (e) {
        lines.push(`${name}: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
      }
    }
  } finally {
    await blankApp?.close();
    await browser.close();
    await standIn.stop();
    await blankHost.stop();
  }
  console.log(`\n${lines.join('\n')}`);
  console.log(`(${Math.round((Date.now() - started) / 1000)} s in all)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
