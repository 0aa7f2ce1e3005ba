import { NewWatchlistModel, type QuoteTick } from './NewWatchlistModel';
import { standIn } from '../../jest/stand-in';
import { roundTrip, settle, waitFor, connectionsEnded } from '../../jest/wait';
import * as factory from '../sockets/factory';

const server = standIn({ sockets: ['stock'] });
let model: NewWatchlistModel;

beforeEach(() => {
  // The server outlives a test and the removal test raises its rate to 50, so the rate goes back
  // to 0 here; ticks of the server's own would upset the exact counts below.
  server.control.setTickRate(0);
  model = new NewWatchlistModel();
});
afterEach(async () => {
  // The feed is closed before the wait for the server's connections to end, so no socket of this
  // test is counted in the next one.
  model.stopSocket();
  jest.restoreAllMocks();
  await connectionsEnded(server);
});

const MARKETS = [
  { market_type_id: '2', market_type_name: 'NSEFUT' },
  { market_type_id: '1', market_type_name: 'MCXFUT' },
  { market_type_id: '5', market_type_name: 'NSEOPT' },
  { market_type_id: '8', market_type_name: 'NSEEQT' },
];
const row = (id: string, typeId: string, market: string, name: string, expiry: string) => ({
  market_watch_id: id,
  market_type_id: typeId,
  market_type_name: market,
  script_name: name,
  script_expiry_type: expiry,
  quantity: '0',
});
const SCRIPTS = [
  row('1', '2', 'NSEFUT', 'NIFTY', 'JAN'),
  row('2', '2', 'NSEFUT', 'BANKNIFTY', 'JAN'),
  row('3', '1', 'MCXFUT', 'GOLD', 'FEB'),
  row('4', '5', 'NSEOPT', 'NIFTY', 'NIFTY30JAN2523500CE'),
  row('5', '8', 'NSEEQT', 'TCS', 'EQ'),
];
/**
 * These are the product keys of SCRIPTS, in the same order: futures join name and expiry (NIFTY
 * and JAN give NIFTY-JAN), the option uses its expiry text alone and the equity its name alone.
 * The tests compare the subscriptions with this list in order.
 */
const PRODUCTS = ['NIFTY-JAN', 'BANKNIFTY-JAN', 'GOLD-FEB', 'NIFTY30JAN2523500CE', 'TCS'];

/** Holds every product as tiles on screen do, so the feed keeps them however long a test runs. */
const followEvery = () => PRODUCTS.map((product) => model.followProduct(product));

async function load(scripts: unknown[] = SCRIPTS, delayMs?: number) {
  // The reply is set up before the request goes out. With delayMs the server holds it back, which
  // lets a test act while the load is still on its way.
  server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'ok', scripts }, delayMs });
  await model.fetchWatchlistWithApi({ is_app: '1', login_user_id: '7' });
}

/**
 * Lists the subscribed products in the order the server logged them. Without a socket id it counts
 * across connections, so a reconnect adds to the earlier entries.
 */
const subscribed = (socketId?: string) =>
  server.control
    .socketEvents('stock')
    .filter((e) => e.event === 'addMarketWatch' && (socketId === undefined || e.socketId === socketId))
    .map((e) => (e.payload as { product: string }).product);

/**
 * The server logs events under this id, and a reconnect brings a new one, so it tells the
 * subscriptions of two connections apart.
 */
const feedId = () => (model.socket as unknown as { id: string }).id;

/** Counts the ticks the feed's socket has handed on: a listener added after the model's runs after it. */
function ticksHandled(): { count: number } {
  const handled = { count: 0 };
  // Needs an open socket, and counts from this call on.
  model.socket!.on('marketWatch', () => handled.count++);
  return handled;
}

/**
 * Wraps the fields in the "data" envelope that the model expects.
 */
const tick = (data: Record<string, unknown>) =>
  server.control.emit({ server: 'stock', event: 'marketWatch', payload: { data } });

/**
 * Call it after load, since the market and the key must already be in the map. The returned array
 * goes on filling as ticks arrive.
 */
function listen(market: string, key: string): QuoteTick[] {
  const seen: QuoteTick[] = [];
  model.exchangeWiseWatchlist
    .get(market)!
    .get(key)!
    .stream.stream.listen((t) => seen.push(t));
  return seen;
}

it('subscribes every followed product on connect, and once more each after the server drops the feed', async () => {
  model.setExchnagesWithoutApi(MARKETS);
  followEvery();
  await load();
  await waitFor(() => subscribed().length === PRODUCTS.length);
  const first = feedId();
  expect(subscribed(first)).toEqual(PRODUCTS);

  server.control.dropSockets();
  // The id must differ from the first one: the old connection already has its five subscriptions,
  // so the count alone could pass before the reconnect.
  await waitFor(
    () => model.socket!.connected && feedId() !== first && subscribed(feedId()).length === PRODUCTS.length,
  );
  // A round trip gives a surplus subscription time to reach the server before the exact counts are
  // taken.
  await roundTrip(model.socket, () => server.control.socketEvents('stock'));
  expect(subscribed(feedId())).toEqual(PRODUCTS);
  // Five from the first connection and five from the second make 10, so nothing was subscribed
  // twice on either.
  expect(subscribed()).toHaveLength(2 * PRODUCTS.length);
});

it('routes a tick by its mapped exchange to one script, updated before its stream hears it', async () => {
  model.setExchnagesWithoutApi(MARKETS);
  await load();
  await waitFor(() => subscribed().length === PRODUCTS.length);
  const future = listen('NSEFUT', 'NIFTY-JAN');
  const option = listen('NSEOPT', 'NIFTY30JAN2523500CE');
  const bids: number[] = [];
  // Reads the stored price from inside the listener: it is 101 only if the model wrote the script
  // before it told the stream.
  model.exchangeWiseWatchlist
    .get('NSEFUT')!
    .get('NIFTY-JAN')!
    .stream.stream.listen(() =>
      bids.push(model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN')!.Data.buyPrice),
    );

  // NFO leads to the NSEFUT map, and NSE in the next tick to NSEOPT.
  tick({
    Exchange: 'NFO',
    InstrumentIdentifier: 'NIFTY-JAN',
    BuyPrice: 101,
    SellPrice: 102,
    LastTradePrice: 101.5,
  });
  tick({ Exchange: 'NSE', InstrumentIdentifier: 'NIFTY30JAN2523500CE', BuyPrice: 7 });
  // the option's key under the futures market, and a product nobody holds
  tick({ Exchange: 'NFO', InstrumentIdentifier: 'NIFTY30JAN2523500CE', BuyPrice: 8 });
  tick({ Exchange: 'NFO', InstrumentIdentifier: 'SBIN-JAN', BuyPrice: 9 });
  // The listener is in time although the ticks are already sent: nothing is awaited in between, so
  // none can have arrived yet.
  const handled = ticksHandled();
  // Four handled ticks are the two that match a script and the two that match none.
  await waitFor(() => handled.count === 4);
  // Lets deliveries still queued run, so a wrongly routed tick would show up in the lists.
  await settle(0);
  expect(bids).toEqual([101]);
  expect(future[0]).toEqual({ data: expect.objectContaining({ BuyPrice: 101 }) });
  expect(option.map((t) => t.data!.BuyPrice)).toEqual([7]);
});

it('ends the loading of every market with the first routed tick', async () => {
  // MCXOPT has no row in SCRIPTS, so its loading has already ended after the load, before any
  // tick.
  model.setExchnagesWithoutApi([...MARKETS, { market_type_id: '13', market_type_name: 'MCXOPT' }]);
  await load();
  const pushed: [string, boolean][] = [];
  for (const [market, channel] of model.watchlistControllerStreams)
    channel.stream.listen((v) => pushed.push([market, v]));
  expect(model.exchangeWiseLoadingStatus.get('MCXOPT')).toBe(false);
  await waitFor(() => subscribed().length === PRODUCTS.length);

  const handled = ticksHandled();
  // The exchange is known but the product is not, so this tick is not routed and must leave the
  // loading as it is.
  tick({ Exchange: 'NFO', InstrumentIdentifier: 'UNKNOWN-JAN', BuyPrice: 1 });
  await waitFor(() => handled.count === 1);
  await settle(0);
  // The single false is MCXOPT. It was passed last but stands fourth, so the map does not keep the
  // passed order.
  expect([...model.exchangeWiseLoadingStatus.values()]).toEqual([true, true, true, false, true]);

  tick({ Exchange: 'MCX', InstrumentIdentifier: 'GOLD-FEB', BuyPrice: 77000 });
  // Four pushes for five markets: MCXOPT was already false and announces nothing.
  await waitFor(() => pushed.length === 4);
  expect([...model.exchangeWiseLoadingStatus.values()]).toEqual([false, false, false, false, false]);
  // Sorted because the order in which the markets report does not matter here.
  expect(pushed.sort()).toEqual([
    ['MCXFUT', false],
    ['NSEEQT', false],
    ['NSEFUT', false],
    ['NSEOPT', false],
  ]);
});

// In the second case BuyPrice 5 is valid and only the change is bad, yet 5 must not be applied: a
// tick is refused as a whole.
it.each([
  ['a price that is no number', { Exchange: 'NFO', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 'n/a' }],
  [
    'a change that is no number',
    { Exchange: 'NFO', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 5, PriceChange: 'up' },
  ],
  ['an unknown exchange code', { Exchange: 'BSE', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 5 }],
  ['an empty exchange', { Exchange: '', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 5 }],
  ['no instrument', { Exchange: 'NFO', BuyPrice: 5 }],
  ['an instrument that is a number', { Exchange: 'EQ', InstrumentIdentifier: 5, BuyPrice: 5 }],
])('skips a tick with %s and applies the next good one', async (_, bad) => {
  model.setExchnagesWithoutApi(MARKETS);
  await load();
  await waitFor(() => subscribed().length === PRODUCTS.length);
  const seen = listen('NSEFUT', 'NIFTY-JAN');
  tick(bad);
  tick({ Exchange: 'NFO', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 42, SellPrice: 43 });
  // Ticks come in order: the bad one was read before the good one was heard.
  await waitFor(() => seen.length === 1);
  expect(seen.map((t) => t.data!.BuyPrice)).toEqual([42]);
  expect(model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN')!.Data).toMatchObject({
    buyPrice: 42,
    sellPrice: 43,
  });
});

it('takes a tick with null prices as 0 and a change sent as text as its number', async () => {
  model.setExchnagesWithoutApi(MARKETS);
  await load();
  await waitFor(() => subscribed().length === PRODUCTS.length);
  const seen = listen('NSEFUT', 'NIFTY-JAN');
  // A null price counts as 0, unlike the text "n/a" in the table above, which makes the tick
  // unreadable.
  tick({ Exchange: 'NFO', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: null, SellPrice: 5, PriceChange: '1.25' });
  await waitFor(() => seen.length === 1);
  expect(model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN')!.Data).toMatchObject({
    buyPrice: 0,
    sellPrice: 5,
    priceChange: 1.25,
  });
});

it.each([
  ['a payload without "data"', { Exchange: 'NFO', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 5 }],
  ['"data" that is text', { data: 'NIFTY-JAN' }],
  ['no payload at all', undefined],
])('ignores %s and applies the next good tick', async (_, payload) => {
  model.setExchnagesWithoutApi(MARKETS);
  await load();
  await waitFor(() => subscribed().length === PRODUCTS.length);
  const seen = listen('NSEFUT', 'NIFTY-JAN');
  // Sent directly, because tick() would put the payload into a "data" envelope.
  server.control.emit({ server: 'stock', event: 'marketWatch', payload });
  tick({ Exchange: 'NFO', InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 42 });
  await waitFor(() => seen.length === 1);
  expect(seen.map((t) => t.data!.BuyPrice)).toEqual([42]);
});

it('unsubscribes a removed script, which then gets no more ticks while the others do', async () => {
  model.setExchnagesWithoutApi(MARKETS);
  followEvery();
  await load();
  await waitFor(() => subscribed().length === PRODUCTS.length);
  const gold = listen('MCXFUT', 'GOLD-FEB');
  const wire: string[] = [];
  // Records what the socket delivers, while gold records what the script's stream passes on; the
  // removal must silence both.
  model.socket!.on('marketWatch', (t: QuoteTick) => wire.push(t.data!.InstrumentIdentifier as string));
  server.control.setTickRate(50);
  // Both products must be seen first, or the later absence of GOLD-FEB would prove nothing.
  await waitFor(() => wire.includes('NIFTY-JAN') && wire.includes('GOLD-FEB'));

  // Marks the script for removal; the call below then removes only the marked one.
  model.exchangeWiseWatchlist.get('MCXFUT')!.get('GOLD-FEB')!.editingStatus = true;
  await model.removeFromWatchlistFromServer({ is_app: true, login_user_id: '7' }, { exchange: 'MCXFUT' });
  await waitFor(() =>
    server.control
      .socketEvents('stock')
      .some((e) => e.event === 'removeMarketWatch' && e.socketId === feedId()),
  );
  // A marker from the server after it took the removal: every tick sent before it has arrived.
  let marked = false;
  model.socket!.once('testMarker', () => (marked = true));
  server.control.emit({ server: 'stock', event: 'testMarker' });
  await waitFor(() => marked);
  // Both baselines are taken after the marker, so ticks that were under way during the removal are
  // not held against it.
  const heard = gold.length;
  const atRemoval = wire.length;
  // Three more NIFTY-JAN ticks show that the feed still runs, so the silence of GOLD-FEB comes
  // from the removal.
  await waitFor(() => wire.slice(atRemoval).filter((name) => name === 'NIFTY-JAN').length >= 3);
  expect(gold).toHaveLength(heard);
  expect(wire.slice(atRemoval)).not.toContain('GOLD-FEB');
  expect(wire.slice(atRemoval)).toContain('NIFTY-JAN');
  const removals = server.control.socketEvents('stock').filter((e) => e.event === 'removeMarketWatch');
  expect(removals.map((e) => e.payload)).toEqual([{ product: 'GOLD-FEB' }]);
});

it('keeps one feed and one list when reloads overlap: the reply that is no longer the latest is dropped', async () => {
  // The spy still calls the real function and only counts the sockets opened.
  const opened = jest.spyOn(factory, 'openSocket');
  model.setExchnagesWithoutApi(MARKETS);
  const slow = load([row('9', '2', 'NSEFUT', 'OLD', 'JAN')], 300);
  // The first request must have reached the server before the second reply is set up, so that each
  // load gets its own reply.
  await waitFor(() => server.control.requests('market_watch_list1.php').length === 1);
  await load([row('1', '2', 'NSEFUT', 'NIFTY', 'JAN')]);
  // The old reply comes about 300 ms after its request, when the newer list is in place; if it
  // were applied, OLD-JAN would appear below.
  await slow;
  expect([...model.exchangeWiseWatchlist.get('NSEFUT')!.keys()]).toEqual(['NIFTY-JAN']);
  expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['NIFTY-JAN']);
  await waitFor(() => subscribed().length === 1);
  await roundTrip(model.socket, () => server.control.socketEvents('stock'));
  expect(opened).toHaveBeenCalledTimes(1);
  expect(server.stock.of('/').sockets.size).toBe(1);
  expect(subscribed()).toEqual(['NIFTY-JAN']);
});

it('stopSocket closes the feed, removes its handlers and drops a reload still on its way', async () => {
  model.setExchnagesWithoutApi(MARKETS);
  await load();
  await waitFor(() => server.stock.of('/').sockets.size === 1 && subscribed().length === PRODUCTS.length);
  // Kept aside because stopSocket sets model.socket to null, and the handlers are checked on the
  // old socket.
  const feed = model.socket!;
  model.stopSocket();
  expect(model.socket).toBeNull();
  expect(feed.hasListeners('marketWatch')).toBe(false);
  await waitFor(() => server.stock.of('/').sockets.size === 0);

  // Not awaited: the stop has to fall within the 200 ms before the reply arrives.
  const pending = load(SCRIPTS, 200);
  model.stopSocket();
  await pending;
  expect(model.socket).toBeNull();
  expect(server.stock.of('/').sockets.size).toBe(0);
  // The first load put two scripts under NSEFUT, so 0 means the list was emptied and the late
  // reply did not fill it again.
  expect(model.exchangeWiseWatchlist.get('NSEFUT')!.size).toBe(0);
});
