/*
 * Pins down how the watchlist model turns server replies into tabs, ordered key lists, entries and
 * stream events. Tests queue replies by endpoint before the call that needs them, and delay some
 * of them to open a window for an overlapping change. Many start from loaded(), which gives the
 * model its markets first and its scripts second, since scripts of a market it does not hold are
 * dropped. Events are collected by listeners and read after flush(). The last group feeds ticks
 * straight into NewScripts, with no server involved.
 */
import {
  marketNameOfExchange,
  NewScripts,
  NewWatchlistModel,
  productKey,
  type QuoteTick,
} from './NewWatchlistModel';
import { standIn } from '../../jest/stand-in';
import { waitFor } from '../../jest/wait';
import { BaseParameter } from '../core/BaseParameter';
import { feedback } from '../core/feedback/feedback';

const server = standIn();

// Feedback and BaseParameter are shared by all tests in this file, so anything one test left in
// them would carry over into the next.
beforeEach(() => {
  feedback.reset();
  // No feed here: these tests are about the lists; the feed has its own file.
  BaseParameter.instance.stockSocketConnection = null;
});

/**
 * The ids matter beyond being distinct, because productKey chooses the form of a key by market
 * type. An unlisted name becomes '99' in markets(), while script() leaves its id undefined.
 */
const MARKET_IDS: Record<string, string> = {
  NSEFUT: '2',
  MCXFUT: '1',
  NSEOPT: '5',
  MCXOPT: '13',
  'GLOBAL FUTURES': '4',
  NSEEQT: '8',
  NSECDS: '15',
};

const markets = (...names: string[]) =>
  names.map((name) => ({ market_type_id: MARKET_IDS[name] ?? '99', market_type_name: name }));

/**
 * Runs on across the whole file, so two scripts with the same name still differ in id. Tests that
 * check ids pass their own in extra.
 */
let nextId = 100;
/**
 * The defaults make script('NIFTY') a January future with the key NIFTY-JAN. As extra is spread
 * last, it can replace any default, also with values of the wrong type.
 */
function script(name: string, market = 'NSEFUT', expiry = 'JAN', extra: Record<string, unknown> = {}) {
  return {
    market_watch_id: String(nextId++),
    market_type_id: MARKET_IDS[market],
    market_type_name: market,
    script_id: '1',
    script_name: name,
    script_expiry_id: '9',
    script_expiry_date: '2025-01-30',
    script_expiry_type: expiry,
    script_lot_qty: '1',
    script_expiry_orginal_format: '30JAN2025',
    quantity: '0',
    min_order: '1',
    max_order: '10',
    position_limit: '50',
    ...extra,
  };
}

/**
 * Markets go in before the fetch, otherwise every script would be dropped. The fetch made here
 * counts as the first market_watch_list1.php request, which is why later tests expect 2 after a
 * single reload.
 */
async function loaded(scripts: unknown, names = ['NSEFUT', 'MCXFUT', 'NSEOPT', 'NSEEQT']) {
  const model = new NewWatchlistModel();
  model.setExchnagesWithoutApi(markets(...names));
  server.control.script({
    endpoint: 'market_watch_list1.php',
    reply: { status: 'ok', cnbc: 'https://tv', scripts },
  });
  await model.fetchWatchlistWithApi({ is_app: '1', login_user_id: '7' });
  return model;
}

/**
 * Resolves on a timer, after the promise jobs already queued, so that events on their way have
 * reached their listeners before a test looks at what they collected.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keys and codes', () => {
  // Types 8, 6 and 10 use the bare name, and 5 and 13 use the expiry type, which already contains
  // the name. The others join both with a hyphen, even when the name has one itself: GOLD-USD and
  // X give GOLD-USD-X.
  it.each([
    ['8', 'RELIANCE', 'EQ', 'RELIANCE'],
    ['6', 'EURUSD', 'SPOT', 'EURUSD'],
    ['10', 'BTCUSD', 'SPOT', 'BTCUSD'],
    ['5', 'NIFTY', 'NIFTY30JAN2523500CE', 'NIFTY30JAN2523500CE'],
    ['13', 'GOLD', 'GOLD27JAN2577000CE', 'GOLD27JAN2577000CE'],
    ['2', 'NIFTY', 'JAN', 'NIFTY-JAN'],
    ['1', 'GOLD', 'FEB', 'GOLD-FEB'],
    ['4', 'DOWJONES', 'MAR', 'DOWJONES-MAR'],
    ['7', 'GOLD-USD', 'X', 'GOLD-USD-X'],
  ])('market type %s keys %s / %s as %s', (marketTypeId, scriptName, scriptExpiryType, key) => {
    expect(productKey({ marketTypeId, scriptName, scriptExpiryType })).toBe(key);
  });

  // The feed's code NSE means the options market here, while futures come as NFO and equities as
  // EQ. The match is exact in letter case, and an unmapped code is returned unchanged, as nfo
  // shows.
  it.each([
    ['NFO', 'NSEFUT'],
    ['MCX', 'MCXFUT'],
    ['NSE', 'NSEOPT'],
    ['EQ', 'NSEEQT'],
    ['NCDS', 'NSECDS'],
    ['MCXOPT', 'MCXOPT'],
    ['GLOBAL FUTURES', 'GLOBAL FUTURES'],
    ['nfo', 'nfo'],
  ])('a tick from exchange %s belongs to %s', (code, market) => {
    expect(marketNameOfExchange(code)).toBe(market);
  });
});

describe('market tabs', () => {
  // Each row gives a raw market list and the short tab labels it must yield. The order of the
  // labels never comes from the list: NSEEQT is sent first in the first row and ends up third.
  it.each([
    [
      'follow the fixed order',
      markets('NSEEQT', 'MCXFUT', 'NSECDS', 'NSEFUT'),
      ['NSE', 'MCX', 'EQT', 'NCDS'],
    ],
    [
      'take the first of a name',
      [...markets('NSEFUT'), { market_type_id: '99', market_type_name: 'NSEFUT' }],
      ['NSE'],
    ],
    [
      'leave out other markets and letter-case twins',
      markets('FOREX', 'nsefut', 'MCXOPT', 'CRYPTO'),
      ['MCXOPT'],
    ],
    [
      'pass over an element that is not text and keep looking',
      [{ market_type_id: 2, market_type_name: 'NSEFUT' }, null, 'NSEFUT', ...markets('NSEFUT')],
      ['NSE'],
    ],
    ['are empty for a list that is not one', { NSEFUT: '2' }, []],
  ])('%s', async (_, list, labels) => {
    const model = new NewWatchlistModel();
    const ready: boolean[] = [];
    // Subscribed before the list is set, so that the announcement made by that call is caught.
    model.informExchangesAreReady.stream.listen((v) => ready.push(v));
    model.setExchnagesWithoutApi(list);
    expect(model.exchanges.map((e) => e.shortMarketName)).toEqual(labels);
    // Tells which of two candidates was taken: '2' and not '99' for the repeated name, and the
    // text '2' and not the number 2 where an unreadable element came first.
    if (labels[0] === 'NSE') expect(model.exchanges[0].marketTypeId).toBe('2');
    // A tab starts with an empty map and its loading mark on, so a view can tell waiting from an
    // empty list.
    for (const e of model.exchanges) {
      expect(model.exchangeWiseWatchlist.get(e.marketTypeName)?.size).toBe(0);
      expect(model.exchangeWiseLoadingStatus.get(e.marketTypeName)).toBe(true);
    }
    await flush();
    // One announcement per list, also when no tab comes out of it. A screen waiting on the stream
    // hears about an emptied list too.
    expect(ready).toEqual([true]);
  });

  it('keeps a market\'s channels for the whole run, its scripts in the list\'s order, its key lists only from a load', async () => {
    const model = new NewWatchlistModel();
    model.setExchnagesWithoutApi(markets('NSEFUT', 'NSEOPT'));
    // Looks the channels up anew at each call, so that the objects held before the list changes
    // can be compared with those held after.
    const channels = () => [model.watchlistControllerStreams.get('NSEOPT'), model.editModeInformer.get('NSEOPT')];
    const [list, edit] = channels();
    expect(list).toBeDefined();
    // No key list at all means not loaded yet, which differs from the empty array that a load
    // without scripts leaves.
    expect(model.exchangeSortedKeys.has('NSEFUT')).toBe(false);
    expect(model.getExchnageWiseKeys('NSEFUT')).toBeUndefined();

    // A market that joins later takes its place in the fixed order, as its scripts and their subscriptions do.
    model.setExchnagesWithoutApi(markets('NSEFUT', 'MCXFUT', 'NSEOPT'));
    // A Map iterates in insertion order, so finding MCXFUT in the middle proves that the markets
    // were put in again in the fixed order and not just appended.
    expect([...model.exchangeWiseWatchlist.keys()]).toEqual(['NSEFUT', 'MCXFUT', 'NSEOPT']);
    server.control.script({
      endpoint: 'market_watch_list1.php',
      reply: { status: 'ok', scripts: [script('ACC', 'NSEOPT'), script('GOLD', 'MCXFUT', 'FEB'), script('NIFTY')] },
    });
    await model.fetchWatchlistWithApi({ is_app: '1' });
    expect(model.getScriptObjectList('MCXFUT').map((s) => s.scriptName)).toEqual(['GOLD']);
    expect(model.getExchnageWiseKeys('NSEOPT')).toHaveLength(1);

    // Leaving the list, coming back and a sign-out replace the scripts, never the channels the views hold.
    model.setExchnagesWithoutApi(markets('NSEFUT'));
    expect(model.exchangeWiseWatchlist.has('NSEOPT')).toBe(false);
    model.clearAccountData();
    expect(model.exchangeWiseWatchlist.size).toBe(0);
    expect(model.exchangeSortedKeys.size).toBe(0);
    model.setExchnagesWithoutApi(markets('NSEOPT'));
    // Identity is the point: a view subscribed before the market left would hear nothing more if
    // coming back created a new channel.
    expect(channels()[0]).toBe(list);
    expect(channels()[1]).toBe(edit);
    expect(model.exchangeWiseWatchlist.get('NSEOPT')?.size).toBe(0);
    expect(model.getExchnageWiseKeys('NSEOPT')).toBeUndefined();
  });

  it('rebuilds from "search_market_watch_market_type.php" and drops a reply that a newer list overtook', async () => {
    const model = new NewWatchlistModel();
    server.control.script({
      endpoint: 'search_market_watch_market_type.php',
      reply: { status: 'ok', data: markets('MCXFUT') },
      delayMs: 200,
    });
    // Not awaited, so the list set on the next line is in place before this delayed reply arrives.
    // The late MCXFUT must not replace NSEFUT.
    const slow = model.fetchExchanges({ is_app: '1', login_user_id: '7' });
    model.setExchnagesWithoutApi(markets('NSEFUT'));
    await slow;
    expect(model.exchanges.map((e) => e.marketTypeName)).toEqual(['NSEFUT']);
    // The market list is served under a different path prefix from the watchlist, which uses
    // ajaxfiles.
    expect(server.control.requests('search_market_watch_market_type.php')[0].prefix).toBe('ajaxfiles2');

    // A refused list leaves the tabs on show as they were.
    server.control.script({ endpoint: 'search_market_watch_market_type.php', reply: { status: 'error' } });
    expect(await model.fetchExchanges({})).toBe(false);
    expect(model.exchanges.map((e) => e.marketTypeName)).toEqual(['NSEFUT']);
  });

  it('keeps the scripts of a market that the new list still holds, and their feed, until the watchlist comes', async () => {
    // The entry, the tab and the feed are captured here as objects, so the checks below can tell
    // the same one from an equal copy.
    const model = await loaded([script('NIFTY')]);
    const feed = model.socket;
    const entry = model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN');
    const tab = model.exchanges[0];
    // A market the account did not have: its scripts must be asked for.
    server.control.script({
      endpoint: 'search_market_watch_market_type.php',
      reply: { status: 'ok', data: markets('NSEFUT', 'MCXOPT') },
    });
    // An empty list, held back for 200 ms, separates the two stages: the old rows must survive the
    // new market list and go only when this reply is accepted.
    server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'ok', scripts: [] }, delayMs: 200 });
    const reload = model.reloadMarketsAndWatchlist({ is_app: '1' });
    // The new market list is in; the watchlist is asked for and held back by the server.
    await waitFor(() => server.control.requests('market_watch_list1.php').length === 2);
    expect(model.exchanges.map((e) => e.marketTypeName)).toEqual(['NSEFUT', 'MCXOPT']);
    // The stock watchlist screen compares tabs by identity, so a new object for a held market
    // would make it rebuild its tabs.
    expect(model.exchanges[0]).toBe(tab);
    expect(model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN')).toBe(entry);
    expect(model.socket).toBe(feed);
    await reload;
    // Now the accepted empty watchlist counts, and NIFTY goes.
    expect(model.exchangeWiseWatchlist.get('NSEFUT')!.size).toBe(0);
  });

  // Neither list brings a market the model lacks, so the scripts it holds already cover every tab
  // and no second request is due.
  it.each([
    ['the same list', ['NSEFUT', 'MCXFUT', 'NSEOPT', 'NSEEQT']],
    ['a list with fewer markets', ['NSEFUT', 'MCXFUT']],
  ])('%s again asks for no watchlist and keeps every tab and row', async (_, names) => {
    const model = await loaded([script('NIFTY')]);
    const tabs = [...model.exchanges];
    const entry = model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN');
    server.control.script({
      endpoint: 'search_market_watch_market_type.php',
      reply: { status: 'ok', data: markets(...names) },
    });
    await model.reloadMarketsAndWatchlist({ is_app: '1' });
    expect(server.control.requests('market_watch_list1.php')).toHaveLength(1);
    // The slice is enough because the two markets left out, NSEOPT and NSEEQT, are the last ones
    // in the tab order.
    expect(model.exchanges).toEqual(tabs.slice(0, names.length));
    expect(model.exchanges[0]).toBe(tabs[0]);
    expect(model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN')).toBe(entry);
  });

  it('asks for the watchlist after a market list only once the watchlist was asked for', async () => {
    const model = new NewWatchlistModel();
    // With times: 0 one scripted reply serves repeated requests. It is needed because both models
    // below ask for the market list.
    server.control.script({
      endpoint: 'search_market_watch_market_type.php',
      reply: { status: 'ok', data: markets('NSEFUT') },
      times: 0,
    });
    await model.reloadMarketsAndWatchlist({ is_app: '1' });
    // This model never asked for a watchlist, so a new market alone does not make it start.
    expect(server.control.requests('market_watch_list1.php')).toHaveLength(0);
    // The watchlist came before its market (a slow market list): it is asked again for the new market.
    const early = new NewWatchlistModel();
    server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'ok', scripts: [script('NIFTY')] }, times: 0 });
    await early.fetchWatchlistWithApi({ is_app: '1' });
    // NIFTY was dropped because NSEFUT was not held yet, which is why the watchlist has to be
    // fetched a second time.
    expect(early.exchangeWiseWatchlist.size).toBe(0);
    await early.reloadMarketsAndWatchlist({ is_app: '1' });
    expect([...early.exchangeWiseWatchlist.get('NSEFUT')!.keys()]).toEqual(['NIFTY-JAN']);
    expect(server.control.requests('market_watch_list1.php')).toHaveLength(2);
  });
});

describe('the screen\'s first load', () => {
  // Traced by requests: the refused load is the first and the splash load the second. The two
  // calls during and after it add none, and stopSocket makes the next call the third.
  it('asks nothing while a load is on its way or once one was accepted; asks after a refusal and for a new account', async () => {
    const model = new NewWatchlistModel();
    model.setExchnagesWithoutApi(markets('NSEFUT'));
    server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'error' } });
    await model.fetchWatchlistOnce({});
    server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'ok', scripts: [script('NIFTY')] }, delayMs: 100 });
    // Left pending on purpose, so the fetchWatchlistOnce that follows meets a load that has been
    // asked for but not answered.
    const splash = model.fetchWatchlistWithApi({});
    await model.fetchWatchlistOnce({});
    await splash;
    await model.fetchWatchlistOnce({});
    expect(server.control.requests('market_watch_list1.php')).toHaveLength(2);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['NIFTY-JAN']);
    // Stopping the socket also makes the model forget that a load was accepted, which opens the
    // way for the next account's load.
    model.stopSocket();
    await model.fetchWatchlistOnce({});
    expect(server.control.requests('market_watch_list1.php')).toHaveLength(3);
  });
});

describe('reload', () => {
  it('keys each script of a held market, drops the rest, and ends loading only where nothing came', async () => {
    // Five scripts become three rows. FOREX is not among the held markets, and the two NIFTY
    // scripts for January share one key.
    const model = await loaded([
      script('NIFTY', 'NSEFUT', 'JAN', { market_watch_id: '1' }),
      script('EURUSD', 'FOREX', 'SPOT'),
      script('RELIANCE', 'NSEEQT', 'EQ'),
      script('NIFTY', 'NSEFUT', 'JAN', { market_watch_id: '2' }),
      script('NIFTY', 'NSEFUT', 'FEB'),
    ]);
    const nse = model.exchangeWiseWatchlist.get('NSEFUT')!;
    expect([...nse.keys()]).toEqual(['NIFTY-JAN', 'NIFTY-FEB']);
    // a later duplicate replaces the earlier one and keeps its place
    expect(nse.get('NIFTY-JAN')!.Data.marketWatchId).toBe('2');
    expect(nse.get('NIFTY-JAN')!.Widget).toEqual({ key: 'NIFTY-JAN', exchange: model.exchanges[0] });
    expect(nse.get('NIFTY-JAN')!.editingStatus).toBe(false);
    // Markets that got scripts keep their loading mark, and those that got none have nothing to
    // wait for. Spreading the map checks the tab order along with it.
    expect([...model.exchangeWiseLoadingStatus]).toEqual([
      ['NSEFUT', true],
      ['MCXFUT', false],
      ['NSEOPT', false],
      ['NSEEQT', true],
    ]);
    expect(model.exchangeWiseEditingStatus.get('MCXFUT')).toBe(false);
    expect(model.cnbc).toBe('https://tv');
    expect(server.control.requests('market_watch_list1.php')[0].prefix).toBe('ajaxfiles');
  });

  // Both replies have the status ok, so they count as loads: the key list becomes [] rather than
  // staying undefined, and loading ends.
  it.each([
    ['a reply without "scripts"', { status: 'ok' }],
    ['"scripts" that is not a list', { status: 'ok', scripts: 'none' }],
  ])('%s loads an empty watchlist without failing', async (_, reply) => {
    const model = new NewWatchlistModel();
    model.setExchnagesWithoutApi(markets('NSEFUT'));
    server.control.script({ endpoint: 'market_watch_list1.php', reply });
    await model.fetchWatchlistWithApi({});
    expect(model.exchangeWiseWatchlist.get('NSEFUT')!.size).toBe(0);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual([]);
    expect(model.exchangeWiseLoadingStatus.get('NSEFUT')).toBe(false);
  });

  it('a reload of the same list keeps each entry, its stream and the rows on show; new server fields reach the record', async () => {
    const model = await loaded([script('NIFTY', 'NSEFUT', 'JAN', { market_watch_id: '1' }), script('ACC')]);
    const nse = model.exchangeWiseWatchlist.get('NSEFUT')!;
    const nifty = nse.get('NIFTY-JAN')!;
    // Rows hold on to these objects, so a reload has to write into the record and not swap it for
    // a new one.
    const { stream, Data: record } = nifty;
    // Prices come from ticks and not from the watchlist reply, so a reload that rebuilt the record
    // would lose them.
    record.setSocketData({ data: { BuyPrice: 10, SellPrice: 11, LastTradePrice: 10.5 } });
    nse.get('ACC-JAN')!.Data.setSocketData({ data: { BuyPrice: 3, SellPrice: 4 } });
    // There is no feed to end the loading after the first load, so it is ended by hand. The reload
    // must then leave it off.
    model.marketTab('NSEFUT')!.loading = false;
    const pushed: boolean[] = [];
    model.watchlistControllerStreams.get('NSEFUT')!.stream.listen((v) => pushed.push(v));
    // ACC comes back with a new id from the counter and the quantity 4. It is still the same
    // entry, because entries are matched by key, and it keeps its prices 3 and 4.
    server.control.script({
      endpoint: 'market_watch_list1.php',
      reply: {
        status: 'ok',
        scripts: [
          script('NIFTY', 'NSEFUT', 'JAN', { market_watch_id: '1', quantity: '0' }),
          script('ACC', 'NSEFUT', 'JAN', { quantity: '4' }),
          script('ZEE'),
        ],
      },
    });
    await model.fetchWatchlistWithApi({});
    const after = model.exchangeWiseWatchlist.get('NSEFUT')!;
    expect(after.get('NIFTY-JAN')).toBe(nifty);
    expect(nifty.stream).toBe(stream);
    expect(nifty.Data).toBe(record);
    const acc = after.get('ACC-JAN')!;
    expect([acc.Data.quantity, acc.Data.buyPrice, acc.Data.sellPrice]).toEqual(['4', 3, 4]);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['NIFTY-JAN', 'ACC-JAN', 'ZEE-JAN']);
    // Rows stayed on show: no spinner until the next tick.
    expect(model.exchangeWiseLoadingStatus.get('NSEFUT')).toBe(false);
    await flush();
    // One event for the whole reload, however many rows it touched.
    expect(pushed).toEqual([false]);
  });

  it('an order accepted while a reload is on its way keeps its quantity over the older reply', async () => {
    const model = await loaded([script('NIFTY')]);
    server.control.script({
      endpoint: 'market_watch_list1.php',
      reply: { status: 'ok', scripts: [script('NIFTY', 'NSEFUT', 'JAN', { quantity: '0', min_order: '2' })] },
      delayMs: 100,
    });
    const reload = model.fetchWatchlistWithApi({});
    // Makes sure the request has left before the quantity changes. Otherwise the order would not
    // fall within the reload, and the case under test would not arise.
    await waitFor(() => server.control.requests('market_watch_list1.php').length === 2);
    model.setQuantity('NSEFUT', 'NIFTY-JAN', 5);
    await reload;
    const record = model.exchangeWiseWatchlist.get('NSEFUT')!.get('NIFTY-JAN')!.Data;
    // Only the quantity is protected: 5 wins over the reply's 0, while the new min_order of 2 is
    // taken. The number passed in is held as text, like the server's own values.
    expect([record.quantity, record.minOrder]).toEqual(['5', '2']);
  });

  it('skips an unreadable script and keeps every other one', async () => {
    // The bare string and the script whose original expiry format is a number cannot be read. A
    // null id can, since it becomes text, so NULLID stays in the list.
    const model = await loaded([
      script('ACC'),
      'not a script',
      script('BAD', 'NSEFUT', 'JAN', { script_expiry_orginal_format: 7 }),
      script('NULLID', 'NSEFUT', 'JAN', { market_watch_id: null }),
      script('ZEE'),
    ]);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['ACC-JAN', 'NULLID-JAN', 'ZEE-JAN']);
  });

  it('a refused reload keeps the rows on show and their feed, and notifies nobody', async () => {
    const model = await loaded([script('NIFTY')]);
    const feed = model.socket;
    const notified = jest.fn();
    model.addListener(notified);
    server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'error', message: 'x' } });
    await model.fetchWatchlistWithApi({}, { isToNotifieChangeLoading: true });
    expect([...model.exchangeWiseWatchlist.get('NSEFUT')!.keys()]).toEqual(['NIFTY-JAN']);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['NIFTY-JAN']);
    // The first load left this on, as no tick followed it. A refusal ends it, so the rows still on
    // show do not appear to be waiting.
    expect(model.exchangeWiseLoadingStatus.get('NSEFUT')).toBe(false);
    expect(model.socket).toBe(feed);
    // Holds although the caller asked to be notified: that option does not apply to a refused
    // load.
    expect(notified).not.toHaveBeenCalled();
  });

  // The flag only ever goes on. A later "no" leaves it set, so a panel hidden on iOS does not
  // return within the life of this model.
  it('sets hideTvFromIos from "yes" in any case and never back', async () => {
    const model = new NewWatchlistModel();
    const sent: string[] = [];
    model.cnbcStream.stream.listen((v) => sent.push(v));
    server.control.script({
      endpoint: 'market_watch_list1.php',
      reply: { status: 'ok', hide_tv_from_ios: 'YES' },
    });
    await model.fetchWatchlistWithApi({});
    server.control.script({
      endpoint: 'market_watch_list1.php',
      reply: { status: 'ok', hide_tv_from_ios: 'no' },
    });
    await model.fetchWatchlistWithApi({});
    expect(model.hideTvFromIos).toBe(true);
    await flush();
    // Neither reply has a cnbc field, and an absent value is read as the text 'null', so listeners
    // get that word rather than a null.
    expect(sent).toEqual(['null', 'null']);
  });
});

describe('top scripts first', () => {
  // Top scripts come in a fixed order of names, here SGXNIFTY, NIFTY, BANKNIFTY and GOLD, SILVER,
  // CRUDEOIL. Inside one name and among the rest the server's order stays, so B comes before A.
  // Letter case counts, which leaves gold at the end, and NSEEQT has no top names.
  it.each([
    [
      'NSEFUT',
      [
        ['NIFTY', 'JAN'],
        ['BANKNIFTY', 'JAN'],
        ['ACC', 'JAN'],
        ['SGXNIFTY', 'JAN'],
        ['NIFTY', 'FEB'],
      ],
      ['SGXNIFTY-JAN', 'NIFTY-JAN', 'NIFTY-FEB', 'BANKNIFTY-JAN', 'ACC-JAN'],
    ],
    [
      'NSEFUT',
      [
        ['B', 'JAN'],
        ['NIFTY', 'JAN'],
        ['A', 'JAN'],
        ['SGXNIFTY', 'JAN'],
        ['NIFTY', 'FEB'],
        ['BANKNIFTY', 'JAN'],
      ],
      ['SGXNIFTY-JAN', 'NIFTY-JAN', 'NIFTY-FEB', 'BANKNIFTY-JAN', 'B-JAN', 'A-JAN'],
    ],
    [
      'MCXFUT',
      [
        ['ZINC', 'JAN'],
        ['CRUDEOIL', 'JAN'],
        ['gold', 'FEB'],
        ['SILVER', 'MAR'],
        ['GOLD', 'FEB'],
      ],
      ['GOLD-FEB', 'SILVER-MAR', 'CRUDEOIL-JAN', 'ZINC-JAN', 'gold-FEB'],
    ],
    [
      'NSEEQT',
      [
        ['TCS', 'EQ'],
        ['NIFTY', 'EQ'],
      ],
      ['TCS', 'NIFTY'],
    ],
  ])('in %s %j lists as %j', async (market, rows, keys) => {
    const model = await loaded(rows.map(([name, expiry]) => script(name, market, expiry)));
    expect(model.baseSortedKeys.get(market)).toEqual(keys);
    expect(model.getExchnageWiseKeys(market)).toEqual(keys);
    // The lists must be two arrays: were they one, sorting or filtering the shown keys would also
    // change the base order that a cleared search goes back to.
    expect(model.getExchnageWiseKeys(market)).not.toBe(model.baseSortedKeys.get(market));
  });
});

describe('search and sort', () => {
  // Mixed letter case separates the search, which ignores it, from the sort, which does not. In
  // base order the NSEFUT rows are NIFTY, BANKNIFTY, ACC, bankex, Zomato, FINNIFTY, as only whole
  // names count as top scripts.
  const rows = [
    script('ACC'),
    script('bankex'),
    script('NIFTY'),
    script('Zomato'),
    script('FINNIFTY'),
    script('BANKNIFTY'),
    script('GOLD', 'MCXFUT', 'FEB'),
    script('aluminium', 'MCXFUT'),
  ];

  it('filters by name in any letter case in base order, and an empty text restores the list top scripts first', async () => {
    const model = await loaded(rows);
    const pushed: boolean[] = [];
    model.watchlistControllerStreams.get('NSEFUT')!.stream.listen((v) => pushed.push(v));
    model.searching('NSEFUT', 'nIf');
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['NIFTY-JAN', 'BANKNIFTY-JAN', 'FINNIFTY-JAN']);
    model.searching('NSEFUT', 'xyz');
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual([]);
    // A sort is put in force before the text is cleared, to show that an empty search returns to
    // the base order and not to the sorted one.
    model.currentlyAppliedFilter = { Name: 'Alpha', Type: 'Desc' };
    model.appltFilter();
    model.searching('NSEFUT', '');
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual([
      'NIFTY-JAN',
      'BANKNIFTY-JAN',
      'ACC-JAN',
      'bankex-JAN',
      'Zomato-JAN',
      'FINNIFTY-JAN',
    ]);
    await flush();
    // Three searches and one sort give four events. The search that matched nothing is announced
    // as well, or the old rows would stay on screen.
    expect(pushed).toEqual([true, true, true, true]);
  });

  // Code units put capitals before small letters, so bankex comes after Zomato when ascending,
  // where a dictionary would place it near the front.
  it.each([
    ['Alpha', 'Asc', ['ACC', 'BANKNIFTY', 'FINNIFTY', 'NIFTY', 'Zomato', 'bankex']],
    ['Alpha', 'Desc', ['bankex', 'Zomato', 'NIFTY', 'FINNIFTY', 'BANKNIFTY', 'ACC']],
    ['ltp', 'Desc', ['BANKNIFTY', 'FINNIFTY', 'Zomato', 'NIFTY', 'bankex', 'ACC']],
    ['priceChange', 'Asc', ['BANKNIFTY', 'FINNIFTY', 'Zomato', 'NIFTY', 'bankex', 'ACC']],
    ['changePercent', 'Desc', ['bankex', 'NIFTY', 'Zomato', 'FINNIFTY', 'BANKNIFTY', 'ACC']],
  ])('%s %s orders by code units or by value', async (Name, Type, names) => {
    const model = await loaded(rows);
    const nse = model.exchangeWiseWatchlist.get('NSEFUT')!;
    // In server order the last prices are 10, 20, about 21, 40, 50 and 60. NIFTY is scaled down to
    // land just above bankex at 20. The changes fall from 6 to 1, and the percentages are 0, 5, 4,
    // 3, 2, 1, so each column gives its own order.
    [...nse.values()].forEach((entry, i) => {
      entry.Data.ltp = 10 * (i + 1) * (entry.Data.scriptName === 'NIFTY' ? 0.7 : 1);
      entry.Data.priceChange = 6 - i;
      entry.Data.pricePercentChange = (i * 5) % 6;
    });
    model.currentlyAppliedFilter = { Name, Type };
    model.appltFilter();
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(names.map((n) => `${n}-JAN`));
    // the base order stays for the next search
    expect(model.baseSortedKeys.get('NSEFUT')!.slice(0, 3)).toEqual([
      'NIFTY-JAN',
      'BANKNIFTY-JAN',
      'ACC-JAN',
    ]);
    // The sort was applied without naming a market, so MCXFUT is sorted too, with GOLD ahead of
    // the lower-case aluminium.
    if (Name === 'Alpha' && Type === 'Asc') {
      expect(model.getExchnageWiseKeys('MCXFUT')).toEqual(['GOLD-FEB', 'aluminium-JAN']);
    }
  });

  it('a reload keeps the search in force: the new list comes filtered by the text the field holds', async () => {
    const model = await loaded(rows);
    model.searching('NSEFUT', 'nif');
    // The server's list has changed meanwhile: a new NIFTY expiry, ACC gone.
    server.control.script({
      endpoint: 'market_watch_list1.php',
      reply: { status: 'ok', cnbc: 'https://tv', scripts: [...rows.slice(1), script('NIFTY', 'NSEFUT', 'FEB')] },
    });
    await model.fetchWatchlistWithApi({ is_app: true, login_user_id: '7' });
    expect(model.searchText('NSEFUT')).toBe('nif');
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['NIFTY-JAN', 'NIFTY-FEB', 'BANKNIFTY-JAN', 'FINNIFTY-JAN']);
    // The search belongs to NSEFUT alone, so the other market comes back whole.
    expect(model.getExchnageWiseKeys('MCXFUT')).toEqual(['GOLD-FEB', 'aluminium-JAN']);
    model.searching('NSEFUT', '');
    // bankex, NIFTY twice, Zomato, FINNIFTY and BANKNIFTY: the rows the search kept out were
    // loaded all the same.
    expect(model.getExchnageWiseKeys('NSEFUT')).toHaveLength(6);
  });

  it('sorts a search in force, and with no sort chosen shows every market in base order', async () => {
    const model = await loaded(rows);
    const pushed: string[] = [];
    for (const [market, channel] of model.watchlistControllerStreams)
      channel.stream.listen(() => pushed.push(market));
    model.searching('NSEFUT', 'bank');
    model.currentlyAppliedFilter = { Name: 'Alpha', Type: 'Asc' };
    model.appltFilter();
    // The sort works on the two matches and does not bring back the rows that the search left out.
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['BANKNIFTY-JAN', 'bankex-JAN']);
    model.currentlyAppliedFilter = { Name: null, Type: null };
    model.appltFilter();
    // With name and type both null the full base list returns, even though 'bank' was searched for
    // before.
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(model.baseSortedKeys.get('NSEFUT'));
    await flush();
    // One event for each of the two appltFilter calls. The search in between the subscriptions and
    // the first sort was for NSEFUT and told this market nothing.
    expect(pushed.filter((m) => m === 'MCXFUT')).toHaveLength(2);
    expect(new Set(pushed)).toEqual(new Set(['NSEFUT', 'MCXFUT', 'NSEOPT', 'NSEEQT']));
  });
});

describe('removal', () => {
  // Of the four scripts ticked in NSEFUT only 11 and 12 are whole numbers. The null id and 12.5
  // cannot be sent, so their rows must stay, as the server was never asked to remove them.
  it('posts the ticked ids as integers, leaves out a script whose id is no number, and ends edit mode', async () => {
    const model = await loaded([
      script('ACC', 'NSEFUT', 'JAN', { market_watch_id: '11' }),
      script('NULLID', 'NSEFUT', 'JAN', { market_watch_id: null }),
      script('NIFTY', 'NSEFUT', 'JAN', { market_watch_id: '12' }),
      script('HALF', 'NSEFUT', 'JAN', { market_watch_id: '12.5' }),
      script('ZEE', 'NSEFUT', 'JAN', { market_watch_id: '13' }),
      script('GOLD', 'MCXFUT', 'FEB', { market_watch_id: '14' }),
    ]);
    const nse = model.exchangeWiseWatchlist.get('NSEFUT')!;
    for (const key of ['ACC-JAN', 'NULLID-JAN', 'NIFTY-JAN', 'HALF-JAN']) nse.get(key)!.editingStatus = true;
    // Ticked in another market, to prove that naming NSEFUT limits both the request and the
    // removal to that market.
    model.exchangeWiseWatchlist.get('MCXFUT')!.get('GOLD-FEB')!.editingStatus = true;
    model.marketTab('NSEFUT')!.editing = true;
    const edit: boolean[] = [];
    model.editModeInformer.get('NSEFUT')!.stream.listen((v) => edit.push(v));

    const params: Record<string, unknown> = { is_app: true, login_user_id: '7' };
    server.control.script({ endpoint: 'remove_market_watch.php', reply: { status: 'ok' } });
    expect((await model.removeFromWatchlistFromServer(params, { exchange: 'NSEFUT' })).kind).toBe('accepted');

    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['NULLID-JAN', 'HALF-JAN', 'ZEE-JAN']);
    expect(model.baseSortedKeys.get('NSEFUT')).toEqual(['NULLID-JAN', 'HALF-JAN', 'ZEE-JAN']);
    // This map was taken before the removal, so the rows are deleted from it in place and holders
    // of the map see the change.
    expect([...nse.keys()]).toEqual(['NULLID-JAN', 'HALF-JAN', 'ZEE-JAN']);
    expect(model.exchangeWiseWatchlist.get('MCXFUT')!.has('GOLD-FEB')).toBe(true);
    expect(model.exchangeWiseEditingStatus.get('NSEFUT')).toBe(false);
    expect(model.exchangeWiseLoadingStatus.get('NSEFUT')).toBe(false);
    await flush();
    expect(edit).toEqual([false]);
    const [sent] = server.control.requests('remove_market_watch.php');
    expect(sent.prefix).toBe('ajaxfiles');
    // The ids go out as numbers although the records hold them as text.
    expect(sent.body).toMatchObject({ is_app: true, login_user_id: '7', market_watch_id: [11, 12] });
  });

  // Refused means that the server answered with an error status, failed that the request itself
  // went wrong with a 500. Both keep the row, but the caller can tell them apart by kind.
  it.each([
    ['accepted', { reply: { status: 'ok', message: 'Script removed from watchlist' } }, 'accepted', []],
    ['refused', { reply: { status: 'error', message: 'Market closed' } }, 'refused', ['ACC-JAN']],
    ['failed', { reply: {}, httpStatus: 500 }, 'failed', ['ACC-JAN']],
  ])('a removal the server %s keeps the rows only when it was not accepted', async (_, answer, kind, kept) => {
    const model = await loaded([script('ACC')]);
    model.exchangeWiseWatchlist.get('NSEFUT')!.get('ACC-JAN')!.editingStatus = true;
    server.control.script({ endpoint: 'remove_market_watch.php', ...answer });
    expect((await model.removeFromWatchlistFromServer({}, { exchange: 'NSEFUT' })).kind).toBe(kind);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(kept);
    // The tick is gone after every outcome. The fallback to false serves the accepted case, where
    // the entry no longer exists.
    expect(model.exchangeWiseWatchlist.get('NSEFUT')!.get('ACC-JAN')?.editingStatus ?? false).toBe(false);
  });

  it('a delete holds edit mode until the answer: no second post, no new ticks, no cancel, no trading', async () => {
    const model = await loaded([script('ACC'), script('ZEE')]);
    model.startEditing('NSEFUT');
    const [acc, zee] = ['ACC-JAN', 'ZEE-JAN'].map((k) => model.exchangeWiseWatchlist.get('NSEFUT')!.get(k)!);
    model.setTicked(acc, true);
    // The answer comes once the checks below have run.
    server.control.script({ endpoint: 'remove_market_watch.php', reply: { status: 'ok' }, delayMs: 300 });
    // Held without awaiting, so that everything up to the await further down happens while the
    // removal is unanswered.
    const pending = model.deleteTicked({ is_app: true }, 'NSEFUT');
    expect(pending).not.toBeNull();
    // Null means that no second request was made, which the count of one request confirms later.
    expect(model.deleteTicked({ is_app: true }, 'NSEFUT')).toBeNull();
    model.setTicked(zee, true);
    model.cancelEditing('NSEFUT');
    expect(model.isRemoving('NSEFUT')).toBe(true);
    expect(model.isEditingAnyWatchList).toBe(true);
    expect(model.exchangeWiseEditingStatus.get('NSEFUT')).toBe(true);
    // ACC keeps the tick it was posted with, and the attempt to tick ZEE is ignored, so the boxes
    // on show match the ids that were sent.
    expect([acc.editingStatus, zee.editingStatus]).toEqual([true, false]);

    expect((await pending)!.kind).toBe('accepted');
    expect(server.control.requests('remove_market_watch.php')).toHaveLength(1);
    expect(model.getExchnageWiseKeys('NSEFUT')).toEqual(['ZEE-JAN']);
    expect([model.isRemoving('NSEFUT'), model.isEditingAnyWatchList]).toEqual([false, false]);
    expect(model.exchangeWiseEditingStatus.get('NSEFUT')).toBe(false);
  });

  it('a reload in edit mode ends it on every view: the ticks are gone and the boxes told to go', async () => {
    const model = await loaded([script('ACC'), script('RELIANCE')]);
    model.startEditing('NSEFUT');
    model.setTicked(model.exchangeWiseWatchlist.get('NSEFUT')!.get('RELIANCE-JAN')!, true);
    // Lets the event from startEditing go out before the listener is attached, so that edit
    // collects only what the reload causes.
    await flush();
    const edit: boolean[] = [];
    model.editModeInformer.get('NSEFUT')!.stream.listen((v) => edit.push(v));
    server.control.script({
      endpoint: 'market_watch_list1.php',
      reply: { status: 'ok', cnbc: 'https://tv', scripts: [script('ACC'), script('RELIANCE')] },
    });
    await model.fetchWatchlistWithApi({ is_app: true, login_user_id: '7' });
    await flush();
    expect(edit).toEqual([false]);
    expect([model.isEditingAnyWatchList, model.exchangeWiseEditingStatus.get('NSEFUT')]).toEqual([false, false]);
    // The entry object outlives a reload, so its tick would too unless it were cleared. It would
    // then be part of the next removal unseen.
    expect(model.exchangeWiseWatchlist.get('NSEFUT')!.get('RELIANCE-JAN')!.editingStatus).toBe(false);
  });

  it('a delete with nothing ticked posts nothing and ends edit mode', async () => {
    const model = await loaded([script('ACC')]);
    model.startEditing('NSEFUT');
    // As in the reload test, the event for entering edit mode has to pass before anyone listens.
    await flush();
    const edit: boolean[] = [];
    model.editModeInformer.get('NSEFUT')!.stream.listen((v) => edit.push(v));
    // Null here stands for nothing to send, and edit mode closes at once since there is no answer
    // to wait for.
    expect(model.deleteTicked({ is_app: true }, 'NSEFUT')).toBeNull();
    await flush();
    expect(edit).toEqual([false]);
    expect([model.isEditingAnyWatchList, model.exchangeWiseEditingStatus.get('NSEFUT')]).toEqual([false, false]);
    // A posted removal would be in by the time a later request is answered.
    await model.fetchWatchlistWithApi({ is_app: true, login_user_id: '7' });
    expect(server.control.requests('remove_market_watch.php')).toHaveLength(0);
  });

  // Unlike deleteTicked, the lower-level call posts even with an empty selection. The tick on GOLD
  // is cleared first, so its id must not appear in the body.
  it('posts an empty list when nothing is ticked, and resetSelection clears every checkbox', async () => {
    const model = await loaded([script('ACC'), script('GOLD', 'MCXFUT', 'FEB')]);
    model.exchangeWiseWatchlist.get('MCXFUT')!.get('GOLD-FEB')!.editingStatus = true;
    model.resetSelection();
    model.removeFromWatchlistFromServer({});
    // The removal was started without awaiting it, so the test waits until the request is seen
    // before reading its body.
    await waitFor(() => server.control.requests('remove_market_watch.php').length === 1);
    expect(server.control.requests('remove_market_watch.php')[0].body).toMatchObject({ market_watch_id: [] });
    expect(model.getExchnageWiseKeys('MCXFUT')).toEqual(['GOLD-FEB']);
  });
});

describe('NewScripts', () => {
  // An absent value turns into the text 'null', as minOrder and quantity show. For max_order and
  // position_limit, both a null and the text 'null' become '0.0' instead.
  it('reads every value as text, "0.0" for a missing limit, and falls back to "expiry_date_orginal"', () => {
    const json: Record<string, unknown> = {
      market_watch_id: 5,
      script_name: 'NIFTY',
      max_order: 'null',
      position_limit: null,
      expiry_date_orginal: '30JAN2025',
    };
    const s = NewScripts.fromJson(json);
    expect([s.marketWatchId, s.scriptName, s.minOrder, s.maxOrder, s.positionLimit, s.quantity]).toEqual([
      '5',
      'NIFTY',
      'null',
      '0.0',
      '0.0',
      'null',
    ]);
    expect(s.scriptExpiryOrginalFormat).toBe('30JAN2025');
    // The fallback is also written back into the object passed in, so a caller must expect
    // fromJson to alter its argument.
    expect(json.script_expiry_orginal_format).toBe('30JAN2025');
    expect(Object.keys(s.toJson())).toHaveLength(15);
  });

  const fresh = () => NewScripts.fromJson({ script_name: 'NIFTY' });
  const tick = (data: Record<string, unknown>): QuoteTick => ({ data });

  // A bid that is null takes the last price of the same tick, text is trimmed and read as a
  // number, and changes are rounded to two decimals, so 1.234 becomes 1.23.
  it.each([
    [
      'a null bid falls back to the last price',
      { BuyPrice: null, LastTradePrice: 101.5 },
      { buyPrice: 101.5, ltp: 101.5 },
    ],
    [
      'numeric text is a price',
      { BuyPrice: '99.25', SellPrice: ' 99.75 ', High: '100' },
      { buyPrice: 99.25, sellPrice: 99.75, high: 100 },
    ],
    [
      'missing change keys give 0',
      { High: 7, Low: 3, PriceChange: 1.234 },
      { priceChange: 1.23, pricePercentChange: 0, high: 7, low: 3 },
    ],
    [
      'a tick without prices gives zeros',
      { ServerTime: '10:00' },
      { buyPrice: 0, ltp: 0, serverTime: '10:00' },
    ],
  ])('%s', (_, data, expected) => {
    const s = fresh();
    expect(s.setSocketData(tick(data))).toBe(true);
    expect(s).toMatchObject(expected);
  });

  // Bids 10, 10, 9, 11 start from 0, so the first is a rise, the repeat and the fall both count as
  // down, and 11 is up again. The ask stays at 20 and is up only once.
  it('marks a rise up and anything else down, the first positive price included', () => {
    const s = fresh();
    const directions = [10, 10, 9, 11].map((bid) => {
      s.setSocketData(tick({ BuyPrice: bid, SellPrice: 20 }));
      return [s.buyDirection, s.sellDirection];
    });
    expect(directions).toEqual([
      ['up', 'up'],
      ['down', 'down'],
      ['down', 'down'],
      ['up', 'down'],
    ]);
  });

  it('rounds changes exactly as formatting with 2 decimals and parsing back', () => {
    // These values sit on or near half a hundredth. 2.675 is stored slightly below that and gives
    // 2.67, while 0.125 is an exact tie and gives 0.13. -0.004 must give -0, which toEqual keeps
    // apart from 0.
    const values = [1.005, -0.125, 0.125, 2.675, 1.115, -1.115, 0.285, 12345.675, 1e-7, -0.004, 99.995];
    // Adds 4000 values: one series scattered in thousandths from -10 to about 10, the other
    // climbing from 0 to 9.995 by 0.005, where every second value is a half-way case.
    for (let i = 0; i < 2000; i++) values.push(((i * 7919) % 20011) / 1000 - 10, (i * 0.005) % 37);
    const s = fresh();
    for (const value of values) {
      s.setSocketData(tick({ PriceChange: value, PriceChangePercentage: -value }));
      // The input stands on both sides only so that a failing comparison shows which value caused
      // it.
      expect([value, s.priceChange, s.pricePercentChange]).toEqual([
        value,
        Number(value.toFixed(2)),
        Number((-value).toFixed(2)),
      ]);
    }
  });

  it.each([
    ['a change sent as text', { BuyPrice: 5, PriceChange: '1.2' }, { priceChange: 1.2, buyPrice: 5 }],
    ['a null bid with no last price', { BuyPrice: null, SellPrice: 5 }, { buyPrice: 0, sellPrice: 5 }],
    ['a null bid with a last price', { BuyPrice: null, LastTradePrice: 7 }, { buyPrice: 7, ltp: 7 }],
    ['a null high and last price', { BuyPrice: 5, High: null, LastTradePrice: null }, { high: 0, ltp: 0 }],
  ])('reads %s as its number, absent and null as 0', (_, data, expected) => {
    const s = fresh();
    // Filling the record with other prices first proves that absent and null fields are set to 0
    // and do not keep their old value. The fallback for a null bid likewise ignores the stored
    // last price of 1.5.
    s.setSocketData(tick({ BuyPrice: 1, SellPrice: 2, LastTradePrice: 1.5, High: 3, ServerTime: 't1' }));
    expect(s.setSocketData(tick(data))).toBe(true);
    expect(s).toMatchObject(expected);
  });

  // Each tick also has a readable price of 5, so an equal record afterwards shows that the tick is
  // checked as a whole before any field is written.
  it.each([
    ['a price that is no number', { BuyPrice: 'abc', LastTradePrice: 5 }],
    ['a change that is no number', { BuyPrice: 5, PriceChange: 'up' }],
    ['an object for a price', { BuyPrice: 5, LastTradePrice: {} }],
  ])('refuses %s and changes nothing', (_, data) => {
    const s = fresh();
    s.setSocketData(tick({ BuyPrice: 1, SellPrice: 2, LastTradePrice: 1.5, ServerTime: 't1' }));
    // A copy is needed because setSocketData writes into the same object. Comparing all fields
    // also covers directions and the server time.
    const before = { ...s };
    expect(s.setSocketData(tick(data))).toBe(false);
    expect({ ...s }).toEqual(before);
  });
});
