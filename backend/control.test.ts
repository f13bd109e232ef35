// `npm run standin`, as a newcomer uses it beside the open app: an order arrives, the kitchen takes it through
// the app's own requests, a courier comes, and the pickup code it prints hands the order over.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { FoodOrder } from '../src/data/model/food_order';
import { withNodeFetch } from '../test/real_fetch';
import { ControlError, runControl, USAGE } from './control';
import { SEED_TOKENS } from './seed';
import { StandIn } from './server';

withNodeFetch();

/**
 * One server is shared by all the tests here. `base` keeps the address that `start()` returned,
 * and the in-process commands, the app requests and the spawned scripts all derive their target
 * from it.
 */
let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = new StandIn();
  base = await standIn.start();
});

afterAll(() => standIn.stop());

// The tests change orders (collecting #1036, for one) while others expect exact seeded lines, so
// each test has to begin from fresh seed data.
beforeEach(() => standIn.reset());

/**
 * Runs a command in this process and returns the lines it printed. When the command is refused the
 * promise rejects and the collected lines are lost, so a test that checks what was printed before
 * a refusal calls `runControl` with an array of its own.
 */
async function run(...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runControl(args, { baseUrl: base, print: (line) => lines.push(line) });
  return lines;
}

/**
 * Sends a request as the seeded approved account, form-encoded when there are fields. A refused
 * status does not throw: it comes back as `code`, so callers have to check it themselves.
 */
async function app(method: string, path: string, form?: Record<string, string>): Promise<any> {
  const reply = await fetch(`${base}/api/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${SEED_TOKENS.approved}`,
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { code: reply.status, body: await reply.json() };
}

/** `npm run standin -- <args>` as a terminal runs it, against the server on `port`. */
function script(
  args: string[],
  port: number,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The script path given to the child is relative, so its working directory must be the folder
  // above `backend`.
  const root = resolve(__dirname, '..');
  // Running the file as the main module exercises the block at its end, which builds the address
  // from HOST and PORT and sets the exit code. Both variables come after the spread so that they
  // override any already set in the environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/control.ts', ...args], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // `close` comes only after both output streams have ended, whereas `exit` may come while output
  // is still unread.
  return new Promise((done) => child.once('close', (code) => done({ code, stdout, stderr })));
}

/**
 * Fetches the order afresh on each call and parses it with the app's own model, so an assertion
 * sees the server's current state as the app would.
 */
const order = async (id: number) =>
  FoodOrder.fromJson((await app('GET', `restaurant/orders/${id}`)).body.data);

describe('npm run standin', () => {
  it('takes a new order from its arrival to the hand-over with the pickup code it prints', async () => {
    // Taken before the command, so that the server's deadline can be bounded from both sides
    // further down.
    const before = Date.now();
    const [arrived] = await run('order', '5');
    // A line of another form makes `exec` return null, and the destructuring then throws, which
    // fails the test.
    const [, number, code] =
      /^New order #(\d+): accept it within 5 min \(until \d\d:\d\d\)\. Pickup code (\d{4})\.$/.exec(arrived)!;
    // The printed order number doubles as the id in the requests below, so the test relies on the
    // two being equal for a new order.
    const id = Number(number);
    const pending = (await app('GET', 'restaurant/orders/?status=pending&page=1')).body.data.data.map(
      (o: unknown) => FoodOrder.fromJson(o),
    ) as FoodOrder[];
    const added = pending.find((o) => o.id === id)!;
    // The server sets the deadline at some moment between `before` and now, plus 5 minutes.
    // Measured from `before` it is therefore at least 300,000 ms away, and measured from now at
    // most that.
    expect(added.acceptedBefore!.getTime() - before).toBeGreaterThanOrEqual(5 * 60_000);
    expect(added.acceptedBefore!.getTime() - Date.now()).toBeLessThanOrEqual(5 * 60_000);
    // The code is the last four digits of the number, padded on the left: 1044 gives "1044", and
    // 57 would give "0057".
    expect(code).toBe(number.slice(-4).padStart(4, '0'));

    expect(
      (await app('POST', `restaurant/orders/${id}/updateStatus`, { order_status: 'accepted' })).code,
    ).toBe(200);
    expect((await app('POST', `restaurant/orders/${id}/updateStatus`, { order_status: 'ready' })).code).toBe(
      200,
    );
    // Being ready is a flag beside the status: `orders` lists only pending, accepted and
    // waiting_at_restaurant, so an order whose status itself became "ready" would be missing here.
    expect(await run('orders')).toContain(`#${number}  ready, no courier yet, pickup code ${code}`);

    // Typed with the "#" here and without it for `arrives` below; `findOrder` strips a leading
    // "#", so both forms must work.
    expect(await run('courier', `#${number}`, '4')).toEqual([
      `Imran Shah is assigned to #${number}, 4 min away.`,
      `Hand it over with the pickup code ${code} once it is ready.`,
    ]);
    expect([(await order(id)).driver?.name, (await order(id)).courierEtaMinutes]).toEqual(['Imran Shah', 4]);
    expect(await run('arrives', number)).toEqual([`Imran Shah is waiting at the counter for #${number}.`]);
    expect((await order(id)).orderStatus.value).toBe('waiting_at_restaurant');
    expect(await run('orders')).toContain(
      `#${number}  ready, courier Imran Shah at the counter, pickup code ${code}`,
    );

    // The status posted is `collected`, but the order then reads `picked_up`.
    const handedOver = await app('POST', `restaurant/orders/${id}/updateStatus`, {
      order_status: 'collected',
      code,
    });
    expect(handedOver.code).toBe(200);
    expect((await order(id)).orderStatus.value).toBe('picked_up');
    // The space after the number keeps a shorter number from matching the start of a longer one,
    // as "#104" would in "#1044".
    expect((await run('orders')).join('\n')).not.toContain(`#${number} `);
  });

  it('has the courier collect a ready order in their own app, and lists only the orders in play', async () => {
    const listed = await run('orders');
    // `toEqual` fixes the order and the number of lines. The deadlines depend on the time of the
    // run, so those two lines are matched by pattern. #1038 names no courier because `describe`
    // mentions a missing one only once the food is ready.
    expect(listed).toEqual([
      expect.stringMatching(/^#1043 {2}new, to accept by \d\d:\d\d, pickup code 1043$/),
      expect.stringMatching(/^#1042 {2}new, to accept by \d\d:\d\d, pickup code 1042$/),
      '#1038  cooking, pickup code 1038',
      '#1036  ready, courier Imran Shah on the way, pickup code 1036',
      '#1035  ready, courier Kamran Yousuf at the counter, pickup code 1035',
    ]);
    expect(await run('collects', '1036')).toEqual(['Imran Shah has collected #1036.']);
    expect((await order(1036)).orderStatus.value).toBe('picked_up');
  });

  it('seeds anew on reset, and prints its usage for help', async () => {
    // Changes an order first, so that the reset has something to undo.
    await run('collects', '1036');
    expect(await run('reset')).toEqual(['Seeded anew: sign in again.']);
    expect((await order(1036)).orderStatus.value).toBe('accepted');
    expect(await run()).toEqual([USAGE]);
  });

  // Names such as "constructor" exist on every plain object, so a lookup in one would find them;
  // the command table is a Map and does not. For minutes, "2.5" fails the digits-only pattern, "0"
  // passes it but is below 1, and 1441 is one above the limit of 24 * 60 = 1440.
  it.each([
    ...['deliver', 'constructor', 'toString', '__proto__', 'hasOwnProperty'].map(
      (command): [string, string[], RegExp] => [
        `the unknown command "${command}"`,
        [command],
        new RegExp(`^Unknown command "${command}"\\.\\n\\nUsage: npm run standin`),
      ],
    ),
    [
      'minutes that are no whole number',
      ['order', '2.5'],
      /^minutes must be a whole number of minutes above 0$/,
    ],
    ['no minutes at all', ['order', '0'], /^minutes must be a whole number/],
    ['no order', ['courier'], /^Which order\?/],
    [
      'an order that does not exist',
      ['arrives', '777'],
      /^No order #777: `npm run standin -- orders` lists them\.$/,
    ],
    ['an arrival without a courier', ['arrives', '1038'], /^No courier is assigned to this order\.$/],
    ['a collection nobody came for', ['collects', '1038'], /^No courier is assigned to this order\.$/],
    ...['1031', '1024', '1017'].map((number): [string, string[], RegExp] => [
      `a courier for the finished order #${number}`,
      ['courier', number],
      /^A courier can only be assigned to an order in progress\.$/,
    ]),
    ['a second collection', ['collects', '1031'], /^This order has been picked up already\.$/],
    [
      'a courier for an order whose courier waits at the counter',
      ['courier', '1035', '9'],
      /^The courier is waiting at the counter already\.$/,
    ],
    ['a courier more than a day away', ['courier', '1038', '1441'], /^eta must be at most 1440 minutes/],
    ['a deadline more than a day away', ['order', '1441'], /^minutes must be at most 1440 minutes/],
    [
      'a stray word after the order',
      ['arrives', '1038', 'now'],
      /^"arrives" takes no word "now"\.\n\nUsage:/,
    ],
    ['a stray word after the minutes', ['courier', '1038', '6', 'now'], /^"courier" takes no word "now"/],
    ['a stray word after a plain command', ['orders', 'all'], /^"orders" takes no word "all"/],
    ['a stray word after help', ['help', 'orders'], /^"help" takes no word "orders"/],
  ])('refuses %s with a message to act on, changing nothing', async (_name, args, message) => {
    // The list is compared before and after. The command runs twice in between, once for the
    // error's class and once for its message, so the first refusal must not alter the second.
    const before = await run('orders');
    await expect(run(...args)).rejects.toThrow(ControlError);
    await expect(run(...args)).rejects.toThrow(message);
    expect(await run('orders')).toEqual(before);
  });

  describe('on a port where another server answers JSON', () => {
    // One that answers anything with the same JSON, one that answers 404 with an empty object, and one whose
    // list holds a proper order line while it answers anything else with an empty object.
    const orderLine = {
      id: 1038,
      order_number: '1038',
      order_status: 'accepted',
      ready: false,
      courier: null,
      accepted_before: null,
      handover_code: '1038',
    };
    type Answer = (method: string) => [number, unknown];
    const commands = ['order', 'courier 1038', 'arrives 1038', 'collects 1038'];
    // The last server is tried with fewer commands because its replies would satisfy the other
    // two: its list is valid for `orders`, and `{}` is just what `reset` expects. With `courier
    // 1038` the lookup succeeds and the POST's `{}` is then refused.
    const servers: [string, Answer, string[]][] = [
      ['the same JSON for anything', () => [200, { status: 'ok' }], [...commands, 'orders', 'reset']],
      ['404 with an empty object', () => [404, {}], [...commands, 'orders', 'reset']],
      ['a list of orders', (method) => [200, method === 'GET' ? [orderLine] : {}], commands],
    ];
    const cases = servers.flatMap(([server, answer, typed]) =>
      typed.map((command): [string, string, Answer] => [command, server, answer]),
    );

    it.each(cases)('"%s" refuses a server answering %s, printing nothing', async (command, _s, answer) => {
      const other = createServer((req, res) => {
        const [status, body] = answer(req.method ?? 'GET');
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      });
      // Port 0 lets the system pick a free port, which can be read from `address()` only once the
      // server is listening.
      await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
      const at = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      try {
        const lines: string[] = [];
        // Each server answers GET and POST with the same status, so the GET status fits the
        // expected message whichever request was refused.
        await expect(
          runControl(command.split(' '), { baseUrl: at, print: (l) => lines.push(l) }),
        ).rejects.toThrow(
          new ControlError(`${at} is not the stand-in (it answered ${answer('GET')[0]} with other JSON).`),
        );
        expect(lines).toEqual([]);
      } finally {
        // Closed in `finally`, so a failed expectation does not leave the server listening.
        await new Promise((done) => other.close(done));
      }
    });
  });

  it('exits 1 with the message alone, and says so when the server on the port is not the stand-in', async () => {
    // Read on each request, so flipping it turns the same server from HTML to JSON between two
    // scripts.
    let json = false;
    const other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': json ? 'application/json' : 'text/html' });
      res.end(json ? '{"status":"ok"}' : '<html>another app</html>');
    });
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    const { port } = other.address() as AddressInfo;
    try {
      // HTML fails `JSON.parse`, giving "no JSON"; the later JSON reply parses but is not a list
      // of orders, giving "other JSON".
      const elsewhere = await script(['orders'], port);
      expect(elsewhere).toEqual({
        code: 1,
        stdout: '',
        stderr: `http://127.0.0.1:${port} is not the stand-in (it answered 200 with no JSON).\n`,
      });
      json = true;
      expect(await script(['courier', '1038'], port)).toEqual({
        code: 1,
        stdout: '',
        stderr: `http://127.0.0.1:${port} is not the stand-in (it answered 200 with other JSON).\n`,
      });
      const standInPort = Number(new URL(base).port);
      expect(await script(['arrives', '777'], standInPort)).toEqual({
        code: 1,
        stdout: '',
        stderr: 'No order #777: `npm run standin -- orders` lists them.\n',
      });
      expect((await script(['orders'], standInPort)).code).toBe(0);
    } finally {
      await new Promise((done) => other.close(done));
    }
  }, 30_000);

  it('says where it looked when no stand-in answers', async () => {
    const gone = new StandIn();
    const at = await gone.start();
    await gone.stop();
    const lines: string[] = [];
    await expect(runControl(['orders'], { baseUrl: at, print: (l) => lines.push(l) })).rejects.toThrow(
      `No stand-in answers at ${at}: start it with \`npm start\`, or set PORT to its port.`,
    );
    expect(lines).toEqual([]);
  });
});
