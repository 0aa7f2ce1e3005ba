import { ForexWatchlistModel } from './ForexWatchlistModel';
import type { QuoteTickData } from './NewWatchlistModel';
import { standIn } from '../../jest/stand-in';
import { roundTrip, waitFor, connectionsEnded } from '../../jest/wait';
import * as factory from '../sockets/factory';

const server = standIn({ sockets: ['stock'] });
let model: ForexWatchlistModel;

beforeEach(() => {
  // The tick test compares exact lists, so ticks other than those a test emits would upset it.
  server.control.setTickRate(0);
  model = new ForexWatchlistModel();
});
afterEach(async () => {
  // The model has to let go of its socket before the wait below, which is for the server's
  // connections to end.
  model.stopSocket();
  jest.restoreAllMocks();
  await connectionsEnded(server);
});

/**
 * The id is unknown rather than a string so that a test can send null, as the removal test does.
 */
const row = (id: unknown, typeId: string, market: string, name: string, expiry: string) => ({
  market_watch_id: id,
  market_type_id: typeId,
  market_type_name: market,
  script_name: name,
  script_expiry_type: expiry,
  quantity: '0',
});
/**
 * GBPUSD is kept apart from EURUSD to show that rows are grouped by market, not left in reply
 * order. MCXFUT is not one of the model's three fixed markets, so its map is made when its row is
 * read.
 */
const SCRIPTS = [
  row('1', '6', 'FOREX', 'EURUSD', 'SPOT'),
  row('2', '7', 'COMEX', 'GOLD-USD', 'X'),
  row('3', '10', 'CRYPTO', 'BTCUSD', 'SPOT'),
  row('4', '6', 'FOREX', 'GBPUSD', 'SPOT'),
  row('5', '1', 'MCXFUT', 'ZINC', 'JAN'),
];

/**
 * The reply is scripted before the request goes out. A delay holds it back, so that a stop or a
 * newer load can overtake it.
 */
async function load(scripts: unknown[] = SCRIPTS, delayMs?: number) {
  server.control.script({
    endpoint: 'market_watch_list_forex.php',
    reply: { status: 'ok', scripts },
    delayMs,
  });
  await model.fetchForexWatchlist({ is_app: '1', login_user_id: '7' });
}

/**
 * Gives products in the order they arrived. After a reopen the record still holds the earlier
 * feed's events, so pass a socket id to see one connection alone.
 */
const subscribed = (socketId?: string) =>
  server.control
    .socketEvents('stock')
    .filter((e) => e.event === 'addMarketWatch' && (socketId === undefined || e.socketId === socketId))
    .map((e) => (e.payload as { product: string }).product);
const feedId = () => (model.socket as unknown as { id: string }).id;
/**
 * The quote sits under "data", where the model's handler looks for it.
 */
const tick = (data: Record<string, unknown>) =>
  server.control.emit({ server: 'stock', event: 'marketWatch', payload: { data } });

it('keys each market by its own rule, subscribes every script, and loads once', async () => {
  const notified = jest.fn();
  model.addListener(notified);
  await load();
  expect([...model.forexScriptList.keys()]).toEqual(['FOREX', 'COMEX', 'CRYPTO', 'MCXFUT']);
  expect([...model.getExchnageWiseScripts('FOREX')!.keys()]).toEqual(['EURUSD', 'GBPUSD']);
  expect([...model.getExchnageWiseScripts('COMEX')!.keys()]).toEqual(['GOLD-USD-X']);
  // stored under name and expiry, subscribed by name alone
  expect([...model.getExchnageWiseScripts('MCXFUT')!.keys()]).toEqual(['ZINC-JAN']);
  // The edit stream for MCXFUT was added along with its first row; the other three exist from
  // construction.
  expect([...model.forexEditStreamInformerList.keys()]).toEqual(['FOREX', 'COMEX', 'CRYPTO', 'MCXFUT']);
  expect(model.isLoading).toBe(false);
  // Listeners hear once, after all five rows are in, not once per row.
  expect(notified).toHaveBeenCalledTimes(1);
  const tiles = [...model.forexScriptList.values()].flatMap((m) => [...m.values()].map((e) => e.Widget.key));
  expect(new Set(tiles).size).toBe(5);
  expect(server.control.requests('market_watch_list_forex.php')[0].prefix).toBe('ajaxfiles2');
  await waitFor(() => subscribed().length === 5);
  // The order follows the nested maps, market by market: GBPUSD is the fourth row but the second
  // product. ZINC goes out without the expiry that is part of its list key.
  expect(subscribed()).toEqual(['EURUSD', 'GBPUSD', 'GOLD-USD-X', 'BTCUSD', 'ZINC']);
});

it('an empty list gives three empty markets and a feed that subscribes nothing', async () => {
  await load([]);
  // The three markets are set up before any row is read, so they are there even when no row
  // follows.
  expect([...model.forexScriptList].map(([m, e]) => [m, e.size])).toEqual([
    ['FOREX', 0],
    ['COMEX', 0],
    ['CRYPTO', 0],
  ]);
  await waitFor(() => model.socket?.connected === true);
  expect(model.isLoading).toBe(false);
  expect(subscribed()).toEqual([]);
});

it('hands the data of a tick to its script by the exchange as sent, and skips what it cannot route or read', async () => {
  await load();
  await waitFor(() => subscribed().length === 5);
  const gold: QuoteTickData[] = [];
  const euro: QuoteTickData[] = [];
  model
    .getExchnageWiseScripts('COMEX')!
    .get('GOLD-USD-X')!
    .Stream.stream.listen((d) => gold.push(d));
  model
    .getExchnageWiseScripts('FOREX')!
    .get('EURUSD')!
    .Stream.stream.listen((d) => euro.push(d));

  tick({ Exchange: 'COMEX', InstrumentIdentifier: 'GOLD-USD-X', BuyPrice: 2660.5 });
  // Market names are map keys, so lower case "comex" finds nothing.
  tick({ Exchange: 'comex', InstrumentIdentifier: 'GOLD-USD-X', BuyPrice: 1 });
  // EURUSD is held, but under FOREX; the model does not search other markets for it.
  tick({ Exchange: 'NFO', InstrumentIdentifier: 'EURUSD', BuyPrice: 1 });
  tick({ Exchange: 'FOREX', InstrumentIdentifier: 'USDJPY', BuyPrice: 1 });
  // The script is found, but "n/a" is no number, so the whole tick is dropped.
  tick({ Exchange: 'FOREX', InstrumentIdentifier: 'EURUSD', BuyPrice: 'n/a' });
  server.control.emit({ server: 'stock', event: 'marketWatch', payload: { Exchange: 'FOREX' } });
  // Numeric text passes the price check and is handed on unconverted, which is why a string is
  // expected below.
  tick({ Exchange: 'FOREX', InstrumentIdentifier: 'EURUSD', BuyPrice: '1.04125', SellPrice: 1.0413 });
  // A null price is a price of 0, not a reason to drop the tick.
  tick({ Exchange: 'FOREX', InstrumentIdentifier: 'EURUSD', BuyPrice: 1.05, High: null });
  // Ticks come in order: once the last one is heard, every one before it was read.
  await waitFor(() => euro.length === 2 && gold.length === 1);
  expect(gold).toEqual([{ Exchange: 'COMEX', InstrumentIdentifier: 'GOLD-USD-X', BuyPrice: 2660.5 }]);
  expect(euro.map((d) => d.BuyPrice)).toEqual(['1.04125', 1.05]);
});

it('removes the marked scripts once the server accepts, and reopens the feed with what is left', async () => {
  await load([
    row('1', '6', 'FOREX', 'EURUSD', 'SPOT'),
    row(null, '6', 'FOREX', 'USDJPY', 'SPOT'),
    row('4', '6', 'FOREX', 'GBPUSD', 'SPOT'),
    row('7', '6', 'FOREX', 'AUDUSD', 'SPOT'),
    row('2', '7', 'COMEX', 'GOLD-USD', 'X'),
  ]);
  await waitFor(() => subscribed().length === 5);
  const first = feedId();
  // Three marks must remove nothing: USDJPY has no numeric id, GBPUSD is marked false, and
  // GOLD-USD-X is not in the FOREX map that the removal looks in.
  const marks = new Map([
    ['EURUSD', true],
    ['USDJPY', true],
    ['GBPUSD', false],
    ['AUDUSD', true],
    ['GOLD-USD-X', true],
  ]);
  // The delay leaves time to look at the list while the removal is still unanswered.
  server.control.script({ endpoint: 'remove_market_watch.php', reply: { status: 'ok' }, delayMs: 100 });
  const removal = model.removeScriptFromWatchList(marks, model.forexExchangeList[0], {
    is_app: '1',
    login_user_id: '7',
  });
  // Nothing leaves the screen before the server has answered.
  expect(model.getExchnageWiseScripts('FOREX')!.size).toBe(4);
  expect((await removal).kind).toBe('accepted');

  expect([...model.getExchnageWiseScripts('FOREX')!.keys()]).toEqual(['USDJPY', 'GBPUSD']);
  expect(model.getExchnageWiseScripts('COMEX')!.has('GOLD-USD-X')).toBe(true);
  await waitFor(
    () => model.socket?.connected === true && feedId() !== first && subscribed(feedId()).length === 3,
  );
  // Three subscriptions have been seen by now; the round trip gives a surplus one the chance to
  // show up before the exact comparison.
  await roundTrip(model.socket, () => server.control.socketEvents('stock'));
  expect(subscribed(feedId())).toEqual(['USDJPY', 'GBPUSD', 'GOLD-USD-X']);
  await waitFor(() => server.stock.of('/').sockets.size === 1);
  // Removed scripts are dropped by closing the old feed and opening a new one, not by
  // unsubscribing them one at a time.
  expect(server.control.socketEvents('stock').some((e) => e.event === 'removeMarketWatch')).toBe(false);
  const [sent] = server.control.requests('remove_market_watch.php');
  expect(sent.prefix).toBe('ajaxfiles');
  // Ids go out as numbers: the texts "1" and "7" become 1 and 7.
  expect(sent.body).toEqual({ is_app: '1', login_user_id: '7', market_watch_id: [1, 7] });
});

// Both outcomes return before the list or feed is touched. Edit mode and marks still end, because
// removeMarked clears them before it sends the request.
it.each([
  ['a refusal', { reply: { status: 'error', message: 'Market closed' } }, 'refused'],
  ['an HTTP error', { reply: {}, httpStatus: 500 }, 'failed'],
])('%s of a removal keeps every row and the feed', async (_, script, kind) => {
  await load([row('1', '6', 'FOREX', 'EURUSD', 'SPOT')]);
  await waitFor(() => subscribed().length === 1);
  const feed = model.socket;
  server.control.script({ endpoint: 'remove_market_watch.php', ...script });
  model.startEditing('FOREX');
  model.setMarked('FOREX', 'EURUSD', true);
  expect((await model.removeMarked(model.forexExchangeList[0], {})).kind).toBe(kind);
  expect([...model.getExchnageWiseScripts('FOREX')!.keys()]).toEqual(['EURUSD']);
  // Compares identity: a reopened feed would be a different socket object.
  expect(model.socket).toBe(feed);
  expect(model.isEditing('FOREX')).toBe(false);
  expect(model.isMarked('FOREX', 'EURUSD')).toBe(false);
});

it('a refused reload after a good one keeps the rows on show and their feed', async () => {
  await load([row('1', '6', 'FOREX', 'EURUSD', 'SPOT')]);
  await waitFor(() => server.stock.of('/').sockets.size === 1);
  const feed = model.socket;
  server.control.script({
    endpoint: 'market_watch_list_forex.php',
    reply: { status: 'error', message: 'no' },
  });
  await model.fetchForexWatchlist({});
  // The new maps are built only after an accepted reply, so the refused one leaves EURUSD in FOREX
  // and the other two markets empty.
  expect([...model.forexScriptList.values()].map((m) => m.size)).toEqual([1, 0, 0]);
  expect(model.socket).toBe(feed);
  expect(model.isLoading).toBe(false);
});

it('stopSocket empties the list, closes the feed and drops a reload still on its way', async () => {
  // Stopping must also work on a model that has not loaded anything.
  model.stopSocket();
  expect(model.forexScriptList.size).toBe(0);
  await load();
  await waitFor(() => server.stock.of('/').sockets.size === 1);
  model.stopSocket();
  expect(model.forexScriptList.size).toBe(0);
  expect(model.socket).toBeNull();
  await waitFor(() => server.stock.of('/').sockets.size === 0);

  // The load runs up to its awaited request before this line returns, so the stop comes after the
  // reload has begun. When the reply arrives 200 ms later its token is out of date, and the fetch
  // returns before it fills the list or opens a feed.
  const pending = load(SCRIPTS, 200);
  model.stopSocket();
  await pending;
  expect(model.socket).toBeNull();
  expect(server.stock.of('/').sockets.size).toBe(0);
});

it('keeps one feed when reloads overlap and applies only the latest reply', async () => {
  const opened = jest.spyOn(factory, 'openSocket');
  const slow = load([row('9', '6', 'FOREX', 'OLDUSD', 'SPOT')], 300);
  // The second reply is scripted only once the server has the first request, so the two replies
  // cannot be mixed up.
  await waitFor(() => server.control.requests('market_watch_list_forex.php').length === 1);
  await load([row('1', '6', 'FOREX', 'EURUSD', 'SPOT')]);
  await slow;
  expect([...model.getExchnageWiseScripts('FOREX')!.keys()]).toEqual(['EURUSD']);
  await waitFor(() => subscribed().length === 1);
  // The late OLDUSD reply is discarded before initSocket, so only the EURUSD load opens a socket.
  expect(opened).toHaveBeenCalledTimes(1);
  await waitFor(() => server.stock.of('/').sockets.size === 1);
});
