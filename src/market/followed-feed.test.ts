/*
 * Runs `NewWatchlistModel` against a local stub server over a real socket and checks which
 * products are subscribed there. A test loads a scripted watchlist, takes holds with
 * `followProduct` as drawn rows would, ends the loading phase with a tick, and then watches the
 * server's subscriptions change. The sort tests add that a sort by live values needs scripts no
 * row holds, so those are followed for a time. Nothing here uses fake timers, so effects that
 * cross the socket are awaited with `waitFor`.
 */
import { FIRST_ROWS, NewWatchlistModel } from './NewWatchlistModel';
import { connectionsEnded, roundTrip, waitFor } from '../../jest/wait';
import { seedNseFutures } from '../../stub-server/quotes/catalogue';
import { startStubServer, type StubServer } from '../../stub-server/server';
import { Api } from '../core/api';
import { BaseParameter } from '../core/BaseParameter';

// The quote feed against the stand-in: what the feed follows is what the stand-in itself counts as
// subscribed on the feed's connection.

let server: StubServer;
let model: NewWatchlistModel;

beforeAll(async () => {
  server = await startStubServer({ webRoot: '' });
});
afterAll(() => server.close());

beforeEach(() => {
  server.control.reset();
  // With the tick rate at 0 the tests push the values themselves. The sort by last known values
  // depends on it: DDD must stay without a tick.
  server.control.setTickRate(0);
  BaseParameter.instance.baseUrl = server.baseUrl;
  BaseParameter.instance.stockSocketConnection = server.stockUrl;
  Api.resetPrefixes();
  model = new NewWatchlistModel();
  model.setExchnagesWithoutApi([
    { market_type_id: '2', market_type_name: 'NSEFUT' },
    { market_type_id: '1', market_type_name: 'MCXFUT' },
  ]);
});
afterEach(async () => {
  model.closeFilterModal();
  model.stopSocket();
  await connectionsEnded(server);
});

const future = (id: number, name: string, market = 'NSEFUT', typeId = '2') => ({
  market_watch_id: String(id),
  market_type_id: typeId,
  market_type_name: market,
  script_name: name,
  script_expiry_type: 'JAN',
  quantity: '0',
});

async function load(scripts: ReturnType<typeof future>[]) {
  // The stand-in ticks only what its catalogue holds.
  const names = scripts.filter((s) => s.market_type_name === 'NSEFUT').map((s) => s.script_name);
  seedNseFutures(server.control.state(), '7', names);
  // Replaces the server's own watchlist reply, so the model gets these rows in this order whatever
  // the account holds.
  server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'ok', scripts } });
  await model.fetchWatchlistWithApi({ is_app: '1', login_user_id: '7' });
}

/**
 * Differs after a reconnect, so it also tells a new connection from the dropped one.
 */
const feedId = () => (model.socket as unknown as { id: string }).id;
/** What the stand-in holds subscribed on the feed's connection now. */
const atServer = () => (model.socket?.connected ? (server.control.quoteSubscriptions()[feedId()] ?? null) : null);
/**
 * The expected keys are sorted to match the server's list. While the feed is down `atServer` gives
 * null, which never equals `[]`, so waiting for an empty list also needs a live connection.
 */
const sameAs = (expected: string[]) => () => JSON.stringify(atServer()) === JSON.stringify([...expected].sort());

function tick(product: string, ltp: number) {
  server.control.pushTick(product, { Exchange: 'NFO', LastTradePrice: ltp, BuyPrice: ltp, SellPrice: ltp + 1 });
}

/** Ends the spinner with one routed tick; with no row drawn, the feed then lets the first rows go. */
async function endLoading(product: string) {
  // Both sides must follow the product first: a tick pushed before the subscription arrives would
  // reach no one and the spinner would stay.
  await waitFor(() => model.followedProducts().has(product) && atServer()?.includes(product) === true);
  tick(product, 1);
  await waitFor(() => model.exchangeWiseLoadingStatus.get('NSEFUT') === false);
}

const NAMES = ['AAA', 'BBB', 'CCC', 'DDD'];
const KEYS = NAMES.map((n) => `${n}-JAN`);

it('follows what the rows on screen hold, each holder its own, and lets a script go a moment after its last holder', async () => {
  await load([...NAMES.map((n, i) => future(i + 1, n)), future(9, 'GOLD', 'MCXFUT', '1')]);
  const tile = model.followProduct('AAA-JAN');
  const panel = model.followProduct('AAA-JAN');
  const other = model.followProduct('CCC-JAN');
  // BBB has no holder and is followed only because the market is still loading. Once its tick ends
  // that, AAA and CCC remain.
  await endLoading('BBB-JAN');
  await waitFor(sameAs(['AAA-JAN', 'CCC-JAN']));

  // One of AAA's two holders and CCC's only one let go: the round that drops CCC keeps AAA.
  tile();
  other();
  // A repeated release must have no effect. If it lowered a count again, CCC would stand at minus
  // one and the later `followProduct` would not bring it back.
  other();
  await waitFor(sameAs(['AAA-JAN']));
  panel();
  await waitFor(sameAs([]));

  // Back on screen: subscribed again, and its ticks flow once more.
  const again = model.followProduct('CCC-JAN');
  await waitFor(sameAs(['CCC-JAN']));
  const heard: unknown[] = [];
  model.exchangeWiseWatchlist.get('NSEFUT')!.get('CCC-JAN')!.stream.stream.listen((t) => heard.push(t));
  tick('CCC-JAN', 7);
  await waitFor(() => heard.length === 1);
  expect(model.exchangeWiseWatchlist.get('NSEFUT')!.get('CCC-JAN')!.Data.ltp).toBe(7);
  again();
});

it('subscribes on a reconnect exactly what is followed then, and sends nothing while the feed is down', async () => {
  await load(NAMES.map((n, i) => future(i + 1, n)));
  const shown = model.followProduct('AAA-JAN');
  await endLoading('AAA-JAN');
  await waitFor(sameAs(['AAA-JAN']));
  const socket = model.socket!;
  const firstId = feedId();

  server.control.dropSockets();
  await waitFor(() => !socket.connected);
  shown();
  const scrolledTo = model.followProduct('DDD-JAN');
  await waitFor(() => socket.connected && feedId() !== firstId);
  await waitFor(sameAs(['DDD-JAN']));
  // Makes sure that what the client sent has reached the server's event log before it is read; the
  // `testMarker` event is filtered out below.
  await roundTrip(socket, () => server.control.socketEvents('stock'));
  const sent = server.control
    .socketEvents('stock')
    .filter((e) => e.socketId === feedId() && e.event !== 'testMarker')
    .map((e) => [e.event, (e.payload as { product: string }).product]);
  expect(sent).toEqual([['addMarketWatch', 'DDD-JAN']]);
  scrolledTo();
});

it('while a market shows its spinner, follows the rows its list draws first, until the first tick ends it', async () => {
  // Eight more scripts than the first rows, so some must stay unfollowed. NIFTY comes last in the
  // reply and still has to lead the list.
  const names = Array.from({ length: FIRST_ROWS + 8 }, (_, i) => `S${String(i).padStart(2, '0')}`);
  // A top script is drawn first: it comes first in the list, and among the rows followed.
  await load([...names.map((n, i) => future(i + 1, n)), future(99, 'NIFTY')]);
  const first = model.getExchnageWiseKeys('NSEFUT')!.slice(0, FIRST_ROWS);
  expect(first[0]).toBe('NIFTY-JAN');
  await waitFor(sameAs(first));

  tick(first[3], 5);
  await waitFor(() => model.exchangeWiseLoadingStatus.get('NSEFUT') === false);
  // No list drew a row meanwhile, so nothing is held any more.
  await waitFor(sameAs([]));
});

describe('sort by live values', () => {
  it('waits for the values of the scripts off screen, then sorts by them, and lets them go again', async () => {
    await load(NAMES.map((n, i) => future(i + 1, n)));
    const shown = model.followProduct('AAA-JAN');
    await endLoading('AAA-JAN');
    await waitFor(sameAs(['AAA-JAN']));
    tick('AAA-JAN', 10);
    await waitFor(() => model.exchangeWiseWatchlist.get('NSEFUT')!.get('AAA-JAN')!.Data.ltp === 10);

    const rebuilt: boolean[] = [];
    model.watchlistControllerStreams.get('NSEFUT')!.stream.listen((v) => rebuilt.push(v));
    model.setAppliedFilter({ Name: 'ltp', Type: 'Desc' });
    model.appltFilter();
    // The off-screen scripts are followed for the sort; until their values are in, nothing is sorted.
    await waitFor(sameAs(KEYS));
    // AAA already has its value of 10, but the other three are missing, so the order is still the
    // loaded one.
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(KEYS);
    expect(rebuilt).toEqual([]);

    tick('BBB-JAN', 40);
    tick('CCC-JAN', 30);
    tick('DDD-JAN', 20);
    await waitFor(() => rebuilt.length === 1);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['BBB-JAN', 'CCC-JAN', 'DDD-JAN', 'AAA-JAN']);
    await waitFor(sameAs(['AAA-JAN']));
    shown();
  });

  it('sorts a script that does not tick in time by its last known value', async () => {
    await load(NAMES.map((n, i) => future(i + 1, n)));
    const shown = model.followProduct('AAA-JAN');
    await endLoading('AAA-JAN');
    tick('AAA-JAN', 10);
    const rebuilt: boolean[] = [];
    model.watchlistControllerStreams.get('NSEFUT')!.stream.listen((v) => rebuilt.push(v));
    model.setAppliedFilter({ Name: 'ltp', Type: 'Asc' });
    model.appltFilter();
    await waitFor(sameAs(KEYS));
    tick('BBB-JAN', 40);
    tick('CCC-JAN', 30);
    // No tick for DDD follows, so this lasts until the model stops waiting and sorts with what it
    // has.
    await waitFor(() => rebuilt.length === 1);
    // DDD never ticked: 0, lowest.
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['DDD-JAN', 'AAA-JAN', 'CCC-JAN', 'BBB-JAN']);
    shown();
  });

  it('with the sheet up every script is followed, so Apply sorts at once; closing it lets them go', async () => {
    await load(NAMES.map((n, i) => future(i + 1, n)));
    const shown = model.followProduct('AAA-JAN');
    await endLoading('AAA-JAN');
    await waitFor(sameAs(['AAA-JAN']));

    model.showFilterModal();
    await waitFor(sameAs(KEYS));
    // Gives AAA to DDD the values 15, 25, 5 and 35, hence the descending order DDD, BBB, AAA, CCC.
    [15, 25, 5, 35].forEach((ltp, i) => tick(KEYS[i], ltp));
    await waitFor(() => model.exchangeWiseWatchlist.get('NSEFUT')!.get('DDD-JAN')!.Data.ltp === 35);
    model.setAppliedFilter({ Name: 'ltp', Type: 'Desc' });
    model.closeFilterModal();
    model.appltFilter();
    // Checked without waiting: the values came in while the sheet was up, so the sort has to be
    // done when `appltFilter` returns.
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['DDD-JAN', 'BBB-JAN', 'AAA-JAN', 'CCC-JAN']);
    await waitFor(sameAs(['AAA-JAN']));
    shown();
  });

  it('a sort by name needs no live values: it sorts at once and follows nothing more', async () => {
    await load(['DDD', 'AAA', 'CCC'].map((n, i) => future(i + 1, n)));
    const shown = model.followProduct('AAA-JAN');
    await endLoading('AAA-JAN');
    await waitFor(sameAs(['AAA-JAN']));
    model.setAppliedFilter({ Name: 'Alpha', Type: 'Asc' });
    model.appltFilter();
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['AAA-JAN', 'CCC-JAN', 'DDD-JAN']);
    // Read from the model right after the call, so that a script followed even briefly for this
    // sort would show.
    expect([...model.followedProducts()]).toEqual(['AAA-JAN']);
    shown();
  });
});
