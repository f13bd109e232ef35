import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { crc32, deflateSync } from 'node:zlib';
import { afterEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

import { StandIn } from '../backend/server';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
export const ARTIFACTS = resolve(__dirname, '..', 'test-results');
const STATIC_DIR = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');

export const PHONE = { width: 390, height: 844 };

/** Chromium: `CHROMIUM_PATH`, else the one on `PATH`. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

/**
 * One stand-in backend serving the web export, and one browser, for a test file.
 *
 * Every test fails on a console error or a page error of its pages that it did not declare with `expectErrors`:
 * an app that logs an error on its way has a fault somewhere, even when the page then looks right. The pages a
 * test opened close when it ends, so a late error cannot be charged to the next test.
 */
export class E2E {
  readonly standIn = new StandIn({ staticDir: STATIC_DIR });
  browser!: Browser;
  private contexts: BrowserContext[] = [];
  private errors: string[] = [];
  private expected: RegExp[] = [];
  /** Called after each request the stand-in logs. */
  private readonly logWatchers = new Set<() => void>();

  constructor() {
    // The file's root hook, so it runs after every test of the file, in whatever suite.
    afterEach(() => this.endTest());
  }

  /**
   * Errors the running test provokes on purpose (a refused request logs one in the browser, say); each pattern
   * declares every error that it matches, until the test ends.
   */
  expectErrors(...patterns: RegExp[]): void {
    this.expected.push(...patterns);
  }

  private async endTest(): Promise<void> {
    const contexts = this.contexts;
    this.contexts = [];
    for (const context of contexts) await context.close().catch(() => {});
    const unexpected = this.errors.filter((text) => !this.expected.some((pattern) => pattern.test(text)));
    this.errors = [];
    this.expected = [];
    if (unexpected.length > 0) {
      throw new Error(`The page logged ${unexpected.length} unexpected error(s):\n${unexpected.join('\n')}`);
    }
  }

  private watch(page: Page): void {
    page.on('pageerror', (error) => {
      console.error('[page error]', error.message);
      this.errors.push(`[page error] ${error.message}`);
    });
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      this.errors.push(`[console] ${message.text()}${where ? ` (${where})` : ''}`);
    });
  }

  async start(): Promise<void> {
    mkdirSync(ARTIFACTS, { recursive: true });
    // The log is one array for the stand-in's life (a reset empties it in place): each entry it takes wakes
    // whoever waits on it.
    const log = this.standIn.context.log;
    const push = log.push.bind(log);
    log.push = (...entries) => {
      const length = push(...entries);
      for (const watcher of [...this.logWatchers]) watcher();
      return length;
    };
    await this.standIn.start(E2E_PORT, '127.0.0.1');
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }

  async stop(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => {});
    await this.browser?.close().catch(() => {});
    await this.standIn.stop();
  }

  /**
   * Resolves once `check` holds, looking again at each request the stand-in logs; fails after `timeout` ms,
   * naming `what`.
   */
  untilLogged(what: string, check: () => boolean, timeout = 10_000): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const watcher = () => {
        if (!check()) return;
        done();
        resolve();
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`${what}: not within ${timeout} ms`));
      }, timeout);
      const done = () => {
        clearTimeout(timer);
        this.logWatchers.delete(watcher);
      };
      this.logWatchers.add(watcher);
    });
  }

  /**
   * A check that nothing is sent, made after the sign that must come before: `check` has to hold now and for
   * each request the stand-in logs over the next `ms` ms; the first that breaks it fails at once.
   */
  quietFor(what: string, check: () => boolean, ms: number): Promise<void> {
    assert.ok(check(), what);
    return new Promise((resolve, reject) => {
      const watcher = () => {
        if (check()) return;
        done();
        reject(new Error(what));
      };
      const timer = setTimeout(() => {
        done();
        resolve();
      }, ms);
      const done = () => {
        clearTimeout(timer);
        this.logWatchers.delete(watcher);
      };
      this.logWatchers.add(watcher);
    });
  }

  get url(): string {
    return `http://127.0.0.1:${E2E_PORT}`;
  }

  /** A call to the stand-in's control endpoints, as a customer or courier would make things happen: its JSON. */
  async control(method: string, path: string, json?: unknown): Promise<any> {
    const reply = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    assert.equal(reply.status, 200, `${method} ${path}`);
    return reply.json();
  }

  /**
   * Opens the app in a fresh browser profile. `preferences` and `token` are what the device has stored from an
   * earlier run (a stored sign-in, say).
   */
  async open(
    options: {
      preferences?: Record<string, string | boolean | number>;
      token?: string;
      viewport?: typeof PHONE;
      /** The device's language, "en-US" unless told. */
      locale?: string;
    } = {},
  ): Promise<Page> {
    const context = await this.browser.newContext({
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: 1,
      locale: options.locale ?? 'en-US',
    });
    this.contexts.push(context);
    const stored: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.preferences ?? {})) {
      stored[`korvane.prefs.${key}`] = JSON.stringify(value);
    }
    if (options.token) stored['korvane.secure.token'] = options.token;
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load of the profile, so a reload keeps what the app wrote since; the blank page a
      // tab starts on has no storage.
      if (location.protocol !== 'http:' || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    context.on('page', (page) => this.watch(page));
    const page = await context.newPage();
    await page.goto(this.url);
    return page;
  }
}

/** The route of the page on top, from the test handle of the build. */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (window as unknown as { __korvane: { currentRoute(): string | null } }).__korvane.currentRoute(),
  );
}

/**
 * The app's own times (`Date.now()` in the page): when the splash first showed, and each page that came on top
 * with when it did.
 */
export function appTimes(
  page: Page,
): Promise<{ splashShown: number | null; pages: { route: string; at: number }[] }> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __korvane: { times(): { splashShown: number | null; pages: { route: string; at: number }[] } };
      }
    ).__korvane.times(),
  );
}

export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      (window as unknown as { __korvane?: { currentRoute(): string | null } }).__korvane?.currentRoute() ===
      expected,
    route,
    { timeout },
  );
}

/** Waits until the keyboard focus is on the element of that test id. */
export async function waitForFocus(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, {
    timeout: 5_000,
  });
}

/**
 * Waits until a text field holds `value`: a field that a reply fills (a chosen place's address) changes after
 * the tap that asked for it, not with it. It reads the field once a frame, and fails with what it holds last.
 */
export async function waitForValue(field: Locator, value: string, timeout = 10_000): Promise<void> {
  const page = field.page();
  const deadline = Date.now() + timeout;
  let held = await field.inputValue({ timeout });
  while (held !== value && Date.now() < deadline) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    held = await field.inputValue({ timeout: Math.max(1, deadline - Date.now()) });
  }
  assert.equal(held, value);
}

/**
 * Waits until the element and everything in it stand still: the same boxes, opacity and colours for a few
 * frames in a row, so an animation (a sheet sliding in, a chip's fill, a layout after a resize) has ended.
 */
export async function waitForStill(target: Locator, frames = 4): Promise<void> {
  await target.waitFor();
  // No named functions in here: the test runner's transform would wrap them in a helper the page lacks.
  const still = await target.evaluate(async (root, needed) => {
    let last = '';
    // About ten seconds of frames at most: something that moves for good is a fault of its own.
    for (let frame = 0, same = -1; frame < 600; frame++) {
      let now = '';
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        now += `${box.x},${box.y},${box.width},${box.height},${style.opacity},${style.backgroundColor},${style.color};`;
      }
      same = now === last ? same + 1 : 0;
      if (same >= needed) return true;
      last = now;
      await new Promise((next) => requestAnimationFrame(next));
    }
    return false;
  }, frames);
  assert.ok(still, 'the element came to rest');
}

/** Resizes the page and waits until `target` has been laid out at the new size and stands still. */
export async function resizeTo(page: Page, size: typeof PHONE, target: Locator): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    size,
  );
  await waitForStill(target);
}

/**
 * Scrolls `list` to its end at every frame, as a reader flicking on would, until an element of `testId` is in
 * the page: each page the list loads at its end brings the next.
 */
export async function scrollUntilShown(list: Locator, testId: string, timeout = 20_000): Promise<void> {
  const element = await list.elementHandle();
  assert.ok(element, 'the list is on the page');
  await list.page().waitForFunction(
    ({ scroller, selector }) => {
      scroller.scrollTop = scroller.scrollHeight;
      return document.querySelector(selector) !== null;
    },
    { scroller: element, selector: `[data-testid="${testId}"]` },
    { polling: 'raf', timeout },
  );
}

/** A page expression for `staysFor`: the page on top is `route`. */
export function routeIs(route: string): string {
  return `window.__korvane?.currentRoute() === ${JSON.stringify(route)}`;
}

/** A page expression for `staysFor`: an element of that test id is in the page. */
export function present(testId: string): string {
  return `document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)}) !== null`;
}

/**
 * A check that something does not happen on the page, made after the sign that must come before: `holds`
 * (an expression evaluated in the page) has to stay true for each frame over the next `ms` ms.
 */
export async function staysFor(page: Page, what: string, holds: string, ms: number): Promise<void> {
  assert.ok(await page.evaluate(holds), what);
  const broke = await page.waitForFunction(`!(${holds})`, undefined, { polling: 'raf', timeout: ms }).then(
    () => true,
    (e: Error) => {
      if (e.name === 'TimeoutError') return false;
      throw e;
    },
  );
  assert.ok(!broke, what);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = resolve(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * The browser's console line for a request below "/api/" starting with `path` that the backend refused with
 * `status`: a test that provokes the refusal declares it with `expectErrors`.
 */
export function refusedRequest(path: string, status: number): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\[console\\] Failed to load resource: .*status of ${status} .*/api/${escaped}`);
}

/** The requests the stand-in received for a path (below "/api/"). */
export function requestsTo(e2e: E2E, path: string) {
  return e2e.standIn.context.log.filter((entry) => entry.path === path);
}

/** A small picture the browser can decode: an 8 x 8 PNG in one colour. */
export function pngPhoto(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const side = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0xe0)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * What the browser's accessibility tree holds for the element of that test id: its role, its name and its
 * states (busy, checked, disabled, ...), as a screen reader gets them; `ignored` when a screen reader does not
 * get it at all.
 */
export async function axNode(page: Page, testId: string): Promise<Record<string, unknown> | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-testid="${testId}"]`,
    });
    if (!nodeId) return null;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    const out: Record<string, unknown> = {
      role: node.role?.value,
      name: node.name?.value,
      ignored: node.ignored,
    };
    for (const property of node.properties ?? []) out[property.name] = property.value.value;
    return out;
  } finally {
    await cdp.detach();
  }
}
