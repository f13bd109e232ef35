// `npm start` stops and frees its port on SIGINT or SIGTERM to its own process and on Ctrl+C (SIGINT to its
// process group), also while it is still building. Each case runs the project's own package.json and
// scripts/run.sh in a scratch folder, with the real packages and backend and a stand-in build that writes a page
// at once, or waits until it is stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  watch,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

// Like the real export, it empties its output folder before it writes anything, and names it when it is done.
const BUILD = `#!/usr/bin/env bash
set -euo pipefail
rm -rf "$OUT" && mkdir -p "$OUT"
if [ -n "\${HOLD_BUILD:-}" ]; then echo $$ > build.pid; exec sleep 120; fi
echo '<html><body>app</body></html>' > "$OUT/index.html"
echo "web export in \${OUT_NAME:-$OUT}"
`;

// An \`rm\` first on PATH that holds the removal of an unfinished export (the clean-up of a stopped build) until
// the test says go, so that a second Ctrl+C can come while it runs.
const HELD_RM = `#!/usr/bin/env bash
case "\${*: -1}" in
dist-next-*.export.log)
  echo $$ > rm.held
  while [ ! -e rm.go ]; do sleep 0.05; done
  ;;
esac
exec /bin/rm "$@"
`;

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
  mkdirSync(join(dir, 'scripts'));
  writeFileSync(join(dir, 'package.json'), readFileSync(join(ROOT, 'package.json')));
  writeFileSync(join(dir, 'scripts', 'run.sh'), readFileSync(join(ROOT, 'scripts', 'run.sh')));
  writeFileSync(join(dir, 'scripts', 'build_web.sh'), BUILD);
  for (const name of ['node_modules', 'backend', 'src']) symlinkSync(join(ROOT, name), join(dir, name));
  mkdirSync(join(dir, 'held-rm'));
  writeFileSync(join(dir, 'held-rm', 'rm'), HELD_RM, { mode: 0o755 });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

function listening(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });
}

/** `event`, or a failure naming `what` once `seconds` have passed without it. */
async function within(what: string, event: Promise<unknown>, seconds: number): Promise<void> {
  let bound: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    bound = setTimeout(() => fail(new Error(`waited ${seconds} s for ${what}`)), seconds * 1000);
  });
  try {
    await Promise.race([event, late]);
  } finally {
    clearTimeout(bound);
  }
}

/**
 * Until `check` holds, for what sends no event of its own (a process that is not this test's child, a port): it
 * is asked again at each tick of a short interval, and fails after `seconds`.
 */
function until(what: string, check: () => boolean | Promise<boolean>, seconds: number): Promise<void> {
  let ticks: ReturnType<typeof setInterval> | undefined;
  const held = new Promise<void>((done) => {
    let asking = false;
    const ask = async () => {
      if (asking) return;
      asking = true;
      if (await check()) done();
      asking = false;
    };
    ticks = setInterval(ask, 50);
    void ask();
  });
  return within(what, held, seconds).finally(() => clearInterval(ticks));
}

/** The pid that a process writes to its marker file (the held build, the held clean-up), once it is there. */
function written(marker: string): Promise<number> {
  return new Promise((done) => {
    const read = () => {
      const text = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : '';
      if (text === '') return false;
      watcher.close();
      done(Number(text));
      return true;
    };
    const watcher = watch(dirname(marker), read);
    read();
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

let started: ChildProcess | undefined;

afterEach(() => {
  // Whatever a failed case left behind, by the groups it started: npm's own and the build's.
  const marker = join(dir, 'build.pid');
  const build = existsSync(marker) ? Number(readFileSync(marker, 'utf8')) : NaN;
  for (const pid of [started?.pid, build]) {
    if (pid !== undefined && pid > 0 && alive(-pid)) process.kill(-pid, 'SIGKILL');
  }
  for (const name of [marker, ...['rm.held', 'rm.go'].map((n) => join(dir, n))])
    rmSync(name, { force: true });
  for (const name of leftovers()) rmSync(join(dir, name), { recursive: true, force: true });
  started = undefined;
});

/** The unfinished exports (and their logs) that a run left beside dist/. */
function leftovers(): string[] {
  return readdirSync(dir).filter((name) => name.startsWith('dist-'));
}

/**
 * `npm start` as a terminal runs it: the leader of a process group of its own. `exited` settles when it ends,
 * `serving` when the server says where it listens; `output` is what it has printed.
 */
function npmStart(
  port: number,
  env: Record<string, string> = {},
): { exited: Promise<void>; serving: Promise<void>; output: () => string } {
  const child = spawn('npm', ['start'], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, PORT: String(port), ...env },
  });
  started = child;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let out = '';
  const serving = new Promise<void>((done) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(`Stand-in backend and web app at http://localhost:${port}`)) done();
    });
  });
  return { exited, serving, output: () => out };
}

const signals: [string, 'SIGINT' | 'SIGTERM', boolean][] = [
  ['SIGINT to npm start', 'SIGINT', false],
  ['SIGTERM to npm start', 'SIGTERM', false],
  ['Ctrl+C (SIGINT to its process group)', 'SIGINT', true],
];

describe('npm start', () => {
  it.each(signals)(
    'serving: %s stops the server and frees the port',
    async (_name, signal, group) => {
      const port = await freePort();
      const run = npmStart(port);
      await within('the server to listen', run.serving, 30);
      expect(await listening(port)).toBe(true);
      // It names the export it serves, not the folder it was built in.
      expect(run.output()).toContain('web export in dist/\n');
      expect(run.output()).not.toContain('dist-next');
      const pid = started!.pid!;
      process.kill(group ? -pid : pid, signal);
      await within('npm start to end', run.exited, 10);
      await until('the port to be free', async () => !(await listening(port)), 10);
      await until('every process of npm start to end', () => !alive(-pid), 10);
    },
    60_000,
  );

  it.each(signals)(
    'building: %s stops the build and starts no server',
    async (_name, signal, group) => {
      const port = await freePort();
      const buildPid = written(join(dir, 'build.pid'));
      const run = npmStart(port, { HOLD_BUILD: '1' });
      await within('the build to start', buildPid, 30);
      const build = await buildPid;
      const pid = started!.pid!;
      process.kill(group ? -pid : pid, signal);
      await within('npm start to end', run.exited, 10);
      await until('the build to stop', () => !alive(build), 10);
      await until('every process of npm start to end', () => !alive(-pid), 10);
      expect(await listening(port)).toBe(false);
      expect(leftovers()).toEqual([]);
    },
    60_000,
  );

  it('leaves no unfinished export when Ctrl+C comes again while it cleans up', async () => {
    const buildPid = written(join(dir, 'build.pid'));
    const cleanUp = written(join(dir, 'rm.held'));
    const run = npmStart(await freePort(), {
      HOLD_BUILD: '1',
      PATH: `${join(dir, 'held-rm')}:${process.env.PATH}`,
    });
    await within('the build to start', buildPid, 30);
    const build = await buildPid;
    const pid = started!.pid!;
    process.kill(-pid, 'SIGINT');
    await within('the clean-up to start', cleanUp, 10);
    process.kill(-pid, 'SIGINT');
    writeFileSync(join(dir, 'rm.go'), '');
    await within('npm start to end', run.exited, 10);
    await until('every process of npm start to end', () => !alive(-pid), 10);
    expect(alive(build)).toBe(false);
    expect(leftovers()).toEqual([]);
  }, 60_000);

  it('keeps the last good export when a build is stopped, and puts a complete one in its place', async () => {
    const dist = join(dir, 'dist');
    const page = () => readFileSync(join(dist, 'index.html'), 'utf8');
    rmSync(dist, { recursive: true, force: true });
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), 'last good export');
    const buildPid = written(join(dir, 'build.pid'));
    const stopped = npmStart(await freePort(), { HOLD_BUILD: '1' });
    await within('the build to start', buildPid, 30);
    const build = await buildPid;
    const pid = started!.pid!;
    process.kill(pid, 'SIGINT');
    await within('npm start to end', stopped.exited, 10);
    await until('the build to stop', () => !alive(build), 10);
    await until('every process of npm start to end', () => !alive(-pid), 10);
    expect(page()).toBe('last good export');
    expect(leftovers()).toEqual([]);

    const port = await freePort();
    await within('the server to listen', npmStart(port).serving, 30);
    expect(await listening(port)).toBe(true);
    expect(page()).toBe('<html><body>app</body></html>\n');
    expect(leftovers()).toEqual([]);
  }, 60_000);
});
