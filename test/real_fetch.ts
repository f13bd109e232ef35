/**
 * Under jest the app's global `fetch` is the device's native client, which has no network here. Tests that
 * talk to a real local server (the stand-in backend) put Node's own HTTP client in its place for their file.
 */
export function withNodeFetch(): void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  let appFetch: typeof fetch;
  beforeAll(() => {
    if (typeof nodeFetch !== 'function')
      throw new Error("Node's fetch is not reachable in this test environment");
    appFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });
}
