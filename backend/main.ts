import { resolve } from 'node:path';

import { StandIn } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.STATIC_DIR ?? resolve(__dirname, '..', 'dist');

const standIn = new StandIn({ staticDir, announce: (line) => console.log(line) });
standIn.start(port, host).then((url) => {
  console.log(`Stand-in backend and web app at ${url.replace('127.0.0.1', 'localhost')}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    standIn.stop().finally(() => process.exit(0));
  });
}
