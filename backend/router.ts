import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ParsedBody } from './body';

export interface ApiRequest {
  method: string;
  /** The path below "/api/", without the query: "restaurant/orders". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: ParsedBody;
  /** Values of ":name" segments of the route's pattern. */
  params: Record<string, string>;
  /** The bearer token sent, or "" when none (the app always sends the header, also without a token). */
  token: string;
  raw: IncomingMessage;
}

export interface ApiReply {
  status: number;
  body?: unknown;
  /** Sent as it is instead of JSON (an HTML error page, say). */
  rawBody?: string;
  contentType?: string;
}

export type Handler = (req: ApiRequest, res: ServerResponse) => ApiReply | Promise<ApiReply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** Routes of the stand-in, matched by method and path pattern ("restaurant/orders/:id/updateStatus"). */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/').filter(Boolean), handler });
  }
  get(pattern: string, handler: Handler): void {
    this.on('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.on('POST', pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.on('DELETE', pattern, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(parts[i]);
        else if (seg !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}
