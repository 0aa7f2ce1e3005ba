/*
 * Drives one running stub server from outside, as an app would: JSON posts for the watchlist
 * endpoints and socket.io connections for the ticks. The server is started once and shared, so the
 * control state is reset before each test, and the sockets that feed() opens are closed after it.
 * Where ticks are expected the tests wait for a condition instead of a fixed time. Where silence
 * is expected, they first wait until the server has recorded the request, so that the silence
 * means something.
 */
import io from 'socket.io-client';
import { startStubServer, type StubServer } from '../server';
import { waitFor } from '../../jest/wait';

let server: StubServer;
/**
 * feed() adds to this list and the afterEach hook empties it: splice(0) hands over the sockets and
 * clears the array, so no socket is closed again after a later test.
 */
const clients: SocketIOClient.Socket[] = [];

beforeAll(async () => {
  server = await startStubServer({ webRoot: '' });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());
afterEach(() => clients.splice(0).forEach((c) => c.close()));

async function post(prefix: string, endpoint: string, body: unknown) {
  // The body is JSON text although the header announces a form, so these endpoints have to parse
  // it as JSON whatever the content type says.
  const res = await fetch(`${server.baseUrl}/${prefix}/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const names = (reply: Record<string, unknown>) =>
  (reply.scripts as { script_name: string; market_watch_id: string }[]).map((s) => s.script_name);

async function feed(): Promise<SocketIOClient.Socket> {
  // forceNew gives each call its own connection instead of one shared per URL, so subscriptions do
  // not mix between tests. The socket is listed before the wait below, so it is closed even if the
  // connection never comes up.
  const client = io(server.stockUrl, { transports: ['websocket'], upgrade: false, forceNew: true });
  clients.push(client);
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
  return client;
}

describe('watchlist endpoints', () => {
  it("answers each account's own watchlist, and the demo one for an id without one", async () => {
    const own = await post('ajaxfiles', 'market_watch_list1.php', { login_user_id: '1004' });
    const demo = await post('ajaxfiles', 'market_watch_list1.php', { login_user_id: '424242' });
    expect(names(own.body)).toEqual(['NIFTY', 'GOLD']);
    // arrayContaining allows further rows and any order, while the account's own list above must
    // match exactly.
    expect(names(demo.body)).toEqual(
      expect.arrayContaining(['NIFTY', 'BANKNIFTY', 'GOLD', 'SILVER', 'CRUDEOIL']),
    );
    expect(demo.body).toMatchObject({ status: 'ok', hide_tv_from_ios: 'no' });
    const forex = await post('ajaxfiles2', 'market_watch_list_forex.php', {});
    expect(names(forex.body)).toEqual(expect.arrayContaining(['EURUSD', 'GOLD-USD', 'BTCUSD']));
  });

  it('gives the markets of a known account and of the demo watchlist otherwise', async () => {
    const known = await post('ajaxfiles2', 'search_market_watch_market_type.php', { login_user_id: '1004' });
    const other = await post('ajaxfiles2', 'search_market_watch_market_type.php', { login_user_id: 'x' });
    expect((known.body.data as { market_type_name: string }[]).map((m) => m.market_type_name)).toEqual([
      'NSEFUT',
      'MCXFUT',
    ]);
    expect(other.body.data).toEqual(
      expect.arrayContaining([{ market_type_id: '6', market_type_name: 'FOREX' }]),
    );
  });

  it('removes rows by id from that account only, and refuses an id list that is not a list', async () => {
    const before = await post('ajaxfiles', 'market_watch_list1.php', { login_user_id: '77' });
    const [first, second] = before.body.scripts as { market_watch_id: string }[];
    // The ids come from the reply, not from constants, and go back as numbers although the list
    // gives them as text, so the endpoint has to match both forms.
    const removed = await post('ajaxfiles', 'remove_market_watch.php', {
      login_user_id: '77',
      market_watch_id: [Number(first.market_watch_id), Number(second.market_watch_id)],
    });
    expect(removed.body.status).toBe('ok');
    const after = await post('ajaxfiles', 'market_watch_list1.php', { login_user_id: '77' });
    const others = await post('ajaxfiles', 'market_watch_list1.php', { login_user_id: '78' });
    expect(names(after.body)).toEqual(names(before.body).slice(2));
    // Account 78 was not touched, so it must still show the full list that 77 started with; a list
    // shared between accounts would fail here.
    expect(names(others.body)).toEqual(names(before.body));
    const bad = await post('ajaxfiles', 'remove_market_watch.php', { market_watch_id: '101' });
    expect(bad.body.status).toBe('error');
  });

  it('answers the open quantities', async () => {
    const reply = await post('ajaxfiles', 'get_open_qty.php', { login_user_id: '1004' });
    // toMatchObject ignores extra keys in each entry but not extra entries: exactly these two, in
    // this order.
    expect(reply.body).toMatchObject({
      status: 'ok',
      data: [{ script_expiry_id: '2001' }, { script_expiry_id: '2011' }],
    });
  });
});

describe('quote ticks', () => {
  it('ticks every subscribed instrument with the exchange code of its market until it is unsubscribed', async () => {
    // 40 ticks per second is a step every 25 ms, which keeps the waits below short.
    server.control.setTickRate(40);
    const client = await feed();
    const ticks: { data: Record<string, unknown> }[] = [];
    client.on('marketWatch', (t: { data: Record<string, unknown> }) => ticks.push(t));
    for (const product of ['NIFTY-JAN', 'GOLD-USD-FEB', 'NIFTY30JAN2523500CE', 'NOSUCH-JAN']) {
      client.emit('addMarketWatch', { product });
    }
    await waitFor(() =>
      ['NIFTY-JAN', 'GOLD-USD-FEB', 'NIFTY30JAN2523500CE'].every((p) =>
        ticks.some((t) => t.data.InstrumentIdentifier === p),
      ),
    );
    // One entry per instrument that ticked. The exact comparison therefore also proves that
    // NOSUCH-JAN, which is not in the catalogue, never sent a tick.
    const codes = Object.fromEntries(ticks.map((t) => [t.data.InstrumentIdentifier, t.data.Exchange]));
    expect(codes).toEqual({ 'NIFTY-JAN': 'NFO', 'GOLD-USD-FEB': 'COMEX', NIFTY30JAN2523500CE: 'NSE' });
    // toEqual fixes the full set of keys: a field added to the tick or dropped from it fails here.
    expect(ticks[0].data).toEqual({
      Exchange: expect.any(String),
      InstrumentIdentifier: expect.any(String),
      BuyPrice: expect.any(Number),
      SellPrice: expect.any(Number),
      LastTradePrice: expect.any(Number),
      High: expect.any(Number),
      Low: expect.any(Number),
      Open: expect.any(Number),
      Close: expect.any(Number),
      PriceChange: expect.any(Number),
      PriceChangePercentage: expect.any(Number),
      ServerTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });

    client.emit('removeMarketWatch', { product: 'NIFTY-JAN' });
    await waitFor(() => server.control.socketEvents('stock').some((e) => e.event === 'removeMarketWatch'));
    // A marker sent after the server took the removal: every tick sent before it has arrived.
    let marked = false;
    client.once('testMarker', () => (marked = true));
    server.control.emit({ server: 'stock', event: 'testMarker' });
    await waitFor(() => marked);
    // Ticks before this index may still hold NIFTY-JAN, so only the later ones are judged.
    const mark = ticks.length;
    const later = () => ticks.slice(mark).map((t) => t.data.InstrumentIdentifier);
    // Each step ticks every subscribed instrument once, so three more GOLD-USD-FEB ticks mean
    // three steps in which NIFTY-JAN would have shown up had it still been subscribed.
    await waitFor(() => later().filter((name) => name === 'GOLD-USD-FEB').length >= 3);
    expect(later()).not.toContain('NIFTY-JAN');
  });

  it('sets the rate over HTTP, 0 stopping the ticks, and refuses a rate that is no number', async () => {
    const control = (rate: unknown) =>
      fetch(`${server.httpUrl}/__control/ticks`, { method: 'POST', body: JSON.stringify({ rate }) });
    expect((await control(0)).status).toBe(200);
    const client = await feed();
    let count = 0;
    client.on('marketWatch', () => count++);
    client.emit('addMarketWatch', { product: 'BTCUSD' });
    // Without this wait a count of 0 could just mean that the subscription had not arrived yet.
    await waitFor(() => server.control.socketEvents('stock').some((e) => e.event === 'addMarketWatch'));
    // Rate 0: nothing comes in a window many tick periods long.
    await new Promise((r) => setTimeout(r, 300));
    expect(count).toBe(0);
    // The new rate starts the timer for the subscription made while the rate was 0; the client
    // does not have to subscribe again.
    await control(50);
    await waitFor(() => count > 2);
    expect((await control('fast')).status).toBe(400);
    expect((await control(-1)).status).toBe(400);
  });
});
