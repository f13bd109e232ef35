import { resolve } from 'node:path';

import { StandIn } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.STATIC_DIR ?? resolve(__dirname, '..', 'dist');

const standIn = new StandIn({ staticDir, announce: (line) => console.log(line) });
standIn.start(port, host).then((url) => {
  console.log(`Stand-in backend and web app at ${url.replace('127.0.0.1', 'localhost')}`);
});

let stopping = false;

function shutDown(): void {
  // Ctrl+C reaches the server twice: from the terminal, and passed on by `npm start`.
  if (stopping) return;
  stopping = true;
  standIn.stop().finally(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, shutDown);

// `npm start` passes SIGINT and SIGTERM on to the server (its script execs it), but not SIGHUP or SIGKILL: the
// server also goes when the command that started it is gone, so the port is free again.
const parent = process.ppid;
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    shutDown();
  }
}, 500).unref();
