/*
 * Runs the stub backend: one HTTP server for the API, configuration, control and web build, a
 * second for the outside services' pages, and three Socket.IO servers. startStubServer brings them
 * up in order, builds the URLs from the ports obtained, and attaches the request listeners.
 * API-like calls meet in answer(), which records them, applies scripts, checks the session and
 * runs the handler. The Control object holds the state, scripts and recordings that all of them
 * share, and close() takes everything down again.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Server as IoServer } from 'socket.io';
import { BodyError, parseBody, readBody, type Body } from './body';
import { Control, type ScriptEntry } from './control';
import {
  API_PREFIXES,
  findRoute,
  HttpReply,
  RawReply,
  type RoutePrefix,
  type StubContext,
  type StubUrls,
} from './routes';
import './routes/index';
import { startSocketServer, wireSocketServer } from './sockets';
import { casinoHub } from './casino/hub';
import { quoteHub } from './quotes/hub';
import { sportsHub } from './sports/hub';
import { scoreHub } from './sports/score';
import { OUTSIDE_PAGES, TV_PREFIX } from './routes/outside-pages';
import { isTvPage, tvPage } from './sports/tv';
import { loadFixtures } from './state';
import { serveStatic } from './static';

export interface StubServerOptions {
  /**
   * For this and the other ports, leaving it out means 0, which lets the system choose a free one.
   */
  httpPort?: number;
  stockPort?: number;
  sportPort?: number;
  /** The outside cricket score service's own Socket.IO server. */
  scorePort?: number;
  /** The outside services' pages (video, TV, news, payment), on an origin of their own. */
  pagesPort?: number;
  host?: string;
  /** Folder of the web build served at "/"; defaults to the repo's dist/, "" turns it off. */
  webRoot?: string;
  /** Scenario name under fixtures/ or a path to a JSON file; defaults to "demo". */
  fixtures?: string;
}

/**
 * The running server: its URLs with the real ports, the control object and the socket servers. The
 * caller owns it and has to call close(), or the ports stay open.
 */
export interface StubServer extends StubUrls {
  control: Control;
  stock: IoServer;
  sport: IoServer;
  score: IoServer;
  close(): Promise<void>;
}

/**
 * The one name under /config/ that has a handler; other names there get a 404 unless scripted.
 */
export const CONFIG_ENDPOINT = 'get_base_url_velmora.php';
export const DNS_ENDPOINT = '__dns';

/**
 * A reply carries either a body, sent as JSON, or raw content, sent unchanged. send() tells them
 * apart by the presence of raw.
 */
type Reply = { httpStatus: number; body: unknown } | { httpStatus: number; raw: string | Buffer; contentType?: string };

type Handler = () => unknown | Promise<unknown>;

function urlHost(host: string): string {
  // A wildcard bind is still reached through loopback from this machine.
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  // An IPv6 address needs brackets in a URL, or its colons would read as a port: '::1' becomes
  // '[::1]'.
  return host.includes(':') ? `[${host}]` : host;
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('access-control-allow-origin', origin ?? '*');
  // Browsers do not accept credentials together with '*', so they are allowed just when a concrete
  // origin is echoed back.
  if (origin) res.setHeader('access-control-allow-credentials', 'true');
  // The response depends on the caller's origin, so a cache must not reuse it for another one.
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    req.headers['access-control-request-headers'] ?? 'content-type',
  );
  res.setHeader('access-control-max-age', '600');
}

function send(res: ServerResponse, reply: Reply): void {
  // After a delay the client may be gone, and an error can surface once a reply has ended; writing
  // the head then would throw.
  if (res.destroyed || res.writableEnded) return;
  // JSON is the fallback for raw content too, so a scripted broken body still claims to be JSON.
  const contentType = ('contentType' in reply && reply.contentType) || 'application/json';
  res.writeHead(reply.httpStatus, { 'content-type': contentType, 'cache-control': 'no-store' });
  res.end('raw' in reply ? reply.raw : JSON.stringify(reply.body));
}

/**
 * Turns a script into a reply, trying rawBody, then reply, then a bare status. The tests are
 * against undefined, so a null reply still counts as one. { httpStatus: 500 } gives a 500 with an
 * empty body, and { reply: x } gives x with status 200.
 */
function scriptedReply(script: ScriptEntry): Reply | undefined {
  const httpStatus = script.httpStatus ?? 200;
  if (script.rawBody !== undefined) return { httpStatus, raw: script.rawBody };
  if (script.reply !== undefined) return { httpStatus, body: script.reply };
  if (script.httpStatus !== undefined) return { httpStatus, raw: '' };
  return undefined; // only a delay: answer normally afterwards
}

/** Maps "/api/..." onto a prefix and endpoint name; anything outside the four folders is a base endpoint. */
function apiRoute(pathname: string): { prefix: RoutePrefix; endpoint: string } | undefined {
  // '/api/ajaxfiles/casino/later.php' gives ajaxfiles and 'casino/later.php';
  // '/api/news/index.php' gives base and 'news/index.php', as news is no known folder. A folder
  // with nothing after it gives undefined.
  const rest = pathname.slice('/api/'.length);
  const slash = rest.indexOf('/');
  const folder = slash < 0 ? '' : rest.slice(0, slash);
  if ((API_PREFIXES as string[]).includes(folder)) {
    const endpoint = rest.slice(slash + 1);
    return endpoint ? { prefix: folder as RoutePrefix, endpoint } : undefined;
  }
  return rest ? { prefix: 'base', endpoint: rest } : undefined;
}

/**
 * Resolves with the port actually bound, which differs from the argument when that is 0. A failure
 * to bind, such as a port in use, rejects the promise.
 */
function listen(server: ReturnType<typeof createServer>, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts everything and resolves once all ports are bound. The socket servers come first because
 * Control needs them, and the URLs come after the last listen because they contain the ports. If
 * one start fails, the servers already running are closed before the error is passed on, so a
 * failed call keeps no port.
 */
export async function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ?? path.resolve(__dirname, '..', 'dist');
  const fixtures = loadFixtures(options.fixtures);

  const stockSide = await startSocketServer(options.stockPort ?? 0, host);
  const sportSide = await startSocketServer(options.sportPort ?? 0, host).catch(async (err: unknown) => {
    await stockSide.io.close();
    throw err;
  });
  const scoreSide = await startSocketServer(options.scorePort ?? 0, host).catch(async (err: unknown) => {
    await Promise.all([stockSide.io.close(), sportSide.io.close()]);
    throw err;
  });
  const stock = stockSide.io;
  const sport = sportSide.io;
  const score = scoreSide.io;
  const control = new Control(fixtures, { stock, sport, score });

  const httpServer = createServer();
  const pagesServer = createServer();
  let httpPort: number;
  let pagesPort: number;
  try {
    httpPort = await listen(httpServer, options.httpPort ?? 0, host);
    pagesPort = await listen(pagesServer, options.pagesPort ?? 0, host);
  } catch (err) {
    // pagesServer needs no closing here: it is the last to start, so an error means it is not
    // listening.
    if (httpServer.listening) httpServer.close();
    await Promise.all([stock.close(), sport.close(), score.close()]);
    throw err;
  }
  const httpUrl = `http://${urlHost(host)}:${httpPort}`;
  const urls: StubUrls = {
    httpUrl,
    baseUrl: `${httpUrl}/api`,
    configServiceUrl: `${httpUrl}/config`,
    stockUrl: `http://${urlHost(host)}:${stockSide.port}`,
    sportUrl: `http://${urlHost(host)}:${sportSide.port}`,
    scoreUrl: `http://${urlHost(host)}:${scoreSide.port}`,
    pagesUrl: `http://${urlHost(host)}:${pagesPort}`,
  };
  // Built anew for each use, so that handlers get the control's current state and not the one from
  // startup.
  const context = (): StubContext => ({ state: control.state(), urls, stock, sport, score });

  wireSocketServer(stock, 'stock', (e) => control.recordSocketEvent('stock', e), context);
  wireSocketServer(sport, 'sport', (e) => control.recordSocketEvent('sport', e), context);
  wireSocketServer(score, 'score', (e) => control.recordSocketEvent('score', e), context);

  // Holds the pending delays so that close() can cancel them; a cancelled sleep does not resolve,
  // and the reply waiting on it is not sent.
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** Shared path of every API-like call: record, scripts, session check, then the handler. */
  async function answer(
    req: IncomingMessage,
    prefix: string,
    endpoint: string,
    body: Body,
    handler: Handler | undefined,
  ): Promise<Reply> {
    // The host is there just to make the relative path parse. If a parameter is repeated, the last
    // value wins.
    const query = Object.fromEntries(new URL(req.url ?? '/', 'http://stand-in').searchParams);
    // Recorded before anything can refuse the call, so unknown endpoints and rejected sessions
    // show up as well.
    control.record({ endpoint, prefix, body, query, headers: req.headers });
    // Taken before the handler is looked at, which lets a script answer an endpoint that has no
    // route.
    const script = control.takeScript(endpoint);
    // This wait comes before the session check and the handler, so a change of state during it
    // affects the outcome; answerDelayMs below waits after the handler has done its work.
    if (script?.delayMs) await sleep(script.delayMs);
    const scripted = script && scriptedReply(script);
    // A scripted reply skips both the session check and the handler, so the request changes
    // nothing in the state.
    if (scripted) return scripted;
    if (!handler) return { httpStatus: 404, body: { status: 'error', message: 'Unknown endpoint' } };
    // Applies just when a key was sent; a handler that insists on one checks again itself, as the
    // trade books do.
    if (
      body.auth_key !== undefined &&
      !control.state().sessions.checkSession(body.login_user_id, body.auth_key)
    ) {
      return { httpStatus: 200, body: { status: 'error', message: 'Unauthorised Access' } };
    }
    const result = await handler();
    // Handled at once, answered late: what a slow network does to a request the server has taken.
    if (script?.answerDelayMs) await sleep(script.answerDelayMs);
    // A content type means the body is already text; without one it is sent as JSON.
    if (result instanceof HttpReply) {
      return result.contentType
        ? { httpStatus: result.httpStatus, raw: String(result.body), contentType: result.contentType }
        : { httpStatus: result.httpStatus, body: result.body };
    }
    if (result instanceof RawReply) return { httpStatus: result.httpStatus, raw: result.body, contentType: result.contentType };
    // Thrown so that a handler that forgot to return shows up as a 500 naming the endpoint. A null
    // result passes and is sent as JSON null.
    if (result === undefined) throw new Error(`handler for ${prefix}/${endpoint} gave no reply`);
    return { httpStatus: 200, body: result };
  }

  // A function, so that the texts come from the state at the time of the request.
  const configReply = () => ({
    status: true,
    message: '',
    data: {
      base_url: urls.baseUrl,
      stockSocketConnection: urls.stockUrl,
      sportSocketConnection: urls.sportUrl,
      login_marquee_text: control.state().config.login_marquee_text,
      app_name: control.state().config.app_name,
    },
  });

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so that error replies carry the headers too and a page on another
    // origin can read them.
    setCors(req, res);
    const method = req.method ?? 'GET';
    // Preflights end here, before recording, and so do not appear among the requests.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stub.invalid');
    const { pathname } = url;

    if (pathname === `/${DNS_ENDPOINT}`) {
      // The JSON form of DNS over HTTPS, as public resolvers answer it.
      const name = url.searchParams.get('name') ?? '';
      // Passed on as a handler, which lets a script replace or delay the look-up like any
      // endpoint.
      const lookup = () =>
        name
          ? { Status: 0, Question: [{ name, type: 1 }], Answer: [{ name, type: 1, TTL: 300, data: '127.0.0.1' }] }
          : new HttpReply(400, { error: 'name is required' });
      send(res, await answer(req, 'dns', DNS_ENDPOINT, { name }, lookup));
      return;
    }

    // Must come before the /api/ branch: the TV path lies under /api/ and would otherwise be
    // looked up as an endpoint.
    if (isTvPage(pathname) && (method === 'GET' || method === 'HEAD')) {
      // The TV page is found under the base URL; its host sends the frame on to the TV service's origin.
      res.writeHead(302, { location: `${urls.pagesUrl}${pathname}${url.search}`, 'cache-control': 'no-store' });
      res.end();
      return;
    }

    const isControl = pathname.startsWith('/__control/');
    const isApi = pathname.startsWith('/api/');
    const isConfig = pathname.startsWith('/config/');
    if (!isControl && !isApi && !isConfig) {
      // With web serving turned off, or for another method, the request gets a JSON 404.
      if (webRoot && (method === 'GET' || method === 'HEAD'))
        await serveStatic(webRoot, pathname, method, res);
      else send(res, { httpStatus: 404, body: { status: 'error', message: 'Not found' } });
      return;
    }

    // Read after the static branch, which needs no body. A body that cannot be parsed throws here,
    // before answer(), so that request is not recorded.
    const body = parseBody(await readBody(req));
    if (isControl) {
      // Control calls bypass answer(), so they neither appear in the recordings nor use up
      // scripts.
      send(res, control.handleHttp(method, pathname.slice('/__control/'.length), url.searchParams, body));
    } else if (isConfig) {
      const endpoint = pathname.slice('/config/'.length);
      send(
        res,
        await answer(req, 'config', endpoint, body, endpoint === CONFIG_ENDPOINT ? configReply : undefined),
      );
    } else {
      const route = apiRoute(pathname);
      // The outside services' pages are not the operator's: its origin does not serve them.
      const found = route && !OUTSIDE_PAGES.has(route.endpoint) && findRoute(route.prefix, route.endpoint);
      // context() is called when the handler runs, not here, so after a scripted delay the handler
      // works on the state of that moment.
      const handler =
        route && found
          ? () =>
              found(
                { ...route, method, body, query: Object.fromEntries(url.searchParams), headers: req.headers },
                context(),
              )
          : undefined;
      // Without a route, as for '/api/ajaxfiles/', the rest of the path ('ajaxfiles/') serves as
      // the name, so the 404 is still recorded, under base.
      const endpoint = route?.endpoint ?? pathname.slice('/api/'.length);
      send(res, await answer(req, route?.prefix ?? 'base', endpoint, body, handler));
    }
  }

  /** The outside services' origin: their pages and nothing else. */
  async function dispatchPage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://stub.invalid');
    const { pathname } = url;
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, { httpStatus: 405, raw: 'Method not allowed', contentType: 'text/plain' });
      return;
    }
    // TV pages are written directly, so unlike the other pages they are neither recorded nor open
    // to scripts.
    if (pathname.startsWith(TV_PREFIX)) {
      const page = tvPage(pathname);
      res.writeHead(page.httpStatus, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(method === 'HEAD' ? undefined : page.html);
      return;
    }
    const route = pathname.startsWith('/api/') ? apiRoute(pathname) : undefined;
    // The mirror image of the test in dispatch: here an endpoint must be in OUTSIDE_PAGES, there
    // it must not.
    const found = route && OUTSIDE_PAGES.has(route.endpoint) ? findRoute(route.prefix, route.endpoint) : undefined;
    if (!route || !found) {
      send(res, { httpStatus: 404, raw: 'Not found', contentType: 'text/plain' });
      return;
    }
    const query = Object.fromEntries(url.searchParams);
    const handler = () => found({ ...route, method, body: {}, query, headers: req.headers }, context());
    // The body is empty, so the session check does not apply, but recording and scripts do.
    send(res, await answer(req, route.prefix, route.endpoint, {}, handler));
  }

  pagesServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    dispatchPage(req, res).catch((err: unknown) => {
      console.error('[stub pages]', req.method, req.url, err);
      send(res, { httpStatus: 500, raw: 'Server error', contentType: 'text/plain' });
    });
  });

  httpServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    dispatch(req, res).catch((err: unknown) => {
      // The request itself was at fault, so it gets the error's own status and is not logged;
      // other errors are logged and become a 500.
      if (err instanceof BodyError) {
        send(res, { httpStatus: err.httpStatus, body: { status: 'error', message: err.message } });
        return;
      }
      console.error('[stub http]', req.method, req.url, err);
      send(res, {
        httpStatus: 500,
        body: { status: 'error', message: (err as Error).message ?? String(err) },
      });
    });
  });

  return {
    ...urls,
    control,
    stock,
    sport,
    score,
    // Stops the hubs and pending delays first, then the servers they work with. Resolves when all
    // five servers have closed.
    async close() {
      quoteHub(stock).close();
      casinoHub(sport).close();
      sportsHub(sport).close();
      scoreHub(score).close();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // These promises settle once the last connection has ended, so the open ones are cut right
      // after; an idle keep-alive connection could otherwise hold up the shutdown.
      const closed = [httpServer, pagesServer].map((server) => new Promise<void>((resolve) => server.close(() => resolve())));
      httpServer.closeAllConnections();
      pagesServer.closeAllConnections();
      await Promise.all([stock.close(), sport.close(), score.close(), ...closed]);
    },
  };
}
