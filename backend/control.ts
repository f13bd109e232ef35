// `npm run standin -- <command>`: makes things happen on a running stand-in while the app is open, through its
// control routes. It talks to the address `npm start` serves: PORT (8787 when not set) on HOST (127.0.0.1).

/** The pickup code of an order and whatever else a line of `orders` shows, as GET /__control/orders gives it. */
interface OrderLine {
  id: number;
  order_number: string;
  order_status: string;
  ready: boolean;
  courier: string | null;
  accepted_before: string | null;
  handover_code: string;
}

interface OrderReply {
  id: number;
  order_number: string;
  accepted_before: string | null;
  driver: { name: string } | null;
  courier_eta_minutes: number | null;
}

export const USAGE = `Usage: npm run standin -- <command>   (PORT=<port> for a stand-in on another port than 8787)

  order [minutes]          a new order arrives at Karahi House, to be accepted within <minutes> (default 15)
  courier <order> [eta]    a courier is assigned to the order, <eta> minutes away (default 6)
  arrives <order>          the courier waits at the counter for the order
  collects <order>         the courier collects a ready order in their own app, without the pickup code
  orders                   the orders that are new or in the kitchen, with courier and pickup code
  reset                    seeds every account and order anew (everyone is signed out)

<order> is the number the app shows after "#". The pickup code of an order is the last four digits of its number.`;

/** A refusal to show the user as it stands, without a stack. */
export class ControlError extends Error {}

export interface ControlOptions {
  /** The stand-in's address, e.g. "http://localhost:8787". */
  baseUrl: string;
  print: (line: string) => void;
}

/** Runs one command; resolves when it is done, rejects with a `ControlError` the user can act on. */
export async function runControl(args: readonly string[], options: ControlOptions): Promise<void> {
  const [command, ...rest] = args;
  const call = <T>(method: string, path: string, shape: Shape<T>, json?: unknown) =>
    control(options.baseUrl, method, path, shape, json);
  const { print } = options;
  noStrayWords(command, rest);
  switch (command) {
    case 'order': {
      const minutes = numberArg(rest[0], 15, 'minutes');
      const { order, handover_code: code } = await call('POST', 'orders/pending', isPendingReply, {
        minutes,
      });
      print(
        `New order #${order.order_number}: accept it within ${minutes} min (until ${clockOf(order.accepted_before)}). ` +
          `Pickup code ${code}.`,
      );
      print('It shows on the orders tab within 10 seconds.');
      return;
    }
    case 'courier': {
      const line = await findOrder(options.baseUrl, rest[0]);
      const eta = numberArg(rest[1], 6, 'eta');
      const order = await call('POST', `orders/${line.id}/courier`, isOrderReply, {
        step: 'assigned',
        eta_minutes: eta,
      });
      print(`${order.driver?.name ?? 'A courier'} is assigned to #${order.order_number}, ${eta} min away.`);
      print(`Hand it over with the pickup code ${line.handover_code} once it is ready.`);
      return;
    }
    case 'arrives':
    case 'collects': {
      const line = await findOrder(options.baseUrl, rest[0]);
      const order = await call('POST', `orders/${line.id}/courier`, isOrderReply, { step: command });
      print(
        command === 'arrives'
          ? `${order.driver?.name ?? 'The courier'} is waiting at the counter for #${order.order_number}.`
          : `${order.driver?.name ?? 'The courier'} has collected #${order.order_number}.`,
      );
      return;
    }
    case 'orders': {
      const lines = (await call('GET', 'orders', isOrderLines)).filter((l) => IN_PLAY.has(l.order_status));
      if (lines.length === 0) print('No order is new or in the kitchen.');
      for (const line of lines) print(describe(line));
      return;
    }
    case 'reset':
      await call('POST', 'reset', isNothing);
      print('Seeded anew: sign in again.');
      return;
    case undefined:
    case 'help':
    case '--help':
      print(USAGE);
      return;
    default:
      throw new ControlError(`Unknown command "${command}".\n\n${USAGE}`);
  }
}

/** What an order in play is waiting for, in the kitchen's words. */
function describe(line: OrderLine): string {
  const head = `#${line.order_number}  `;
  const code = `, pickup code ${line.handover_code}`;
  if (line.order_status === 'pending')
    return `${head}new, to accept by ${clockOf(line.accepted_before)}${code}`;
  const food = line.ready ? 'ready' : 'cooking';
  const courier =
    line.courier === null
      ? line.ready
        ? ', no courier yet'
        : ''
      : `, courier ${line.courier} ${line.order_status === 'waiting_at_restaurant' ? 'at the counter' : 'on the way'}`;
  return `${head}${food}${courier}${code}`;
}

const IN_PLAY = new Set(['pending', 'accepted', 'waiting_at_restaurant']);

/**
 * How many words may follow each command; a word more is a typing slip, not something to ignore. A map, so that
 * a command named like an object's own property ("constructor") is as unknown as any other word.
 */
const MAX_WORDS = new Map<string | undefined, number>([
  [undefined, 0],
  ['order', 1],
  ['courier', 2],
  ['arrives', 1],
  ['collects', 1],
  ['orders', 0],
  ['reset', 0],
  ['help', 0],
  ['--help', 0],
]);

function noStrayWords(command: string | undefined, rest: readonly string[]): void {
  const most = MAX_WORDS.get(command);
  if (most === undefined || rest.length <= most) return;
  throw new ControlError(`"${command}" takes no word "${rest[most]}".\n\n${USAGE}`);
}

/** The longest wait of a new order or a courier, as the stand-in takes it: a day. */
const MAX_MINUTES = 24 * 60;

/** A whole number of minutes given on the command line, or the default when none is. */
function numberArg(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1)
    throw new ControlError(`${name} must be a whole number of minutes above 0`);
  if (value > MAX_MINUTES) throw new ControlError(`${name} must be at most ${MAX_MINUTES} minutes (a day)`);
  return value;
}

/** The local time of day of a backend time, e.g. "14:05". */
function clockOf(iso: string | null): string {
  if (iso === null) return 'no deadline';
  const date = new Date(iso);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The order whose number the app shows (or whose id) the user typed. */
async function findOrder(baseUrl: string, typed: string | undefined): Promise<OrderLine> {
  const wanted = (typed ?? '').replace(/^#/, '');
  if (wanted === '') throw new ControlError('Which order? Give the number the app shows after "#".');
  const lines = await control(baseUrl, 'GET', 'orders', isOrderLines);
  const found =
    lines.find((line) => line.order_number === wanted) ?? lines.find((line) => String(line.id) === wanted);
  if (!found) throw new ControlError(`No order #${wanted}: \`npm run standin -- orders\` lists them.`);
  return found;
}

/** Whether a reply body is what the stand-in gives for a route. */
type Shape<T> = (body: unknown) => body is T;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

function isOrderLine(value: unknown): value is OrderLine {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.order_number === 'string' &&
    typeof value.order_status === 'string' &&
    typeof value.ready === 'boolean' &&
    isTextOrNull(value.courier) &&
    isTextOrNull(value.accepted_before) &&
    typeof value.handover_code === 'string'
  );
}

function isOrderLines(value: unknown): value is OrderLine[] {
  return Array.isArray(value) && value.every(isOrderLine);
}

function isOrderReply(value: unknown): value is OrderReply {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.order_number === 'string' &&
    isTextOrNull(value.accepted_before) &&
    (value.driver === null || (isRecord(value.driver) && typeof value.driver.name === 'string'))
  );
}

function isPendingReply(value: unknown): value is { order: OrderReply; handover_code: string } {
  return isRecord(value) && isOrderReply(value.order) && typeof value.handover_code === 'string';
}

/** The stand-in's reply to a command that has nothing to tell: `{}`. */
function isNothing(value: unknown): value is Record<string, never> {
  return isRecord(value) && Object.keys(value).length === 0;
}

/**
 * One control request. A refusal of the stand-in comes back as its message; any reply that the stand-in does not
 * give (no JSON, or JSON of another shape) means another server holds the port, and nothing is printed as done.
 */
async function control<T>(
  baseUrl: string,
  method: string,
  path: string,
  shape: Shape<T>,
  json?: unknown,
): Promise<T> {
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(`${baseUrl}/__control/${path}`, {
      method,
      headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    text = await reply.text();
  } catch {
    throw new ControlError(
      `No stand-in answers at ${baseUrl}: start it with \`npm start\`, or set PORT to its port.`,
    );
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ControlError(`${baseUrl} is not the stand-in (it answered ${reply.status} with no JSON).`);
  }
  if (!reply.ok) {
    const message = isRecord(body) ? body.message : undefined;
    if (typeof message === 'string') throw new ControlError(message);
  } else if (shape(body)) {
    return body;
  }
  throw new ControlError(`${baseUrl} is not the stand-in (it answered ${reply.status} with other JSON).`);
}

if (require.main === module) {
  const baseUrl = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? 8787}`;
  runControl(process.argv.slice(2), { baseUrl, print: (line) => console.log(line) }).catch((e: unknown) => {
    console.error(e instanceof ControlError ? e.message : e);
    process.exitCode = 1;
  });
}
