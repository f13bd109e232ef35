import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

import { parseBody, type ParsedBody } from './body';
import { sendJson, sendText } from './http_utils';
import { Router, type ApiReply, type ApiRequest } from './router';
import { routeModules } from './routes';

export interface LoggedRequest {
  seq: number;
  method: string;
  /** The path below "/api/", as the app sent it, without the query. */
  path: string;
  query: string;
  headers: Record<string, string>;
  kind: ParsedBody['kind'];
  fields: [string, string][];
  json?: unknown;
  files: { field: string; filename: string; mimeType: string; size: number }[];
  partOrder: string[];
  raw: string;
}

export interface Fault {
  method?: string;
  /** The API path below "/api/", matched exactly (without the query). */
  path: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer (until the stand-in stops or the fault is cleared). */
  hang?: boolean;
  /** How many requests it applies to; all of them when absent. */
  times?: number;
  /** The request still reaches its route, which does its work; only the reply the app gets is replaced. */
  afterRoute?: boolean;
}

export interface StandInContext {
  router: Router;
  /** Routes under "/__control/" for tests. */
  control: Router;
  log: LoggedRequest[];
  /** Bearer tokens the stand-in accepts, with the id of their user. */
  tokens: Map<string, number>;
  onReset(reset: () => void): void;
  /** The signed-in user's id, or null when the token is missing or unknown. */
  userOf(req: ApiRequest): number | null;
  /** The reply the real backend gives a request without a valid token. */
  unauthenticated(): ApiReply;
  /** Pictures saved by the endpoints, by their path in the storage folder; other paths get the placeholder. */
  storage: Map<string, { content: Buffer; contentType: string }>;
  /** Says what a real backend would send by e-mail or SMS (a one-time code), on the console of `npm start`. */
  announce(line: string): void;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

export interface StandInOptions {
  /** The web export to serve at "/", when given. */
  staticDir?: string;
  /** Where the codes the stand-in "sends" are printed; tests read them through the control routes instead. */
  announce?: (line: string) => void;
}

/** A request a page of another origin made: its browser says so in "Origin" or "Sec-Fetch-Site". */
export function isCrossOrigin(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  if (!origin) return false;
  return origin !== `http://${req.headers.host ?? ''}`;
}

export class StandIn {
  readonly context: StandInContext;
  private readonly server: Server;
  private faults: Fault[] = [];
  private readonly resets: (() => void)[] = [];
  private readonly hanging = new Set<ServerResponse>();
  private seq = 0;

  constructor(private readonly options: StandInOptions = {}) {
    const router = new Router();
    const control = new Router();
    this.context = {
      router,
      control,
      log: [],
      tokens: new Map(),
      onReset: (reset) => {
        this.resets.push(reset);
        reset();
      },
      userOf: (req) => (req.token ? (this.context.tokens.get(req.token) ?? null) : null),
      unauthenticated: () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
      storage: new Map(),
      announce: (line) => this.options.announce?.(line),
    };
    this.installControl();
    for (const register of routeModules) register(this.context);
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        console.error('stand-in: handler failed', e);
        if (!res.headersSent) sendJson(res, 500, { message: 'Server Error' });
      });
    });
  }

  async start(port = 0, host = '127.0.0.1'): Promise<string> {
    await new Promise<void>((done) => this.server.listen(port, host, done));
    return this.url;
  }

  get url(): string {
    const address = this.server.address() as AddressInfo;
    return `http://${address.address}:${address.port}`;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  /** Seeds every module's state anew and forgets the log and the faults. */
  reset(): void {
    this.context.log.length = 0;
    this.faults = [];
    this.context.tokens.clear();
    for (const reset of this.resets) reset();
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  private installControl(): void {
    const { control } = this.context;
    control.get('requests', () => ({ status: 200, body: this.context.log }));
    control.delete('requests', () => {
      this.context.log.length = 0;
      return { status: 200, body: {} };
    });
    control.post('faults', (req) => {
      this.addFault(req.body.json as Fault);
      return { status: 200, body: {} };
    });
    control.delete('faults', () => {
      this.faults = [];
      return { status: 200, body: {} };
    });
    control.post('reset', () => {
      this.reset();
      return { status: 200, body: {} };
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // The app is served from this same origin, so no other origin is ever given access: without that, any page
    // open in the same browser could read the logged requests with their typed passwords and tokens.
    if (url.pathname.startsWith('/__control/') && isCrossOrigin(req)) {
      sendJson(res, 403, { message: 'The control routes answer this origin only.' });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/api/')) return this.handleApi(req, res, url, this.context.router, true);
    if (url.pathname.startsWith('/__control/'))
      return this.handleApi(req, res, url, this.context.control, false);
    if (url.pathname.startsWith('/storage/')) return this.serveStorage(url.pathname, res);
    return this.serveStatic(url.pathname, res);
  }

  private async handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    router: Router,
    logged: boolean,
  ): Promise<void> {
    const prefix = logged ? '/api/' : '/__control/';
    const path = url.pathname.slice(prefix.length);
    const method = (req.method ?? 'GET').toUpperCase();
    let body: ParsedBody;
    try {
      body = await parseBody(req);
    } catch {
      body = { kind: 'other', fields: [], files: [], partOrder: [], raw: '' };
    }
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
    if (logged) this.record(method, path, url, req, body);

    const fault = logged ? this.takeFault(method, path) : null;
    if (fault) {
      if (fault.hang) {
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        return;
      }
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    }
    const replaced =
      fault && (fault.status !== undefined || fault.body !== undefined || fault.rawBody !== undefined)
        ? {
            status: fault.status ?? 200,
            body: fault.body,
            rawBody: fault.rawBody,
            contentType: fault.contentType,
          }
        : null;
    if (replaced && !fault?.afterRoute) return this.reply(res, replaced);

    const found = router.match(method, path);
    if (!found) return this.reply(res, { status: 404, body: { message: `No route for ${method} ${path}` } });
    const apiRequest: ApiRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
      params: found.params,
      token,
      raw: req,
    };
    const routed = await found.handler(apiRequest, res);
    this.reply(res, replaced ?? routed);
  }

  private reply(res: ServerResponse, reply: ApiReply): void {
    if (res.writableEnded || res.headersSent) return;
    if (reply.rawBody !== undefined) {
      return sendText(res, reply.status, reply.rawBody, reply.contentType ?? 'text/html; charset=utf-8');
    }
    if (reply.body === undefined) {
      res.writeHead(reply.status);
      res.end();
      return;
    }
    sendJson(res, reply.status, reply.body);
  }

  private record(method: string, path: string, url: URL, req: IncomingMessage, body: ParsedBody): void {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers[key] = value;
    }
    this.context.log.push({
      seq: ++this.seq,
      method,
      path,
      query: url.search,
      headers,
      kind: body.kind,
      fields: body.fields,
      json: body.json,
      files: body.files.map(({ field, filename, mimeType, size }) => ({ field, filename, mimeType, size })),
      partOrder: body.partOrder,
      raw: body.raw.length > 4096 ? body.raw.slice(0, 4096) : body.raw,
    });
  }

  private takeFault(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (fault) => fault.path === path && (!fault.method || fault.method.toUpperCase() === method),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** Pictures from the backend's storage folder: a saved picture, else one small placeholder image. */
  private serveStorage(pathname: string, res: ServerResponse): void {
    let path = '';
    try {
      path = decodeURIComponent(pathname.slice('/storage/'.length));
    } catch {
      // An undecodable path gets the placeholder.
    }
    const saved = this.context.storage.get(path);
    if (saved) {
      res.writeHead(200, { 'Content-Type': saved.contentType, 'Content-Length': saved.content.length });
      res.end(saved.content);
      return;
    }
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAE/wH+pX1kWQAAAABJRU5ErkJggg==',
      'base64',
    );
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
    res.end(png);
  }

  private serveStatic(pathname: string, res: ServerResponse): void {
    const root = this.options.staticDir ? resolve(this.options.staticDir) : null;
    if (!root) return sendText(res, 404, 'Not found');
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, 'Bad path');
    }
    const file = normalize(join(root, decoded));
    // Never serve anything outside the export, whatever the path says.
    if (file !== root && !file.startsWith(root + sep)) return sendText(res, 403, 'Forbidden');
    const target = existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    if (!existsSync(target)) return sendText(res, 404, 'Not found');
    res.writeHead(200, { 'Content-Type': MIME[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  }
}
