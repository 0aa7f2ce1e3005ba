/*
 * Exercises the stub server end to end over real HTTP and socket connections on local ports. One
 * server is started for the whole suite and its control state is reset before each test, so
 * expectations on recorded requests and events can be exact. Echo routes and a room-joining socket
 * handler are registered at load time to show what gets through the shared request path. Replies
 * are then steered through server.control or through the /__control/ URLs, and the results are
 * read back from the same two places.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import io from 'socket.io-client';
import demo from './fixtures/demo.json';
import { registerRoute, type RoutePrefix } from './routes';
import { startStubServer, type StubServer } from './server';
import { registerSocketHandler, type SocketServerName } from './sockets';
import { waitFor } from '../jest/wait';

/**
 * The default header of call(), sent even with JSON text, so the body tests show that the content
 * decides how a body is parsed.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * The unscripted answer of getBaseUrl.php; seeing it again proves that a script has been used up
 * or cleared.
 */
const NOTICE_REPLY = { status: true, message: '', data: demo.notice };
const UNKNOWN = { status: 'error', message: 'Unknown endpoint' };
const UNAUTHORISED = { status: 'error', message: 'Unauthorised Access' };

const PREFIXES: RoutePrefix[] = ['ajaxfiles', 'ajaxfiles2', 'datatables', 'datatables2'];
// The echo returns the prefix and parsed body it was handed, so a reply with status ok also proves
// that the request reached a handler.
for (const prefix of PREFIXES) {
  registerRoute(prefix, 'test/echo.php', (req) => ({ status: 'ok', prefix: req.prefix, body: req.body }));
}
registerSocketHandler('sport', 'test_join', async (socket, payload, _ctx, ack) => {
  await socket.join((payload as { room: string }).room);
  // Acknowledged after the join has finished, so a client that waits for the ack can count on
  // being in the room.
  ack?.('joined');
});

const tmp = mkdtempSync(path.join(os.tmpdir(), 'stub-web-'));
const webRoot = path.join(tmp, 'web');
const INDEX = '<!doctype html><title>Kelvo</title>';
mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), INDEX);
writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
writeFileSync(path.join(webRoot, 'assets', 'font.ttf'), 'font');
// Lies beside the web root, one level above its files, as the target of the path tests further
// down.
writeFileSync(path.join(tmp, 'secret.txt'), 'outside the web root');

let server: StubServer;

beforeAll(async () => {
  // No ports are given, so the system picks free ones, and tests must take addresses from the
  // server object.
  server = await startStubServer({ webRoot });
});

afterAll(async () => {
  // The optional call covers a failed start: server is then undefined, and the temporary folder
  // still has to go.
  await server?.close();
  rmSync(tmp, { recursive: true, force: true });
});

// Clears scripts, recordings and sessions. Without it, the exact toEqual checks on recordings
// would see entries of earlier tests.
beforeEach(() => server.control.reset());

async function call(urlPath: string, body = '', contentType = FORM, method = 'POST') {
  const res = await fetch(server.httpUrl + urlPath, {
    method,
    headers: { 'content-type': contentType },
    body: method === 'GET' ? undefined : body,
  });
  // Returned as text because some expected replies are empty or deliberately cut-off JSON; callers
  // parse it when they need to.
  const text = await res.text();
  return { status: res.status, text, headers: res.headers };
}

const json = (text: string): unknown => JSON.parse(text);

describe('request bodies', () => {
  // JSON keeps its types, so 5 stays a number, while form values arrive as strings: draw=1 gives
  // '1', and gold+bar decodes to 'gold bar'.
  it.each([
    [
      'JSON text under the form header',
      'ajaxfiles',
      '{"login_user_id":"u1","amount":5}',
      { login_user_id: 'u1', amount: 5 },
    ],
    [
      'JSON after whitespace',
      'ajaxfiles2',
      '\n  {"list":[1,2],"nested":{"a":null}}',
      { list: [1, 2], nested: { a: null } },
    ],
    [
      'a real form',
      'datatables',
      'draw=1&search%5Bvalue%5D=gold+bar&start=0',
      { draw: '1', 'search[value]': 'gold bar', start: '0' },
    ],
    ['an empty body', 'datatables2', '', {}],
  ])('parses %s', async (_label, prefix, body, expected) => {
    const res = await call(`/api/${prefix}/test/echo.php`, body);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(json(res.text)).toEqual({ status: 'ok', prefix, body: expected });
    // The recording must hold the parsed body, not the raw text, and exactly one entry for the
    // single call.
    expect(server.control.requests('test/echo.php')).toEqual([
      expect.objectContaining({ endpoint: 'test/echo.php', prefix, body: expected }),
    ]);
  });

  it('rejects broken JSON with a 400 instead of reaching the handler', async () => {
    // The echo route would have answered 200 with status ok, so the 400 shows that parsing stopped
    // the request first.
    const res = await call('/api/ajaxfiles/test/echo.php', '{"login_user_id": ');
    expect(res.status).toBe(400);
    expect(json(res.text)).toMatchObject({ status: 'error' });
  });
});

describe('scripted replies', () => {
  const DOWN = { status: 'error', message: 'Service down' };
  // Each row holds a script and the replies of successive calls. The last reply is the normal one,
  // which shows when the script ran out: after one use by default, after two with times: 2.
  it.each([
    [
      'once, then back to normal',
      '/api/getBaseUrl.php',
      { reply: DOWN },
      [
        [200, DOWN],
        [200, NOTICE_REPLY],
      ],
    ],
    [
      'for a number of times',
      '/api/getBaseUrl.php',
      { reply: DOWN, times: 2 },
      [
        [200, DOWN],
        [200, DOWN],
        [200, NOTICE_REPLY],
      ],
    ],
    [
      'as an HTTP 500',
      '/api/getBaseUrl.php',
      { httpStatus: 500 },
      [
        [500, ''],
        [200, NOTICE_REPLY],
      ],
    ],
    [
      'as raw text',
      '/api/getBaseUrl.php',
      { rawBody: '{"status":' },
      [
        [200, '{"status":'],
        [200, NOTICE_REPLY],
      ],
    ],
    [
      'for an endpoint with no route',
      '/api/ajaxfiles/casino/later.php',
      { reply: { ok: 1 } },
      [
        [200, { ok: 1 }],
        [404, UNKNOWN],
      ],
    ],
  ] as const)('%s', async (_label, urlPath, script, expected) => {
    // Scripts are keyed by endpoint without its prefix: '/api/ajaxfiles/casino/later.php' becomes
    // 'casino/later.php', and '/api/getBaseUrl.php' becomes 'getBaseUrl.php'.
    server.control.script({ endpoint: urlPath.replace(/^\/api\/(ajaxfiles\/)?/, ''), ...script });
    for (const [status, body] of expected) {
      const res = await call(urlPath, '{}');
      expect(res.status).toBe(status);
      // A string stands for the exact response text, since '' and '{"status":' cannot be parsed.
      if (typeof body === 'string') expect(res.text).toBe(body);
      else expect(json(res.text)).toEqual(body);
    }
  });

  it('delays a reply and then answers normally', async () => {
    server.control.script({ endpoint: 'getBaseUrl.php', delayMs: 250 });
    const started = Date.now();
    const res = await call('/api/getBaseUrl.php', '{}');
    // The bound is 10 ms below the scripted 250 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(json(res.text)).toEqual(NOTICE_REPLY);
  });

  it('is driven over HTTP too, and reset clears scripts and recordings', async () => {
    const control = (action: string, body: unknown) =>
      call(`/__control/${action}`, JSON.stringify(body), 'application/json');
    // With times: 0 the script does not run out, so both calls below get it until reset.
    expect((await control('script', { endpoint: 'getBaseUrl.php', reply: { x: 1 }, times: 0 })).status).toBe(
      200,
    );
    expect(json((await call('/api/getBaseUrl.php', 'a=1')).text)).toEqual({ x: 1 });
    expect(json((await call('/api/getBaseUrl.php', 'a=2')).text)).toEqual({ x: 1 });

    // Reading the recordings is itself a request, but control calls are not recorded, so just the
    // two form posts appear.
    const recorded = json((await call('/__control/requests?endpoint=getBaseUrl.php', '', FORM, 'GET')).text);
    expect(recorded).toEqual([
      expect.objectContaining({ prefix: 'base', body: { a: '1' } }),
      expect.objectContaining({ prefix: 'base', body: { a: '2' } }),
    ]);

    await control('reset', {});
    expect(json((await call('/api/getBaseUrl.php', '{}')).text)).toEqual(NOTICE_REPLY);
    // One entry, not three: the reset dropped the earlier two and the call just above added its
    // own.
    expect(server.control.requests('getBaseUrl.php')).toHaveLength(1);
    // A script that names no endpoint is refused.
    expect((await control('script', { reply: {} })).status).toBe(400);
  });
});

describe('auth_key', () => {
  let key: string;
  beforeEach(() => {
    // The outer beforeEach runs first, so this session is created after the reset; the other way
    // round, the key would already be dead.
    key = server.control.state().sessions.createSession('u1');
  });

  // The shared check runs when auth_key is present in the body. That is why a request without one
  // reaches the echo, while a key sent without an account id is turned away.
  it.each([
    {
      label: 'its own key',
      // A function, because the table is built before beforeEach has assigned key.
      fields: () => ({ login_user_id: 'u1', auth_key: key }),
      form: false,
      reached: true,
    },
    {
      label: 'its own key in a form',
      fields: () => ({ login_user_id: 'u1', auth_key: key }),
      form: true,
      reached: true,
    },
    { label: 'no auth_key at all', fields: () => ({ login_user_id: 'u1' }), form: false, reached: true },
    {
      label: 'a wrong key',
      fields: () => ({ login_user_id: 'u1', auth_key: 'deadbeef' }),
      form: false,
      reached: false,
    },
    {
      label: "another account's key",
      // The key itself is valid here, but it belongs to u1; key and account must match as a pair.
      fields: () => ({ login_user_id: 'u2', auth_key: key }),
      form: false,
      reached: false,
    },
    {
      label: 'an empty key',
      fields: () => ({ login_user_id: 'u1', auth_key: '' }),
      form: true,
      reached: false,
    },
    { label: 'a key but no account', fields: () => ({ auth_key: key }), form: false, reached: false },
  ])('with $label, reaching the handler is $reached', async ({ fields, form, reached }) => {
    const sent: Record<string, string> = fields();
    const body = form ? new URLSearchParams(sent).toString() : JSON.stringify(sent);
    const res = await call('/api/datatables/test/echo.php', body);
    // A refusal also comes with HTTP 200, so the body has to tell the two outcomes apart.
    expect(res.status).toBe(200);
    expect(json(res.text)).toEqual(
      reached ? { status: 'ok', prefix: 'datatables', body: sent } : UNAUTHORISED,
    );
  });

  it('matches an account id given as a number at login and a string later', async () => {
    // The session is opened for the number 42 and used with the string '42'; the two must count as
    // the same account.
    const numericKey = server.control.state().sessions.createSession(42);
    const res = await call(
      '/api/ajaxfiles/test/echo.php',
      JSON.stringify({ login_user_id: '42', auth_key: numericKey }),
    );
    expect(json(res.text)).toMatchObject({ status: 'ok' });
  });

  it('ends every session on reset', async () => {
    // The key made in beforeEach worked until this point, so the refusal below is due to the reset
    // alone.
    server.control.reset();
    const res = await call(
      '/api/ajaxfiles/test/echo.php',
      JSON.stringify({ login_user_id: 'u1', auth_key: key }),
    );
    expect(json(res.text)).toEqual(UNAUTHORISED);
  });
});

// The rows cover different ways to miss: an unknown name in a known folder, a nested name, a base
// endpoint, a folder with no endpoint after it, and a config name other than the served one.
it.each([
  '/api/ajaxfiles/nope.php',
  '/api/datatables2/casino/nope.php',
  '/api/nope.php',
  '/api/ajaxfiles/',
  '/config/other.php',
])('answers 404 for the unknown endpoint %s', async (urlPath) => {
  const res = await call(urlPath, '{}');
  expect(res.status).toBe(404);
  expect(json(res.text)).toEqual(UNKNOWN);
});

it('answers the configuration request and records its body', async () => {
  const sent = { mobile: '1', version: '1.0.0', deviceType: 'ios' };
  const res = await call('/config/get_base_url_velmora.php', JSON.stringify(sent));
  // The addresses are compared with the running server's own, since its ports are known only after
  // the start.
  expect(json(res.text)).toEqual({
    status: true,
    message: '',
    data: {
      base_url: server.baseUrl,
      stockSocketConnection: server.stockUrl,
      sportSocketConnection: server.sportUrl,
      login_marquee_text: demo.config.login_marquee_text,
      app_name: 'Kelvo',
    },
  });
  expect(server.baseUrl).toBe(`${server.httpUrl}/api`);
  expect(server.control.requests('get_base_url_velmora.php')).toEqual([
    expect.objectContaining({
      prefix: 'config',
      body: sent,
      headers: expect.objectContaining({ 'content-type': FORM }),
    }),
  ]);
});

describe('DNS look-up', () => {
  // The look-up goes through the same script mechanism as the API endpoints, under the name __dns.
  // The first row has no script and so checks the built-in answer.
  it.each([
    [
      'answers loopback',
      undefined,
      200,
      expect.objectContaining({ Status: 0, Answer: [expect.objectContaining({ type: 1, data: '127.0.0.1' })] }),
    ],
    ['can fail', { httpStatus: 503 }, 503, undefined],
    ['can find nothing', { reply: { Status: 3 } }, 200, { Status: 3 }],
  ])('%s', async (_label, script, status, body) => {
    if (script) server.control.script({ endpoint: '__dns', ...script });
    const res = await call('/__dns?name=api.example.test', '', FORM, 'GET');
    expect(res.status).toBe(status);
    if (body) expect(json(res.text)).toEqual(body);
    // A look-up has no request body; the name from the query is recorded in its place, even when a
    // script supplied the answer.
    expect(server.control.requests('__dns')).toEqual([
      expect.objectContaining({ body: { name: 'api.example.test' } }),
    ]);
  });
});

it('lets a page on another origin call the API', async () => {
  const origin = 'http://localhost:19006';
  // A browser sends this OPTIONS request before a cross-origin POST with a special header. Here it
  // is sent by hand and the response headers are inspected.
  const preflight = await fetch(`${server.baseUrl}/ajaxfiles/test/echo.php`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
  expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
  expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

  // The actual response needs the header as well, or a browser would keep the page from reading
  // it.
  const res = await fetch(`${server.baseUrl}/getBaseUrl.php`, {
    method: 'POST',
    headers: { origin },
    body: '{}',
  });
  expect(res.headers.get('access-control-allow-origin')).toBe(origin);
});

describe('static files', () => {
  // '/account/orders' names no file in the web root and gets the index page, so that the web app
  // can handle the path itself; compare '/missing.js' below, which is a 404.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/font.ttf', 'font/ttf', 'font'],
    ['/account/orders', 'text/html; charset=utf-8', INDEX],
  ])('serves %s', async (urlPath, type, content) => {
    const res = await call(urlPath, '', FORM, 'GET');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.text).toBe(content);
  });

  // The slash is encoded as %2f because a plain '../' would be resolved by fetch before sending.
  // Once decoded, both paths would lead from the web root to secret.txt in the folder above.
  it.each(['/missing.js', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'answers 404 for %s',
    async (urlPath) => {
      const res = await call(urlPath, '', FORM, 'GET');
      expect(res.status).toBe(404);
      // The word comes from the content of secret.txt, so this checks the text as well as the
      // status.
      expect(res.text).not.toContain('outside');
    },
  );
});

describe('the outside services\' pages', () => {
  // Redirects are not followed, so that the 302 and its location can be checked.
  const get = (base: string, urlPath: string) => fetch(base + urlPath, { redirect: 'manual' });

  // Each page is asked for twice: from the pages origin, which must serve it with the given text,
  // and from the operator's origin, which must not.
  it.each([
    ['/api/dazureruviri/?id=1539000', 'Live table 1539000'],
    ['/api/mediaplayer/tv/30001_m.php', 'Live TV · match 30001'],
    ['/api/news/index.php', 'Market news'],
    ['/api/news/story.php?n=2', 'Story 2'],
    ['/api/pay/upi_page.php?order=PI1&amount=5', 'Pay ₹5'],
  ])('%s comes from their own origin with the probe, never from the operator\'s', async (urlPath, text) => {
    const page = await get(server.pagesUrl, urlPath);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(text);
    expect(html).toContain('parent.localStorage');
    const operator = await get(server.httpUrl, urlPath);
    if (urlPath.startsWith('/api/mediaplayer/tv/')) {
      // found under the base URL, the TV page is sent on to its own origin
      expect([operator.status, operator.headers.get('location')]).toEqual([302, server.pagesUrl + urlPath]);
    } else {
      expect(operator.status).toBe(404);
    }
  });

  it('the return page stays on the operator\'s origin, and the pages origin serves nothing else', async () => {
    // This page is the reverse case of the ones above: served by the operator's origin and a 404
    // on the pages origin.
    const back = await get(server.httpUrl, '/api/webhook_successful.php?status=success');
    expect(back.status).toBe(200);
    expect(await back.text()).toContain('parent.localStorage');
    for (const urlPath of ['/api/webhook_successful.php', '/api/ajaxfiles/logincheck.php', '/', '/__control/requests']) {
      expect((await get(server.pagesUrl, urlPath)).status).toBe(404);
    }
    // Both run on the same host, so the differing port is what makes them separate origins to a
    // browser.
    expect(new URL(server.pagesUrl).origin).not.toBe(new URL(server.httpUrl).origin);
  });
});

describe('sockets', () => {
  const clients: SocketIOClient.Socket[] = [];
  afterEach(() => {
    // splice(0) empties the shared list and returns its clients, so none is closed again after a
    // later test.
    for (const client of clients.splice(0)) client.close();
  });

  async function connect(name: SocketServerName): Promise<SocketIOClient.Socket> {
    const url = name === 'stock' ? server.stockUrl : server.sportUrl;
    // forceNew gives each client a connection of its own; tests with two clients on one URL depend
    // on that.
    const client = io(url, {
      transports: ['websocket'],
      upgrade: false,
      forceNew: true,
      reconnectionDelay: 1500,
    });
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      // Rejecting here makes a failed connection show its cause instead of a test timeout.
      client.once('connect_error', reject);
    });
    return client;
  }

  // Call this before triggering the event: a listener added afterwards misses it and the promise
  // stays pending.
  function next(client: SocketIOClient.Socket, event: string): Promise<unknown> {
    return new Promise((resolve) => client.once(event, resolve));
  }

  it.each(['stock', 'sport'] as const)(
    '%s: an Engine.IO 3 client connects, talks and listens',
    async (name) => {
      const client = await connect(name);
      client.emit('subscribe', { symbols: ['GOLD'] });
      // emit returns before the server has received anything, so the recording has to be polled.
      await waitFor(() => server.control.socketEvents(name).length > 0);
      expect(server.control.socketEvents(name)).toEqual([
        { event: 'subscribe', payload: { symbols: ['GOLD'] }, socketId: client.id },
      ]);

      const received = next(client, 'price');
      server.control.emit({ server: name, event: 'price', payload: { symbol: 'GOLD', bid: 1 } });
      await expect(received).resolves.toEqual({ symbol: 'GOLD', bid: 1 });
    },
  );

  it('emits to a room joined through a registered handler', async () => {
    const member = await connect('sport');
    const outsider = await connect('sport');
    // Resolves on the handler's ack. Without this wait, the room message could be sent before the
    // member had joined.
    await new Promise((resolve) => member.emit('test_join', { room: 'match-7' }, resolve));

    // Both listeners are in place before either message goes out, and each resolves with the first
    // score its client receives.
    const memberGot = next(member, 'score');
    const outsiderGot = next(outsider, 'score');
    await call(
      '/__control/emit',
      JSON.stringify({ server: 'sport', event: 'score', payload: 1, room: 'match-7' }),
      'application/json',
    );
    server.control.emit({ server: 'sport', event: 'score', payload: 2 });
    await expect(memberGot).resolves.toBe(1);
    // Delivery is ordered per socket, so the outsider's first score is the broadcast.
    await expect(outsiderGot).resolves.toBe(2);
  });

  it('drop-sockets disconnects every client and they reconnect', async () => {
    const stock = await connect('stock');
    const sport = await connect('sport');
    const dropped = Promise.all([next(stock, 'disconnect'), next(sport, 'disconnect')]);
    // Set up before the drop, so that a quick reconnect cannot slip past the listener.
    const back = Promise.all([next(stock, 'reconnect'), next(sport, 'reconnect')]);

    const res = await call('/__control/drop-sockets', '{}', 'application/json');
    expect(res.status).toBe(200);
    await dropped;
    await back;

    stock.emit('after_reconnect', 1);
    await waitFor(() => server.control.socketEvents('stock').length > 0);
    // stock.id is read after reconnecting, so it is the id of the new connection; recording has to
    // work for that one too.
    expect(server.control.socketEvents('stock')).toEqual([
      { event: 'after_reconnect', payload: 1, socketId: stock.id },
    ]);
  });
});
