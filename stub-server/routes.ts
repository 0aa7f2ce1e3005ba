import type { IncomingHttpHeaders } from 'node:http';
import type { Server as IoServer } from 'socket.io';
import type { Body } from './body';
import type { StubState } from './state';

export type RoutePrefix = 'ajaxfiles' | 'ajaxfiles2' | 'datatables' | 'datatables2' | 'base';

export const API_PREFIXES: readonly RoutePrefix[] = ['ajaxfiles', 'ajaxfiles2', 'datatables', 'datatables2'];

export interface StubRequest {
  prefix: RoutePrefix;
  /** Path after the prefix, e.g. "casino/get_single_result.php". */
  endpoint: string;
  method: string;
  body: Body;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}

export interface StubUrls {
  httpUrl: string;
  baseUrl: string;
  configServiceUrl: string;
  stockUrl: string;
  sportUrl: string;
  /** The outside cricket score service. */
  scoreUrl: string;
  /** The origin of the outside services' pages (casino video, live TV, news, payment). */
  pagesUrl: string;
}

export interface StubContext {
  state: StubState;
  urls: StubUrls;
  stock: IoServer;
  sport: IoServer;
  score: IoServer;
}

export type RouteHandler = (req: StubRequest, ctx: StubContext) => unknown | Promise<unknown>;

/** Returned by a handler that needs an HTTP status other than 200, or a body that is not JSON. */
export class HttpReply {
  constructor(
    readonly httpStatus: number,
    readonly body: unknown,
    /** Set for a text body sent as it is (an HTML page). */
    readonly contentType?: string,
  ) {}
}

/** Returned by a handler whose reply is not JSON (a page, a picture). */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: string | Buffer,
    readonly httpStatus = 200,
  ) {}
}

export function httpReply(httpStatus: number, body: unknown): HttpReply {
  return new HttpReply(httpStatus, body);
}

/** An HTML page. */
export function htmlReply(html: string, httpStatus = 200): HttpReply {
  return new HttpReply(httpStatus, html, 'text/html; charset=utf-8');
}

const routes = new Map<string, RouteHandler>();

const keyOf = (prefix: RoutePrefix, name: string) => `${prefix}:${name}`;

export function registerRoute(prefix: RoutePrefix, name: string, handler: RouteHandler): void {
  const key = keyOf(prefix, name);
  // Two files claiming one endpoint is always a mistake; fail loudly at start-up.
  if (routes.has(key)) throw new Error(`Route already registered: ${prefix}/${name}`);
  routes.set(key, handler);
}

export function findRoute(prefix: RoutePrefix, name: string): RouteHandler | undefined {
  return routes.get(keyOf(prefix, name));
}
