import { request } from 'node:http';

import { StandIn } from '../backend/server';
import { apiSettings } from '../src/data/api/api_handler';

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
}

/**
 * A `fetch` over Node's own HTTP client, for jest tests that talk to a real stand-in backend (the test
 * environment's `fetch` is a mock). It does only what the backend client needs: the status, the reason
 * phrase and the whole body, and abandoning a request when its signal aborts.
 */
function nodeFetch(url: string, init: FetchInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
        } as unknown as Response);
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      req.destroy(new Error('The operation was aborted.'));
    });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/**
 * Starts a stand-in backend and points the app's backend client at it. `settle()` waits, in real time, until
 * no request is on its way (fake timers do not move real sockets along). Use fake timers that leave
 * `setImmediate` and `nextTick` real.
 */
export async function startStandIn(): Promise<{
  standIn: StandIn;
  settle: (stillOpen?: number) => Promise<void>;
  stop: () => Promise<void>;
}> {
  const standIn = new StandIn();
  const url = await standIn.start();
  const previousBaseUrl = apiSettings.baseUrl;
  const previousFetch = globalThis.fetch;
  let inFlight = 0;
  apiSettings.baseUrl = url;
  globalThis.fetch = ((input: string, init?: FetchInit) => {
    inFlight += 1;
    return nodeFetch(input, init).finally(() => {
      inFlight -= 1;
    });
  }) as unknown as typeof fetch;
  const realTick = () => new Promise<void>((done) => setImmediate(done));
  return {
    standIn,
    settle: async (stillOpen = 0) => {
      // A few idle turns in a row: the replies' promise chains may start further requests. `stillOpen`
      // requests are expected to stay unanswered (a test that makes the stand-in hang).
      for (let idle = 0; idle < 5;) {
        await realTick();
        idle = inFlight <= stillOpen ? idle + 1 : 0;
      }
    },
    stop: async () => {
      apiSettings.baseUrl = previousBaseUrl;
      globalThis.fetch = previousFetch;
      await standIn.stop();
    },
  };
}
