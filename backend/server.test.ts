// The stand-in serves the app on its own origin: no other origin may read its replies or drive its control
// routes, which return the logged requests with typed passwords and tokens.

import { withNodeFetch } from '../test/real_fetch';
import { StandIn } from './server';

// Runs at module level, so it takes effect before any hook or test calls fetch.
withNodeFetch();

let standIn: StandIn;
let url: string;

beforeAll(async () => {
  standIn = new StandIn();
  // Port 0 lets the system pick a free port, so the address is known only once start resolves.
  url = await standIn.start(0, '127.0.0.1');
});

afterAll(() => standIn.stop());

describe('origins', () => {
  it.each([
    ['another origin', { Origin: 'http://evil.test' }, 403],
    ['a same-site page of another port', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['its own origin', { 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['a test without a browser', {}, 200],
  ])('control routes for %s', async (name, headers, status) => {
    // The table is built before beforeAll runs, when url is still undefined, so the matching
    // Origin is added here. The row is picked by its name: a renamed row would still get 200 but
    // no longer exercise the Origin comparison.
    const own: Record<string, string> = name === 'its own origin' ? { Origin: url } : {};
    const reply = await fetch(`${url}/__control/requests`, { headers: { ...headers, ...own } });
    expect(reply.status).toBe(status);
  });

  it('gives no other origin access to the API, not even for a preflight', async () => {
    const reply = await fetch(`${url}/api/config`, { headers: { Origin: 'http://evil.test' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // OPTIONS is answered with a bare 204 before any route is looked up, so a browser finds no
    // permission and does not send the real request.
    const preflight = await fetch(`${url}/api/restaurant/user`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
  });
});

describe('codes it sends', () => {
  it('prints each code a real backend would send', async () => {
    const lines: string[] = [];
    const announcing = new StandIn({ announce: (line) => lines.push(line) });
    const at = await announcing.start(0, '127.0.0.1');
    try {
      const form = (body: Record<string, string>) => ({
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: new URLSearchParams(body).toString(),
      });
      await fetch(`${at}/api/send-phone-otp`, form({ phone: '+923001234567' }));
      await fetch(
        `${at}/api/restaurant/forgot-password/send-otp`,
        form({ email: 'ayesha@karahihouse.test' }),
      );
      expect(lines[0]).toBe('Sign-in code for +923001234567: 246810');
      // Joining the remaining lines makes the pattern check their number too: without the m flag,
      // a second line or none at all fails the match.
      expect(lines.slice(1).join('\n')).toMatch(/^Password reset code for ayesha@karahihouse\.test: \d{6}$/);
    } finally {
      // Stopped even when an expectation fails, as an open server could keep the process alive.
      await announcing.stop();
    }
  });
});
