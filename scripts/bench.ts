// Measures the web start of the app against a blank Expo app of the same SDK, in one run on one machine, and
// prints the figures side by side. It prints; it never fails on a figure.
//
//   npm run bench                  builds both web exports, then measures
//   BENCH_SKIP_BUILD=1             measures the last builds again
//   BENCH_RUNS=9                   loads of each app (interleaved; the median is printed)
//   BENCH_PORT=8800                the app is served on this port, the blank app on the next, the stand-in on the one after
//   BENCH_OUT=dist-bench           the exports go to <BENCH_OUT>-app and <BENCH_OUT>-blank
//   CHROMIUM_PATH=/usr/bin/chromium
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { StandIn } from '../backend/server';
import { chromiumPath } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const PORT = Number(process.env.BENCH_PORT ?? 8800);
const OUT = process.env.BENCH_OUT ?? 'dist-bench';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The app's own first frame is its splash; the blank app's is its one screen. */
const FIRST_FRAME = { app: '[data-testid="splash"]', blank: '[data-testid="bench-ready"]' };
/** What each app shows once it is ready: the sign-in page of the app, the one screen of the blank app. */
const READY = { app: '[data-testid="login-screen"]', blank: '[data-testid="bench-ready"]' };
/** Where the sign-in page takes a typed digit. */
const DIGIT_FIELD = '[data-testid="phone-input"]';
/** How often the bench presses the digit again while the sign-in page has not taken it. */
const RETYPE_MS = 50;
/** The splash's fixed wait before it routes, taken out of one figure. */
const SPLASH_MS = 2000;

interface Target {
  name: 'app' | 'blank';
  dir: string;
  port: number;
}

const app: Target = { name: 'app', dir: resolve(ROOT, `${OUT}-app`), port: PORT };
const blank: Target = { name: 'blank', dir: resolve(ROOT, `${OUT}-blank`), port: PORT + 1 };
const standInPort = PORT + 2;

function build(): void {
  // A release build: no test hooks, the backend behind the app's own origin.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  console.log('building the app ...');
  run('bash', ['scripts/build_web.sh'], ROOT, {
    ...env,
    OUT: app.dir,
    API_BASE_URL: `http://127.0.0.1:${app.port}`,
  });
  console.log('building the blank app ...');
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', blank.dir, '--clear'],
    resolve(ROOT, 'bench', 'blank'),
    env,
  );
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/**
 * The entry script; the start-up scripts: those index.html loads (the entry with the runtime and the shared chunk
 * a split build adds) and the chunks the page itself fetched before its first frame (the start language's
 * texts), by their paths; and every script of the export, chunks loaded later included.
 */
function scriptSizes(dir: string, fetchedAtStart: readonly string[] = []) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (srcs.length === 0) throw new Error(`no script in ${dir}/index.html`);
  const entry = srcs.find((src) => /\/index-[^/]*\.js$/.test(src)) ?? srcs[srcs.length - 1];
  const gzipOf = (file: string) => gzipSync(readFileSync(file)).length;
  const main = readFileSync(join(dir, entry));
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  let allGzip = 0;
  for (const name of readdirSync(jsDir)) {
    if (name.endsWith('.js')) allGzip += gzipOf(join(jsDir, name));
  }
  const start = new Set([...srcs, ...fetchedAtStart]);
  const startGzip = [...start].reduce((sum, src) => sum + gzipOf(join(dir, src)), 0);
  return { raw: main.length, gzip: gzipSync(main).length, startGzip, allGzip };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.otf']);

/**
 * Serves an export on the loopback as a web host would: text gzipped, every unknown path the page itself. The
 * app's API calls go on to a stand-in backend.
 */
function serve(target: Target, apiPort: number | null): Promise<Server> {
  const cache = new Map<string, { body: Buffer; type: string; gzip: boolean }>();
  const fileOf = (pathname: string) => {
    const cached = cache.get(pathname);
    if (cached) return cached;
    let file = normalize(join(target.dir, decodeURIComponent(pathname)));
    if (!file.startsWith(target.dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(target.dir, 'index.html');
    }
    const ext = extname(file);
    const raw = readFileSync(file);
    const gzip = COMPRESSED.has(ext);
    const entry = { body: gzip ? gzipSync(raw) : raw, type: TYPES[ext] ?? 'application/octet-stream', gzip };
    cache.set(pathname, entry);
    return entry;
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (apiPort !== null && url.pathname.startsWith('/api/')) {
      const upstream = request(
        { host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
      return;
    }
    const entry = fileOf(url.pathname);
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': entry.body.length,
      'Cache-Control': 'no-store',
      ...(entry.gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(entry.body);
  });
  return new Promise((done) => server.listen(target.port, '127.0.0.1', () => done(server)));
}

interface Load {
  /** The first contentful paint: the page's own HTML splash for the app. */
  firstPaint: number;
  /** The app's own first frame: its splash drawn; the blank app's screen drawn. */
  firstFrame: number;
  /** The sign-in page drawn; the blank app's screen drawn. */
  ready: number;
  /** The sign-in page took a typed digit; the blank app is ready when drawn. */
  typed: number;
  scriptBytesBeforeReady: number;
  fontBytesBeforeReady: number;
  /** The paths of the scripts fetched before the first frame. */
  startScripts: string[];
}

/**
 * One cold load in a fresh profile with the CPU slowed. A frame counts as drawn at the animation frame after its
 * element is in the page; a typed digit counts when the field's first input event runs, the key being pressed
 * the moment the field is in the page and shown (its focus as a tap would give it).
 */
async function load(browser: Browser, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    // As text: the script runner names the functions it compiles, and the page has no helper for that. The
    // digit field, once there and shown, is focused as a tap would, and the bench told to press the digit.
    const field = target.name === 'app' ? DIGIT_FIELD : null;
    await context.addInitScript(`(() => {
      const marks = { frame: ${JSON.stringify(FIRST_FRAME[target.name])}, ready: ${JSON.stringify(READY[target.name])} };
      const field = ${JSON.stringify(field)};
      const at = (window.__bench = {});
      // A page may come in built out of sight (the sign-in page behind the splash): it counts as drawn, and its
      // field takes a tap's focus, only once it is uncovered, which changes a style of one of its ancestors.
      const whenShown = (el, then) => {
        let done = false;
        const check = () => {
          if (done || !el.isConnected || !el.checkVisibility() || then() === false) return;
          done = true;
          shown.disconnect();
        };
        const shown = new MutationObserver(check);
        shown.observe(document, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
        check();
      };
      const focus = (input) => {
        input.focus();
        if (document.activeElement !== input) return false;
        window.__benchField();
      };
      const observer = new MutationObserver(() => {
        for (const [name, selector] of Object.entries(marks)) {
          const el = !at[name + 'Seen'] && document.querySelector(selector);
          if (!el) continue;
          at[name + 'Seen'] = true;
          whenShown(el, () => requestAnimationFrame(() => { at[name] = performance.now(); }));
        }
        const input = field && !at.fieldSeen && document.querySelector(field);
        if (input) { at.fieldSeen = true; whenShown(input, () => focus(input)); }
        if (at.frameSeen && at.readySeen && (!field || at.fieldSeen)) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
      document.addEventListener('input', () => { if (at.typed === undefined) at.typed = performance.now(); }, true);
    })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const pressDigit = async () => {
      for (const type of ['keyDown', 'keyUp'] as const) {
        await cdp.send('Input.dispatchKeyEvent', {
          type,
          key: '7',
          code: 'Digit7',
          windowsVirtualKeyCode: 55,
          ...(type === 'keyDown' ? { text: '7' } : {}),
        });
      }
    };
    let reportField: () => void = () => {};
    const fieldThere = new Promise<void>((done) => (reportField = done));
    await page.exposeBinding('__benchField', async () => {
      reportField();
      await pressDigit();
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${target.port}/`, { waitUntil: 'commit' });
    const failed = async (what: string, e: unknown) => {
      const shown = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid]')).map((el) => el.getAttribute('data-testid')),
      );
      return new Error(`${target.name} ${what} (shows ${shown.join(', ')}; ${errors.join('; ')}): ${e}`);
    };
    if (field) {
      // The digit is pressed the moment the field is shown, and again now and then until the page takes it.
      const typed = () =>
        page.evaluate((selector) => {
          const at = (window as unknown as { __bench: Record<string, number> }).__bench;
          return (
            at?.typed !== undefined &&
            !!document.querySelector<HTMLInputElement>(selector)?.value.includes('7')
          );
        }, field);
      await fieldThere;
      const until = Date.now() + 60_000;
      while (!(await typed())) {
        if (Date.now() > until) throw await failed('never took a digit', 'timeout');
        await new Promise((wake) => setTimeout(wake, RETYPE_MS));
        await pressDigit();
      }
    }
    await page
      .waitForFunction(
        () => {
          const at = (window as unknown as { __bench: Record<string, number> }).__bench;
          return (
            at.frame !== undefined &&
            at.ready !== undefined &&
            performance.getEntriesByName('first-contentful-paint').length > 0
          );
        },
        null,
        { timeout: 60_000, polling: 100 },
      )
      .catch(async (e: unknown) => {
        throw await failed('never got ready', e);
      });
    const marks = await page.evaluate(() => {
      const at = (window as unknown as { __bench: Record<string, number> }).__bench;
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      let fonts = 0;
      let scripts = 0;
      const startScripts: string[] = [];
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (/\.js(\?|$)/.test(entry.name) && entry.responseEnd <= at.frame) {
          startScripts.push(new URL(entry.name).pathname);
        }
        if (entry.responseEnd > at.ready) continue;
        if (/\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)) fonts += entry.transferSize;
        if (/\.js(\?|$)/.test(entry.name)) scripts += entry.transferSize;
      }
      return {
        firstPaint: paint,
        firstFrame: at.frame,
        ready: at.ready,
        typed: at.typed,
        scripts,
        fonts,
        startScripts,
      };
    });
    return {
      firstPaint: marks.firstPaint,
      firstFrame: marks.firstFrame,
      ready: marks.ready,
      typed: target.name === 'app' ? marks.typed : marks.ready,
      scriptBytesBeforeReady: marks.scripts,
      fontBytesBeforeReady: marks.fonts,
      startScripts: marks.startScripts,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  const started = Date.now();
  if (process.env.BENCH_SKIP_BUILD !== '1') build();

  const standIn = new StandIn();
  await standIn.start(standInPort, '127.0.0.1');
  const servers = [await serve(app, standInPort), await serve(blank, null)];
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
  const loads: Record<'app' | 'blank', Load[]> = { app: [], blank: [] };
  try {
    // One warm-up load each, then the runs, taking turns on who goes first.
    await load(browser, app);
    await load(browser, blank);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? [blank, app] : [app, blank];
      for (const target of order) loads[target.name].push(await load(browser, target));
      process.stdout.write(`\rrun ${i + 1}/${RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await standIn.stop();
  }

  const fetchedAtStart = (name: 'app' | 'blank') => [...new Set(loads[name].flatMap((l) => l.startScripts))];
  const sizes = {
    app: scriptSizes(app.dir, fetchedAtStart('app')),
    blank: scriptSizes(blank.dir, fetchedAtStart('blank')),
  };
  const pick = (name: 'app' | 'blank', key: Exclude<keyof Load, 'startScripts'>) =>
    median(loads[name].map((l) => l[key]));
  const rows: [string, string, string, string][] = [
    ['main script, gzip', kb(sizes.app.gzip), kb(sizes.blank.gzip), ratio(sizes.app.gzip, sizes.blank.gzip)],
    ['main script, raw', kb(sizes.app.raw), kb(sizes.blank.raw), ratio(sizes.app.raw, sizes.blank.raw)],
    [
      'start-up scripts, gzip',
      kb(sizes.app.startGzip),
      kb(sizes.blank.startGzip),
      ratio(sizes.app.startGzip, sizes.blank.startGzip),
    ],
    [
      'all scripts, gzip',
      kb(sizes.app.allGzip),
      kb(sizes.blank.allGzip),
      ratio(sizes.app.allGzip, sizes.blank.allGzip),
    ],
  ];
  const timeRow = (label: string, a: number, b: number): [string, string, string, string] => [
    label,
    ms(a),
    ms(b),
    ratio(a, b),
  ];
  const blankReady = pick('blank', 'ready');
  rows.push(
    timeRow(`HTML first paint, CPU /${CPU_SLOWDOWN}`, pick('app', 'firstPaint'), pick('blank', 'firstPaint')),
    timeRow(`own first frame, CPU /${CPU_SLOWDOWN}`, pick('app', 'firstFrame'), pick('blank', 'firstFrame')),
    timeRow(`sign-in page shown, CPU /${CPU_SLOWDOWN}`, pick('app', 'ready'), blankReady),
    timeRow(`sign-in takes a digit, CPU /${CPU_SLOWDOWN}`, pick('app', 'typed'), blankReady),
    timeRow(
      `  without the splash's ${SPLASH_MS / 1000} s`,
      median(loads.app.map((l) => l.typed - SPLASH_MS)),
      blankReady,
    ),
  );
  for (const [label, key] of [
    ['scripts fetched before ready', 'scriptBytesBeforeReady'],
    ['fonts fetched before ready', 'fontBytesBeforeReady'],
  ] as const) {
    const a = pick('app', key);
    const b = pick('blank', key);
    rows.push([label, kb(a), kb(b), b > 0 ? ratio(a, b) : '-']);
  }
  const widths = [0, 1, 2, 3].map((c) =>
    Math.max(...[['', 'app', 'blank', 'ratio'], ...rows].map((r) => r[c].length)),
  );
  const line = (r: string[]) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`\nmedian of ${RUNS} interleaved cold loads each, ${VIEWPORT.width}x${VIEWPORT.height}`);
  console.log(line(['', 'app', 'blank', 'ratio']));
  for (const r of rows) console.log(line(r));
  console.log(
    "(the app's own first frame is its splash, not the page's HTML one; it is ready at its sign-in page, after the\n" +
      "splash's two seconds; the blank app at its one screen, the yardstick of every time ratio)",
  );
  const byRun = (name: 'app' | 'blank') =>
    loads[name].map((l) => [l.firstFrame, l.ready, l.typed].map(Math.round).join('/')).join(' ');
  console.log(`\napp frame/ready/digit by run (ms): ${byRun('app')}`);
  console.log(`blank frame/ready by run (ms): ${byRun('blank')}`);
  console.log(`(${Math.round((Date.now() - started) / 1000)} s in all)`);
}

// `npm run bench -- load` (or BENCH_PART=load) runs the load part of its own file instead.
if (process.argv.includes('load') || process.env.BENCH_PART === 'load') {
  void import('./bench_load');
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
