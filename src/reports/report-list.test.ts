import { betsHistorySpec } from './bets-history';
import { REPORT_ENDPOINTS, type ReportEndpoint } from './endpoints';
import type { ReportFilter } from './filters';
import { rejectionLogSpec } from './rejection-log';
import { pageRows, ReportListModel } from './report-list';
import type { ReportContext, ReportSpec } from './report-spec';
import { sportPnlSpec } from './sport-pnl';
import { sportStatementSpec } from './sport-statement';
import { sportsLogSpec } from './sports-log';
import { tradeLogSpec } from './trade-log';
import { describeBadPages } from '../../jest/bad-pages';
import { httpIdle, trackHttp } from '../../jest/http-idle';
import { standIn } from '../../jest/stand-in';
import { waitFor, settle } from '../../jest/wait';
import { makeReportRows, setReportRows, type ReportEndpointName } from '../../stub-server/reports';
import { CommonModel } from '../core/CommonModel';
import { asksNextPage, type ListGeometry } from '../core/paging';
import { clearModels, registerModel } from '../core/registry';
import { ForexWatchlistModel } from '../market/ForexWatchlistModel';
import { Exchange } from '../market/WatchlistModel';
import { installFakePlatform } from '../platform/fakes';
import { UserDetails } from '../session/UserDetails';

const server = standIn();
let common: CommonModel;
const models: ReportListModel[] = [];

// The registry is cleared before the new CommonModel is registered, so the clearing cannot take it
// out again. A new instance also keeps an appMode set by one test out of the next.
beforeEach(() => {
  installFakePlatform();
  clearModels();
  trackHttp();
  common = registerModel(CommonModel, new CommonModel());
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its models, so none is closed again
  // after a later test. Closing one that a test has already closed does nothing.
  models.splice(0).forEach((m) => m.close());
  jest.restoreAllMocks();
});

const STOCK_MARKETS = [new Exchange('2', 'NSEFUT'), new Exchange('1', 'MCXFUT')];
const FOREX_MARKETS = new ForexWatchlistModel().forexExchangeList;

/** An account of the stand-in with a live session and the given allowed markets. */
function account(userId: string, markets: string[]): UserDetails {
  const key = server.control.state().sessions.createSession(userId);
  const details = Object.assign(new UserDetails(), { user_id: userId, auth_key: key });
  for (const id of markets) details.allowedMarkets[id] = { market_type_id: id };
  return details;
}

/**
 * Markets 2 and 1 are the stock side and 6, 7 and 10 the forex side; holding both gives the
 * account two segments to switch between.
 */
const BOTH = ['2', '1', '6', '7', '10'];
const CRICKET = ['3'];

function contextOf(user: UserDetails | null): ReportContext {
  return { account: () => user, common, stockMarkets: () => STOCK_MARKETS, forexMarkets: () => FOREX_MARKETS };
}

/**
 * Returns while the first page is still outstanding, so a caller that needs its rows has to wait
 * for idle first. The model is noted before it is opened, which gets it closed even when the test
 * fails halfway.
 */
function open<F extends ReportFilter>(spec: ReportSpec<F>, user: UserDetails): ReportListModel<F> {
  const model = new ReportListModel(spec, contextOf(user));
  models.push(model as unknown as ReportListModel);
  model.open();
  return model;
}

const CLIENT_FIELDS = new Set(['is_platform', 'ip_address', 'user_agent', 'version_name']);
/**
 * Endpoints starting with "get_" are left out, so the script lists fetched when a trade report
 * opens do not count as pages.
 */
const REPORTS = new Set<string>(Object.values(REPORT_ENDPOINTS).filter((e) => !e.startsWith('get_')));

/** The report pages the stand-in was asked for: endpoint, keys in order (without client fields), offset, length. */
function pages() {
  // The keys are kept as an array because their order is part of what is compared; Object.keys
  // returns names like these in insertion order.
  return server.control
    .requests()
    .filter((r) => REPORTS.has(r.endpoint))
    .map((r): [string, string[], unknown, unknown] => [
      r.endpoint,
      Object.keys(r.body).filter((k) => !CLIENT_FIELDS.has(k)),
      r.body.iDisplayStart,
      r.body.iDisplayLength,
    ]);
}

/**
 * This cannot pass too early right after an action: isLoading starts as true, and order_book sets
 * it again before the request goes out.
 */
const idle = (model: ReportListModel) => waitFor(() => !model.isLoading);

/** A list whose rows do not fill the phone: its loader row is in view whenever it is built. */
const SHORT_LIST: ListGeometry = { viewport: 844, content: 300, offset: 0, loader: 40 };

/** What such a list does, by its own rule: the next page each time one is in, until paging ends. */
async function pageToEnd(model: ReportListModel) {
  // The loop also stops on a refusal or a failure, since either replaces the loader tail. The
  // model must be idle on entry, because the first expectation fails while a page is outstanding.
  while (model.tail.kind === 'loader') {
    expect(asksNextPage(model.paging(), SHORT_LIST)).toBe(true);
    model.loadNext();
    // The page is out: the rule asks for nothing more until it is in.
    expect(asksNextPage(model.paging(), SHORT_LIST)).toBe(false);
    await idle(model);
  }
}

const ACCOUNT = ['is_app', 'login_user_id', 'auth_key', 'device_type'];
const PLAIN = [...ACCOUNT, 'iDisplayStart', 'iDisplayLength'];
const SEARCH = [...PLAIN, 'sSearch'];
/**
 * The filter's own choices come before the account fields, while the market, script and dates
 * follow the paging fields. The rejection log sends is_executed as well, although its filter is
 * made with the radio off.
 */
const TRADE_FILTER = ['is_executed', 'type', ...PLAIN, 'market_type_id', 'script_id', 'end_date', 'start_date'];
/**
 * Two reports add one key at the end: status for the bets history and event_type for the sport
 * PNL.
 */
const SPORTS_FILTER = [...PLAIN, 'end_date', 'start_date', 'event_id', 'market_id'];

type Step = 'open' | 'next' | 'segment' | 'search' | 'emptied' | 'submit' | 'clear+submit' | 'refresh';

/**
 * Performs one step and returns when its page is in. The segment may be undefined because the
 * tables without a number for it contain no 'segment' step.
 */
async function act(model: ReportListModel, step: Step, term: string, segment?: number) {
  switch (step) {
    case 'open':
      // The test has already opened the model, which sent the first page, so this step just waits
      // for it.
      break;
    case 'next':
      model.loadNext();
      break;
    case 'segment':
      model.segmentedControl(segment!);
      break;
    case 'search':
      // The text has to be set first, as search() returns without a request while the field is
      // empty. Setting a non-empty text only redraws.
      model.setSearchText(term);
      model.search();
      break;
    case 'emptied':
      // Emptying the field is enough to send a page: setSearchText calls reset() when the text
      // goes from something to nothing.
      model.setSearchText('');
      break;
    case 'submit':
      model.prepareFilter();
      model.submit();
      break;
    case 'clear+submit':
      // Clearing the choices does not bring back the plain list. The submit still starts a
      // filtered list, with the same keys as before.
      model.filter!.clear();
      model.submit();
      break;
    case 'refresh':
      // Goes by segmentValue, not by the endpoint of the filtered list before it. In the trade log
      // table the filter pages through the stock endpoint, yet the refresh asks the forex one,
      // because segment 1 is still selected.
      model.reset();
      break;
  }
  await idle(model);
}

const T = REPORT_ENDPOINTS;

// Each entry holds a name, a spec, a user, the allowed markets, a search term, the segment to tap
// and the steps. The steps run in order on one model, so each expected page depends on those
// before it: the rejection log opens at 0 with length 20, goes on at 20, starts its search at 0
// with length 10, goes on at 10, and returns to length 20 once the search is emptied. Moving or
// removing a step can change what the later ones should expect.
describe.each<[string, ReportSpec, string, string[], string, number | undefined, [Step, ReportEndpoint, string[], string, string][]]>([
  [
    'trade log',
    tradeLogSpec as ReportSpec,
    '1001',
    BOTH,
    'USD',
    1,
    [
      ['open', T.tradeLog, PLAIN, '0', '10'],
      ['next', T.tradeLog, PLAIN, '10', '10'],
      ['segment', T.tradeLogForex, PLAIN, '0', '10'],
      ['search', T.tradeLogForex, SEARCH, '0', '10'],
      ['next', T.tradeLogForex, SEARCH, '10', '10'],
      ['emptied', T.tradeLogForex, PLAIN, '0', '10'],
      ['submit', T.tradeLog, TRADE_FILTER, '0', '10'],
      ['next', T.tradeLog, TRADE_FILTER, '10', '10'],
      ['clear+submit', T.tradeLog, TRADE_FILTER, '0', '10'],
      ['refresh', T.tradeLogForex, PLAIN, '0', '10'],
    ],
  ],
  [
    'rejection log',
    rejectionLogSpec as ReportSpec,
    '1001',
    BOTH,
    'USD',
    1,
    [
      ['open', T.rejectionLog, PLAIN, '0', '20'],
      ['next', T.rejectionLog, PLAIN, '20', '20'],
      ['segment', T.rejectionLogForex, PLAIN, '0', '20'],
      ['search', T.rejectionLogForex, SEARCH, '0', '10'],
      ['next', T.rejectionLogForex, SEARCH, '10', '10'],
      ['emptied', T.rejectionLogForex, PLAIN, '0', '20'],
      ['submit', T.rejectionLog, TRADE_FILTER, '0', '20'],
      ['next', T.rejectionLog, TRADE_FILTER, '20', '20'],
      ['clear+submit', T.rejectionLog, TRADE_FILTER, '0', '20'],
      ['refresh', T.rejectionLogForex, PLAIN, '0', '20'],
    ],
  ],
  [
    'bets history',
    betsHistorySpec as ReportSpec,
    '1002',
    CRICKET,
    'India',
    0,
    [
      ['open', T.betsHistory, [...PLAIN, 'status'], '0', '10'],
      ['next', T.betsHistory, [...PLAIN, 'status'], '10', '10'],
      ['segment', T.betsHistory, [...PLAIN, 'status'], '0', '10'],
      ['search', T.betsHistory, SEARCH, '0', '10'],
      ['next', T.betsHistory, SEARCH, '10', '10'],
      ['emptied', T.betsHistory, [...PLAIN, 'status'], '0', '10'],
      ['submit', T.betsHistory, [...SPORTS_FILTER, 'status'], '0', '10'],
      ['next', T.betsHistory, [...SPORTS_FILTER, 'status'], '10', '10'],
      ['clear+submit', T.betsHistory, [...SPORTS_FILTER, 'status'], '0', '10'],
      ['refresh', T.betsHistory, [...PLAIN, 'status'], '0', '10'],
    ],
  ],
  [
    'sport PNL',
    sportPnlSpec as ReportSpec,
    '1002',
    CRICKET,
    'India',
    undefined,
    [
      ['open', T.sportPnl, PLAIN, '0', '10'],
      ['next', T.sportPnl, PLAIN, '10', '10'],
      ['search', T.sportPnl, SEARCH, '0', '10'],
      ['next', T.sportPnl, SEARCH, '10', '10'],
      ['emptied', T.sportPnl, PLAIN, '0', '10'],
      ['submit', T.sportPnl, [...SPORTS_FILTER, 'event_type'], '0', '10'],
      ['next', T.sportPnl, [...SPORTS_FILTER, 'event_type'], '10', '10'],
      ['clear+submit', T.sportPnl, [...SPORTS_FILTER, 'event_type'], '0', '10'],
      ['refresh', T.sportPnl, PLAIN, '0', '10'],
    ],
  ],
  [
    'sports rejection log',
    sportsLogSpec as ReportSpec,
    '1002',
    CRICKET,
    'Odds',
    undefined,
    [
      ['open', T.sportsLog, PLAIN, '0', '10'],
      ['next', T.sportsLog, PLAIN, '10', '10'],
      ['search', T.sportsLog, SEARCH, '0', '10'],
      ['next', T.sportsLog, SEARCH, '10', '10'],
      ['emptied', T.sportsLog, PLAIN, '0', '10'],
      ['submit', T.sportsLog, SPORTS_FILTER, '0', '10'],
      ['next', T.sportsLog, SPORTS_FILTER, '10', '10'],
      ['clear+submit', T.sportsLog, SPORTS_FILTER, '0', '10'],
      ['refresh', T.sportsLog, PLAIN, '0', '10'],
    ],
  ],
  [
    'sport statement',
    sportStatementSpec,
    '1002',
    CRICKET,
    'Deposit',
    undefined,
    [
      ['open', T.sportStatement, PLAIN, '0', '10'],
      ['next', T.sportStatement, PLAIN, '10', '10'],
      ['search', T.sportStatement, SEARCH, '0', '10'],
      ['next', T.sportStatement, SEARCH, '10', '10'],
      ['emptied', T.sportStatement, PLAIN, '0', '10'],
      ['refresh', T.sportStatement, PLAIN, '0', '10'],
    ],
  ],
])('%s', (_name, spec, userId, markets, term, segment, steps) => {
  it('asks for each action its page: endpoint, keys in order, offset and length', async () => {
    const model = open(spec, account(userId, markets));
    const seen: unknown[] = [];
    for (const [step] of steps) {
      // The request log grows through the whole test, so the count taken before the step marks
      // where its own pages begin.
      const before = pages().length;
      await act(model, step, term, segment);
      // flat() puts the four values of a page beside the step's name. A step that sends no page
      // gives a shorter entry and one that sends two gives a longer one, so both fail the
      // comparison.
      seen.push([step, ...pages().slice(before).flat()]);
    }
    expect(seen).toEqual(steps.map(([step, endpoint, keys, start, length]) => [step, endpoint, keys, start, length]));
  });

  const length = spec.pageLength.plain;
  // Paging ends on an empty page, not on a short one, so a log with rows costs one request more
  // than its rows need. With length 10, 13 rows arrive as 10, 3 and 0 at offsets 0, 10 and 20;
  // with length 20 they arrive as 13 and 0 at offsets 0 and 20. An exactly full first page also
  // needs a second request to find the end.
  it.each([
    [0, ['0'], 'empty'],
    [length, ['0', String(length)], 'end'],
    [13, length === 10 ? ['0', '10', '20'] : ['0', '20'], 'end'],
  ])('a log of %i rows pages through offsets %j and ends paging', async (count, offsets, tail) => {
    // A user of its own keeps these rows apart from those the other tests read. One stock market,
    // or cricket for the sports reports, is enough to open the list.
    const user = account('1999', markets.includes('3') ? CRICKET : ['2']);
    // Works out the endpoint the way the model's constructor does, from the initial segment, so
    // the rows are stored where the first page will look for them.
    const endpoint = spec.endpoint(spec.segments(contextOf(user)).initial) as ReportEndpointName;
    // The bets history sends a status even for its plain list. Giving all rows the same one keeps
    // them together, so the row count can match.
    const rows = makeReportRows(server.control.state(), endpoint, count).map((r) => ({ ...r, status: '1' }));
    setReportRows(server.control.state(), endpoint, '1999', rows);
    const model = open(spec, user);
    await idle(model);
    await pageToEnd(model);
    expect(pages().map((p) => p[2])).toEqual(offsets);
    expect(model.rows).toHaveLength(count);
    expect(model.tail.kind).toBe(tail);
  });
});

describe('the list on show', () => {
  it('drops a first page that comes back after a search started: only the search rows show', async () => {
    // Has to be scripted before open(), which sends the request that the delay is meant for.
    server.control.script({ endpoint: T.tradeLog, delayMs: 400 });
    const model = open(tradeLogSpec, account('1001', ['2', '1']));
    // There is no wait before this, so the first page is still out when the search starts.
    // startList raises the generation, and the older reply no longer matches it.
    model.setSearchText('GOLD');
    model.search();
    await idle(model);
    // The first page's late reply has come too.
    await httpIdle();
    expect(pages().map((p) => [p[0], p[2], p[1].includes('sSearch')])).toEqual([
      [T.tradeLog, '0', false],
      [T.tradeLog, '0', true],
    ]);
    // every() is true for an empty array, so the next check would prove nothing without this one.
    expect(model.rows.length).toBeGreaterThan(0);
    expect(model.rows.every((row) => String(row.script_name).includes('GOLD'))).toBe(true);
  });

  it('shows the retry row for an HTTP 500 on page 2 and asks for the same offset again, rows kept', async () => {
    const model = open(tradeLogSpec, account('1001', ['2', '1']));
    await idle(model);
    expect(model.rows).toHaveLength(10);
    // Scripted once the first page is in, so that the failure falls on the page at offset 10.
    server.control.script({ endpoint: T.tradeLog, httpStatus: 500 });
    model.loadNext();
    await idle(model);
    expect(model.tail).toEqual({ kind: 'failed', reason: 'Can not call api :  trade_log_view.php' });
    expect(model.rows).toHaveLength(10);
    // The retry row stands where the loader row stood: the list asks nothing until it is tapped.
    expect(asksNextPage(model.paging(), SHORT_LIST)).toBe(false);
    // Sends the stored request again instead of building a new one. pageOffset already moved to 20
    // when the failed request went out, so a call to _loadmore here would skip the rows from 10 to
    // 19.
    model.retry();
    await idle(model);
    await pageToEnd(model);
    // Offset 0 brings 10 rows, the first request at 10 fails, its repeat brings 3, and the empty
    // page at 20 ends paging.
    expect(pages().map((p) => p[2])).toEqual(['0', '10', '10', '20']);
    const ids = model.rows.map((r) => r.trade_id);
    expect(ids).toEqual([...new Set(ids)]);
    expect(ids).toHaveLength(13);
    expect(model.tail.kind).toBe('end');
  });

  // The three cases take different ways through takePage: refused, failed, and accepted without
  // usable rows. In the last, pageRows turns the string 'rows' into an empty list, so paging ends
  // as 'empty' although iTotalRecords says 5.
  it.each([
    ['a refusal shows its message', { reply: { status: 'error', message: 'Reports are closed today' } }, { kind: 'refused', message: 'Reports are closed today' }],
    ['an unreadable body is a failure', { rawBody: '<html>' }, { kind: 'failed', reason: 'The server sent a reply that could not be read.' }],
    ['a reply without a list of rows ends paging', { reply: { iTotalRecords: '5', aaData: 'rows' } }, { kind: 'empty' }],
  ])('%s', async (_name, script, tail) => {
    server.control.script({ endpoint: T.sportStatement, ...script });
    const model = open(sportStatementSpec, account('1002', CRICKET));
    await idle(model);
    expect(model.tail).toEqual(tail);
    expect(model.rows).toEqual([]);
  });

  it('sends a search exactly as typed, "&", "%", quotes and emoji included', async () => {
    // The repeated part ends in a space, so trimming the term would fail the test just as
    // shortening or re-encoding it would.
    const term = `A&B %20 "quoted" 'single' 🏏 ${'long '.repeat(30)}`;
    const model = open(sportStatementSpec, account('1002', CRICKET));
    await idle(model);
    model.setSearchText(term);
    model.search();
    await idle(model);
    expect(server.control.requests(T.sportStatement).at(-1)?.body.sSearch).toBe(term);
    expect(model.tail.kind).toBe('empty');
  });

  it('a tap on " Search " with an empty field sends nothing', async () => {
    const model = open(sportStatementSpec, account('1002', CRICKET));
    await idle(model);
    model.search();
    // Waiting for the model would prove nothing here, since it is idle already; waiting for the
    // HTTP traffic gives a wrongly sent search time to show up in the log.
    await httpIdle();
    expect(pages()).toHaveLength(1);
  });

  it('drops the pages of a closed screen: its late page shows nothing and redraws nothing', async () => {
    server.control.script({ endpoint: T.sportStatement, delayMs: 200 });
    const model = open(sportStatementSpec, account('1002', CRICKET));
    const redraws = jest.fn();
    // Added after open(), so the redraw made when the first page was requested is not counted.
    model.addListener(redraws);
    // Closing leaves the generation as it is; it is the closed flag that makes order_book drop the
    // late reply.
    model.close();
    await httpIdle();
    expect(pages()).toHaveLength(1);
    expect(model.rows).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
    // A loader row built on the way out asks for nothing either.
    model.loadNext();
    await httpIdle();
    expect(pages()).toHaveLength(1);
  });
});

describe('stock and forex', () => {
  it.each([
    ['forex only', ['6', '7'], 0, 'Forex', T.tradeLogForex],
    ['stock only', ['2'], 1, 'Stocks', T.tradeLog],
  ])('an account with %s sees its label and only its pages, whatever the mode', async (_n, markets, mode, label, endpoint) => {
    // Each case sets the mode of the family the account does not have. It must be set before the
    // model is made, because the constructor settles the segment and the endpoint.
    common.appMode = mode;
    const model = open(tradeLogSpec, account('1001', markets));
    expect(model.segments.setup).toEqual({ kind: 'label', label });
    await idle(model);
    model.setSearchText('A');
    model.search();
    await idle(model);
    // The first page and the search take their endpoint from the segment separately, so both are
    // checked.
    expect(pages().map((p) => p[0])).toEqual([endpoint, endpoint]);
  });

  it('opened in the forex mode, the trade log takes every page from the forex endpoint', async () => {
    // Set directly, without an event: the constructor reads the mode itself and starts on segment
    // 1.
    common.appMode = 1;
    const model = open(tradeLogSpec, account('1001', BOTH));
    expect(model.segmentValue).toBe(1);
    await idle(model);
    model.loadNext();
    await idle(model);
    expect(pages().map((p) => [p[0], p[2]])).toEqual([
      [T.tradeLogForex, '0'],
      [T.tradeLogForex, '10'],
    ]);
  });

  it('a tapped segment becomes the app-wide mode', async () => {
    const modes: number[] = [];
    // Listening begins before the model opens, because open() announces the current mode as well.
    common.modeStream.listen(({ tab }) => modes.push(tab));
    const model = open(tradeLogSpec, account('1001', BOTH));
    await idle(model);
    model.segmentedControl(1);
    await idle(model);
    expect(common.appMode).toBe(1);
    // Announced again at opening, then the tap.
    expect(modes).toEqual([0, 1]);
  });

  it('on the rejection log a mode event moves the segment, not the list on show', async () => {
    const model = open(rejectionLogSpec, account('1001', BOTH));
    await idle(model);
    // The listener changes segmentValue alone. listEndpoint stays with the list on show, whose
    // later pages must come from the log its rows came from.
    common.changeAppMode(1);
    // Gives the mode event time to arrive before the segment is read.
    await settle(20);
    expect(model.segmentValue).toBe(1);
    model.loadNext();
    await idle(model);
    model.reset();
    await idle(model);
    // The second page goes on at offset 20 of the stock log even though segment 1 is selected;
    // only the reset looks the endpoint up again and starts the forex log at 0.
    expect(pages().map((p) => [p[0], p[2]])).toEqual([
      [T.rejectionLog, '0'],
      [T.rejectionLog, '20'],
      [T.rejectionLogForex, '0'],
    ]);
  });

  it('a filter with the type Forex under the Stock segment pages through the forex endpoint; a refresh returns', async () => {
    const model = open(tradeLogSpec, account('1001', BOTH));
    await idle(model);
    const filter = model.filter!;
    // Here the second item is Forex, and this choice decides the endpoint of the filtered list.
    filter.pick(filter.type, filter.type.items[1]);
    filter.selectRadio(2);
    model.submit();
    await idle(model);
    model.loadNext();
    await idle(model);
    model.reset();
    await idle(model);
    expect(pages().map((p) => [p[0], p[2]])).toEqual([
      [T.tradeLog, '0'],
      [T.tradeLogForex, '0'],
      [T.tradeLogForex, '10'],
      [T.tradeLog, '0'],
    ]);
    // submit() leaves segmentValue alone, which is why the reset above could find its way back to
    // the stock endpoint.
    expect(model.segmentValue).toBe(0);
  });

  it('sends the trade log filter in its order with every choice made', async () => {
    const model = open(tradeLogSpec, account('1001', BOTH));
    await idle(model);
    const filter = model.filter!;
    // The scripts arrive in a request separate from the first page, so an idle list does not mean
    // they are there. The pick lists are prepared afterwards, when there are scripts to offer.
    await waitFor(() => filter.scriptsByMarket.size > 0);
    model.prepareFilter();
    // The market is picked before the script, because the scripts on offer belong to a market and
    // picking another market forgets the script.
    filter.pick(filter.market, filter.market.items[0]);
    filter.pick(filter.script, filter.script.items.find((s) => s.name === 'NIFTY')!);
    filter.pick(filter.orderType!, filter.orderType!.items[2]);
    filter.pick(filter.type, filter.type.items[0]);
    filter.selectRadio(1);
    // JavaScript counts months from 0, so month 2 is March. The date in `after` is sent as
    // end_date, 05/03/2024, and the one in `before` as start_date, 01/03/2024.
    filter.after.date = new Date(2024, 2, 5);
    filter.before.date = new Date(2024, 2, 1);
    model.submit();
    await idle(model);
    const body = server.control.requests(T.tradeLog).at(-1)!.body;
    // The auth_key is left out because it comes from a session created for this test, so it has no
    // fixed value to compare with.
    expect(Object.fromEntries(Object.entries(body).filter(([k]) => !CLIENT_FIELDS.has(k) && k !== 'auth_key'))).toEqual({
      is_pending: '1',
      trade_type: 'Sell Limit',
      type: 'Stock',
      is_app: '1',
      login_user_id: '1001',
      device_type: '1',
      iDisplayStart: '0',
      iDisplayLength: '10',
      market_type_id: '2',
      script_id: '11',
      end_date: '05/03/2024',
      start_date: '01/03/2024',
    });
    // toEqual ignores the order of an object's keys, so the order of the leading ones needs a
    // check of its own.
    expect(Object.keys(body).slice(0, 3)).toEqual(['is_pending', 'trade_type', 'type']);
  });

  it('keeps the scripts of stock markets only; another market forgets the script', async () => {
    const model = open(rejectionLogSpec, account('1001', BOTH));
    const filter = model.filter!;
    await waitFor(() => filter.scriptsByMarket.size > 0);
    // The account may also use 6, 7 and 10, but no scripts are kept for them.
    expect([...filter.scriptsByMarket.keys()]).toEqual(['2', '1']);
    expect(server.control.requests(T.allScripts)[0].body).toMatchObject({ is_app: '1', login_user_id: '1001' });
    expect(server.control.requests(T.allScripts)[0].body).not.toHaveProperty('device_type');
    model.prepareFilter();
    filter.pick(filter.market, filter.market.items[0]);
    filter.pick(filter.script, filter.script.items[0]);
    // Choosing the second market must clear the script just picked under the first; otherwise the
    // request would pair a market with another market's script.
    filter.pick(filter.market, filter.market.items[1]);
    expect(filter.scriptId).toBe('');
    expect(filter.script.shown).toBe('Select Script');
    model.segmentedControl(1);
    // Needed again after the segment change: the pick lists are filled for the segment selected at
    // the time of the call.
    model.prepareFilter();
    expect(filter.market.items.map((m) => m.name)).toEqual(['FOREX', 'COMEX', 'CRYPTO']);
    filter.pick(filter.market, filter.market.items[0]);
    // With a forex market picked the script field is gone, and the order type is missing because
    // this report's filter is made without it.
    expect(filter.fields().map((f) => f.key)).toEqual(['market', 'type']);
  });
});

describe('the sports filter', () => {
  it('looks events and runners up with an empty term; picking another event forgets the runner', async () => {
    const model = open(betsHistorySpec, account('1002', CRICKET));
    const filter = model.filter!;
    const sports = filter;
    // Opened before an event is chosen, so this look-up goes out with an empty event_id.
    sports.openSheet(sports.runner);
    await waitFor(() => !sports.runner.loading);
    sports.openSheet(sports.event);
    await waitFor(() => !sports.event.loading);
    expect(sports.event.items.map((e) => e.name)).toEqual([
      'India v Australia',
      'England v South Africa',
      'Mumbai Indians v Chennai Super Kings',
    ]);
    // The runner sheet opened next sends this event's id, 301, and offers only the two sides of
    // that match.
    sports.pick(sports.event, sports.event.items[0]);
    sports.openSheet(sports.runner);
    await waitFor(() => !sports.runner.loading);
    expect(sports.runner.items.map((r) => r.name)).toEqual(['India', 'Australia']);
    sports.pick(sports.runner, sports.runner.items[1]);
    sports.pick(sports.event, sports.event.items[1]);
    // The runner was picked for event 301, so moving to event 302 has to drop it. The submit below
    // therefore sends event 302 with an empty market_id.
    expect(sports.runner.shown).toBe('Select Runner');
    model.submit();
    await idle(model);
    const look = (endpoint: string) => server.control.requests(endpoint).map((r) => r.body);
    expect(look(T.runnerSearch).map((b) => [b.term, b.event_id, b.device_type])).toEqual([
      ['', '', undefined],
      ['', '301', undefined],
    ]);
    expect(look(T.eventSearch).map((b) => b.term)).toEqual(['']);
    expect(server.control.requests(T.runnerSearch)[0].prefix).toBe('ajaxfiles');
    const sent = server.control.requests(T.betsHistory).at(-1)!.body;
    // With no type picked, status carries the placeholder text 'Select Type', not an empty value.
    expect([sent.event_id, sent.market_id, sent.status]).toEqual(['302', '', 'Select Type']);
  });

  it('fills a pick list from the latest look-up only', async () => {
    const model = open(sportsLogSpec, account('1002', CRICKET));
    const sports = model.filter!;
    server.control.script({ endpoint: T.eventSearch, delayMs: 300, reply: { results: [{ id: '9', text: 'Old' }] } });
    sports.openSheet(sports.event);
    // The first look-up takes the delay: it must reach the server before the second.
    await waitFor(() => server.control.requests(T.eventSearch).length === 1);
    // Opening the sheet again starts a second look-up while the first is held back for 300 ms, so
    // the newer reply arrives first.
    sports.openSheet(sports.event);
    await waitFor(() => !sports.event.loading);
    // The list is read only after the older reply has come in too; checked earlier, the test would
    // pass even if 'Old' replaced the newer events afterwards.
    await httpIdle();
    expect(sports.event.items.map((e) => e.id)).toEqual(['301', '302', '303']);
  });

  it('leaves a pick list empty when nothing matches', async () => {
    const model = open(sportPnlSpec, account('1002', CRICKET));
    const sports = model.filter!;
    // The reply holds a string where a list of matches is expected; the sheet must still finish
    // loading and offer nothing.
    server.control.script({ endpoint: T.runnerSearch, reply: { results: '0' } });
    sports.openSheet(sports.runner);
    await waitFor(() => !sports.runner.loading);
    expect(sports.runner.items).toEqual([]);
  });

  // The third value is the status the returned rows must have. It is undefined when nothing is
  // picked, and the rows are then not checked.
  it.each([
    ['Settled', 'Settled', '0'],
    ['', 'Select Type', undefined],
  ])('sends the bets filter type "%s" by name as %s', async (picked, sent, status) => {
    const model = open(betsHistorySpec, account('1002', CRICKET));
    await idle(model);
    const sports = model.filter!;
    if (picked) sports.pick(sports.kind!, sports.kind!.items.find((k) => k.name === picked)!);
    model.submit();
    await idle(model);
    expect(server.control.requests(T.betsHistory).at(-1)!.body.status).toBe(sent);
    if (status) expect(model.rows.every((r) => r.status === status)).toBe(true);
  });
});

describe('pageRows', () => {
  // Of the five entries in the first case, the string, the null and the nested array are skipped,
  // leaving two rows. An object in place of the list gives no rows, even though it looks like a
  // row itself.
  it.each([
    [{ aaData: [{ a: '1' }, 'x', null, [1], { b: '2' }] }, [{ a: '1' }, { b: '2' }]],
    [{ aaData: { a: '1' } }, []],
    [{}, []],
  ])('%j gives %j', (reply, rows) => {
    expect(pageRows(reply)).toEqual(rows);
  });
});

describeBadPages(
  'the sport statement',
  () => {
    // Null until open() runs, so ids() gives an empty list and refreshing() gives false when
    // called before it.
    let model: ReportListModel | null = null;
    return {
      endpoint: T.sportStatement,
      // The id travels in remarks, the field ids() reads back, so the two have to change together.
      row: (id) => ({ remarks: id, addded_datetime: '07/03/2025', credit: '100', debit: '-' }),
      open: () => (model = open(sportStatementSpec, account('1002', CRICKET)) as unknown as ReportListModel),
      ids: () => (model?.rows ?? []).map((r) => String(r.remarks)),
      // Passing pulled sets the refreshing flag, which takePage clears when the reply is taken in;
      // a plain reset() would leave it false throughout.
      refresh: () => model?.reset({ pulled: true }),
      refreshing: () => model?.refreshing ?? false,
    };
  },
  () => server,
);
