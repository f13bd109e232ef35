// Measures the web start of the app against a blank Expo app of the same SDK, in one run on one machine, and
// prints the figures side by side. It prints; it never fails on a figure.
//
//   npm run bench                  builds both web exports, then measures
//   BENCH_SKIP_BUILD=1             measures the last builds again
//   BENCH_RUNS=9                   loads of each app (interleaved; the median is printed)
//   BENCH_PORT=8800                the app is served on this port, the blank app on the next, the stand-in on the one after
//   BENCH_OUT=dist-bench           the exports go to <BENCH_OUT>-app and <BENCH_OUT>-blank
//   CHROMIUM_PATH=/usr/bin/chromium
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { StandIn } from '../backend/server';

const ROOT = resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const PORT = Number(process.env.BENCH_PORT ?? 8800);
const OUT = process.env.BENCH_OUT ?? 'dist-bench';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** What each app shows once it is ready: the sign-in page of the app, the one screen of the blank app. */
const READY_SELECTOR = '[data-testid="login-screen"], [data-testid="bench-ready"]';

interface Target {
  name: string;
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
 * The entry script, the scripts index.html loads at start (the entry with the runtime and the shared chunk a split
 * build adds), and every script of the export, chunks loaded later included.
 */
function scriptSizes(dir: string) {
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
  const startGzip = srcs.reduce((sum, src) => sum + gzipOf(join(dir, src)), 0);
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
  firstPaint: number;
  ready: number;
  bytesBeforePaint: number;
  fontBytesBeforePaint: number;
  scriptBytesBeforePaint: number;
}

/** One cold load in a fresh profile with the CPU slowed: first contentful paint, ready time, bytes before paint. */
async function load(browser: Browser, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    // As text: the script runner names the functions it compiles, and the page has no helper for that.
    await context.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        if (window.__benchReady !== undefined || !document.querySelector(${JSON.stringify(READY_SELECTOR)})) return;
        observer.disconnect();
        // The frame that shows it.
        requestAnimationFrame(() => { window.__benchReady = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${target.port}/`);
    await page
      .waitForFunction(
        () => (window as unknown as { __benchReady?: number }).__benchReady !== undefined,
        null,
        {
          timeout: 60_000,
          polling: 250,
        },
      )
      .catch(async (e: unknown) => {
        const shown = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid]')).map((el) => el.getAttribute('data-testid')),
        );
        throw new Error(
          `${target.name} never got ready (shows ${shown.join(', ')}; ${errors.join('; ')}): ${e}`,
        );
      });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 60_000,
        polling: 250,
      },
    );
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      let bytes = navigation.transferSize;
      let fonts = 0;
      let scripts = 0;
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (entry.responseEnd > paint) continue;
        bytes += entry.transferSize;
        if (/\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)) fonts += entry.transferSize;
        if (/\.js(\?|$)/.test(entry.name)) scripts += entry.transferSize;
      }
      return {
        firstPaint: paint,
        ready: (window as unknown as { __benchReady: number }).__benchReady,
        bytesBeforePaint: bytes,
        fontBytesBeforePaint: fonts,
        scriptBytesBeforePaint: scripts,
      };
    });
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

function chromiumPath(): string {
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

async function main(): Promise<void> {
  const started = Date.now();
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const sizes = { app: scriptSizes(app.dir), blank: scriptSizes(blank.dir) };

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
      for (const target of order) loads[target.name as 'app' | 'blank'].push(await load(browser, target));
      process.stdout.write(`\rrun ${i + 1}/${RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await standIn.stop();
  }

  const pick = (name: 'app' | 'blank', key: keyof Load) => median(loads[name].map((l) => l[key]));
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
  for (const [label, key] of [
    [`first paint, CPU /${CPU_SLOWDOWN}`, 'firstPaint'],
    [`sign-in page / ready, CPU /${CPU_SLOWDOWN}`, 'ready'],
  ] as const) {
    const a = pick('app', key);
    const b = pick('blank', key);
    rows.push([label, ms(a), ms(b), ratio(a, b)]);
  }
  for (const [label, key] of [
    ['fetched before first paint', 'bytesBeforePaint'],
    ['  of it fonts', 'fontBytesBeforePaint'],
    ['  of it scripts', 'scriptBytesBeforePaint'],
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
    "(the app is ready at its sign-in page, after the splash's two seconds; the blank app at its one screen)",
  );
  console.log(
    `\napp paint/ready by run (ms): ${loads.app.map((l) => `${Math.round(l.firstPaint)}/${Math.round(l.ready)}`).join(' ')}`,
  );
  console.log(
    `blank paint/ready by run (ms): ${loads.blank.map((l) => `${Math.round(l.firstPaint)}/${Math.round(l.ready)}`).join(' ')}`,
  );
  console.log(`(${Math.round((Date.now() - started) / 1000)} s in all)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
