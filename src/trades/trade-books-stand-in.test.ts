/*
 * Runs the trade books and their endpoint calls against a test server and compares the outcome
 * with that server's own orders, recorded requests and socket events. Before each test the models
 * are rebuilt and account 1001 gets a session whose key goes into its requests. Most tests open a
 * book, wait for its first page and then page, delete or compare rows; others call the endpoint
 * functions directly to check filters and refusals. Server state is read or changed through
 * `server.control`, so an assertion can tell what was sent from what the client shows.
 */
import { requestAllScripts, requestOrderBook } from './endpoints';
import { get_trade_net_rate } from './net-rate';
import { TradeBook, type TabEvent } from './trade-book';
import { bracketNetRate } from './trade-rows';
import { describeBadPages } from '../../jest/bad-pages';
import { standIn } from '../../jest/stand-in';
import { connectionsEnded, waitFor as until } from '../../jest/wait';
import { ordersOf } from '../../stub-server/trade-books';
import { acceptedReply } from '../core/api';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { StreamController } from '../core/stream';
import { installFakePlatform } from '../platform/fakes';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';

const server = standIn({ sockets: ['stock'] });
let user: User;
let common: CommonModel;
let misc: MiscSocketEmitModel;

/**
 * The session is created on the server first, because the key it returns must be the one the
 * client sends. `user` must already be assigned.
 */
function signIn(id: string) {
  const key = server.control.state().sessions.createSession(id);
  user.user = Object.assign(new UserDetails(), { user_id: id, auth_key: key });
}

// The registry is emptied before the new models go in, so no test finds a model of the one before.
// `signIn` comes after `User` is registered because it writes to that instance.
beforeEach(async () => {
  installFakePlatform();
  feedback.reset();
  clearModels();
  user = registerModel(User, new User());
  signIn('1001');
  common = registerModel(CommonModel, new CommonModel());
  await common.selfIP();
  misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
});
const opened: TradeBook[] = [];
// `splice(0)` empties `opened` while handing over its lists, so none is disposed again after the
// next test. A disposed list ignores a reply that still arrives. The wait for the connections
// comes last, once the socket has been told to close.
afterEach(async () => {
  opened.splice(0).forEach((list) => list.dispose());
  misc.socketClose();
  await connectionsEnded(server);
});

/**
 * Returns a list already started, so its first request is on its way and callers must wait for
 * rows. Nothing writes to its tab stream: rows come only from replies, not from live events.
 */
function book(side: 'stock' | 'forex', kind: 'executed' | 'pending') {
  const list = new TradeBook(side, kind, {
    tabStream: new StreamController<TabEvent>().stream,
    segment: () => (kind === 'executed' ? 0 : 1),
    account: () => user.user,
    positions: new PositionModel(),
  });
  list.start();
  return list;
}

/** Scrolls to the end until the list has no more pages. */
async function scrollToEnd(list: TradeBook) {
  // `loadNext` does nothing while a page is loading, hence the wait before it. The limit of 20
  // rounds keeps a list that never ends from looping forever.
  for (let pages = 0; pages < 20 && (list.hasMorePages || list.isLoadingPage); pages++) {
    await until(() => !list.isLoadingPage);
    list.loadNext();
  }
  // A failed request leaves `hasMorePages` true, so this condition does not hold for a list that
  // stopped on a failure.
  await until(() => !list.isLoadingPage && !list.hasMorePages);
}

const sent = (endpoint: string) => server.control.requests(endpoint).map((r) => r.body);

describe('the trade books against the stand-in', () => {
  it.each([
    ['stock', 'executed', 'order_book.php', 28],
    ['forex', 'executed', 'order_book_forex.php', 27],
    ['stock', 'pending', 'order_book.php', 14],
    ['forex', 'pending', 'order_book_forex.php', 13],
  ] as const)('the %s %s book pages in every row once', async (side, kind, endpoint, count) => {
    // The set's size rules out duplicates and the length rules out missing rows. The comparison
    // with the server's orders then fixes the sequence as well.
    const list = book(side, kind);
    await scrollToEnd(list);
    const ids = list.rows.map((r) => r.trd_id);
    expect(new Set(ids).size).toBe(count);
    expect(ids).toHaveLength(count);
    const expected = ordersOf(server.control.state(), '1001')
      .filter((o) => o.forex === (side === 'forex') && o.status === (kind === 'executed' ? 'Executed' : 'Pending'))
      .map((o) => o.trd_id);
    expect(ids).toEqual(expected);
    // With 28 rows, the requests at 0, 10 and 20 bring 10, 10 and 8 rows. The short page does not
    // end paging; the empty one at 28 does. With 13 rows the offsets are 0, 10 and 13.
    const offsets = sent(endpoint).map((b) => b.iDisplayStart);
    // From the rows held: the last request starts after the last row.
    expect(offsets).toEqual([...Array.from({ length: Math.ceil(count / 10) }, (_, i) => String(i * 10)), String(count)]);
    // String keys keep their insertion order, so this pins the order in which `defaultRequest`
    // builds the map: mode flag, account fields, then paging and dates. Keys after the ninth are
    // not checked.
    expect(Object.keys(sent(endpoint)[0]).slice(0, 9)).toEqual([
      kind === 'executed' ? 'is_executed' : 'is_pending',
      'is_app',
      'login_user_id',
      'auth_key',
      'device_type',
      'iDisplayStart',
      'iDisplayLength',
      'end_date',
      'start_date',
    ]);
  });

  it('stock rows carry the rate and the net rate in brackets, with separators', async () => {
    const list = book('stock', 'executed');
    await until(() => list.rows.length > 0);
    // The pattern also accepts rates without a comma, such as "950.00 (951.00)", so the next check
    // asks for at least one row that has a separator.
    for (const row of list.rows) expect(String(row.trd_rate)).toMatch(/^[\d,]+\.\d{2} \([\d,]+\.\d{2}\)$/);
    expect(list.rows.some((r) => String(r.trd_rate).includes(','))).toBe(true);
  });

  it.each([
    ['a search', { sSearch: 'nifty' }, (r: Record<string, string>) => r.scrp_name.toLowerCase().includes('nifty')],
    ['a script', { script_id: '21' }, (r: Record<string, string>) => r.script_id === '21'],
    ['a market', { market_type_id: '1' }, (r: Record<string, string>) => r.mrkt_name === 'MCXFUT'],
    ['an order type', { trade_type: 'Market' }, (r: Record<string, string>) => r.trd_type2 === 'Market'],
  ])('the stock book narrows to %s', async (_title, narrow, holds) => {
    // A length of -1 replaces the default 10 to get the whole book in one reply. With pages of
    // ten, both replies could hold ten rows and the size comparison would say nothing.
    const all = acceptedReply(await requestOrderBook('order_book.php', request({ iDisplayLength: '-1' }), {}))!;
    const some = acceptedReply(await requestOrderBook('order_book.php', request({ iDisplayLength: '-1', ...narrow }), {}))!;
    const rows = some.aaData as Record<string, string>[];
    // Both bounds matter: `every` is true for an empty array, and a filter the server ignored
    // would return the full book.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan((all.aaData as unknown[]).length);
    expect(rows.every(holds)).toBe(true);
  });

  it('"Trade After" (end_date) and "Trade Before" (start_date) cut the book by day', async () => {
    // Gives the local day `n` days back as day/month/year. `getMonth` counts from 0, so month
    // index 2 becomes "03".
    const day = (n: number) => {
      const d = new Date(Date.now() - n * 86_400_000);
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    };
    const count = async (fields: Record<string, string>) =>
      (acceptedReply(await requestOrderBook('order_book.php', request({ iDisplayLength: '-1', ...fields }), {}))!.aaData as unknown[])
        .length;
    // Here `end_date` is the lower limit and `start_date` the upper one. The cut days are
    // adjacent, so with both limits inclusive each trade falls in exactly one part and the two
    // counts add up to the whole. Using day 8 for both would count that day's trades twice.
    const recent = await count({ end_date: day(8) });
    const older = await count({ start_date: day(9) });
    expect(recent).toBeGreaterThan(0);
    expect(older).toBeGreaterThan(0);
    expect(recent + older).toBe(await count({}));
  });

  it('an empty answer says "0" records', async () => {
    // No match is still an accepted reply, not a refusal. `TradeBook` takes such an empty `aaData`
    // as the end of paging.
    const result = await requestOrderBook('order_book.php', request({ sSearch: 'no such script' }), {});
    expect(acceptedReply(result)).toMatchObject({ iTotalRecords: '0', aaData: [] });
  });

  it('asks the server for a net rate once, then reads the cache', async () => {
    const list = book('stock', 'executed');
    await until(() => list.rows.length > 0);
    const row = list.rows[0];
    const first = await get_trade_net_rate(row, user.user, common);
    expect(first).toBe(bracketNetRate(row));
    // The second call waits until the cache holds this trade's id; started earlier, it could send
    // a second request and break the count of one below.
    await until(() => Object.hasOwn(common.netRates, String(row.trd_id)));
    expect(await get_trade_net_rate(row, user.user, common)).toBe(first);
    expect(sent('get_trade_net_rate.php')).toHaveLength(1);
    expect(sent('get_trade_net_rate.php')[0]).toMatchObject({ is_app: '1', login_user_id: '1001', device_type: '1', trade_id: row.trd_id });
  });

  it('a deletion the server takes: the row leaves, the toast shows and the stock socket is told', async () => {
    // The socket must be connected before the deletion, since the book announces it there once the
    // server accepts. `book` passes no `announceDeletion`, so the default route is used.
    misc.socketConnect(user.user);
    await until(() => misc.socket?.connected === true);
    const list = book('stock', 'pending');
    await until(() => list.rows.length > 0);
    const row = list.rows[2];
    expect(await list.trade_delete(row)).toBe(true);
    expect(list.rows.map((r) => r.trd_id)).not.toContain(row.trd_id);
    expect(feedback.bottomToast).toMatchObject({ title: row.scrp_name, message: 'Trade Deleted Successfully' });
    // `trade_delete` resolves without waiting for the notice to reach the server, so the test has
    // to wait for it.
    await until(() => server.control.socketEvents('stock').some((e) => e.event === 'tradeDeletedByAdmin'));
    const notice = server.control.socketEvents('stock').find((e) => e.event === 'tradeDeletedByAdmin');
    expect(notice?.payload).toEqual({ userId: 1, tradeId: row.trd_id });
    expect(sent('trade_delete.php')[0]).toMatchObject({ is_app: true, trade_id: row.trd_id });
    // The server no longer has it.
    list.refresh();
    // `refresh` empties the rows at once. Without this wait the next check would pass on an empty
    // list, before the server had answered.
    await until(() => !list.isLoadingPage);
    expect(list.rows.map((r) => r.trd_id)).not.toContain(row.trd_id);
  });

  // The ids are given as functions because the table is built when the tests are declared, while
  // the server's orders are to be read when the test runs.
  it.each([
    ['an executed trade of the account', () => ordersOf(server.control.state(), '1001').find((o) => o.status === 'Executed')!.trd_id],
    ['a pending order of another account', () => '999999'],
  ])('a deletion the server refuses (%s) keeps the row and shows why', async (_title, tradeId) => {
    const list = book('stock', 'pending');
    await until(() => list.rows.length > 0);
    const row = { ...list.rows[0], trd_id: tradeId() };
    // The first row is swapped for a copy with an id the server will not delete. `toBe` below then
    // checks that this very object stays in place.
    list.rows = [row, ...list.rows.slice(1)];
    expect(await list.trade_delete(row)).toBe(false);
    expect(list.rows[0]).toBe(row);
    // A refusal that carries a message is shown in the server's words alone; the book's own
    // failure text is used when there is no message or the request failed.
    expect(feedback.flashes.map((f) => f.message)).toEqual(['Only your own pending orders can be deleted']);
    expect(server.control.socketEvents('stock').some((e) => e.event === 'tradeDeletedByAdmin')).toBe(false);
  });

  it('an order placed over the stock socket joins the book and its trade names every key of a trade event', async () => {
    misc.socketConnect(user.user);
    await until(() => misc.socket?.connected === true);
    const replies: Record<string, unknown>[] = [];
    // The listener is attached before the order is emitted, so the reply cannot come before anyone
    // hears it.
    misc.socket!.on('tradePlaced2', (reply: Record<string, unknown>) => void replies.push(reply));
    misc.socket!.emit('placeThisTrade', {
      login_user_id: '1001',
      auth_key: user.user!.auth_key,
      check_script_name: 'GOLD-FEB',
      trade_type: '1',
      trade_type_x: '1',
      trade_qty: '2',
      trade_lot: '2',
      trade_rate: '77000',
    });
    await until(() => replies.length === 1);
    const trade = replies[0].trade as Record<string, unknown>;
    for (const key of ['trade_matchedtime', 'market_type', 'script_name', 'trade_type2', 'trade_type3', 'trade_type4', 'trade_lot', 'trade_qty1', 'trade_rate_2', 'trade_rate1', 'net_rate', 'trade_time', 'trade_id', 'datetime', 'device']) {
      expect(trade).toHaveProperty(key);
    }
    expect(trade).toMatchObject({ trade_type2: 'Sell', trade_type3: 'Pending', trade_type4: 'Sell Limit', trade_rate_2: '77,000.00 (77,000.00)' });
    // The book is opened after the order was placed, so the row comes from its first page. The
    // names differ between the two shapes: the row's `trd_type2` matches the event's `trade_type4`
    // ("Sell Limit"), not its `trade_type2` ("Sell").
    const list = book('stock', 'pending');
    await until(() => list.rows.length > 0);
    expect(list.rows[0]).toMatchObject({ trd_id: trade.trade_id, scrp_name: trade.script_name, trd_type2: 'Sell Limit' });
  });

  it('the operator clears a pending order: it moves to the executed book and the account hears "tradeCleared"', async () => {
    misc.socketConnect(user.user);
    await until(() => misc.socket?.connected === true);
    // Being connected is not enough: the clearing is addressed to a user, so the test waits until
    // the server has recorded the join.
    await until(() => server.control.socketEvents('stock').some((e) => e.event === 'joinUserId'));
    const heard: unknown[] = [];
    misc.socket!.on('tradeCleared', (payload: unknown) => void heard.push(payload));
    const pendingId = ordersOf(server.control.state(), '1001').find((o) => o.status === 'Pending' && !o.forex)!.trd_id;
    expect(server.control.tradeCleared({ userId: '1001', tradeId: pendingId })).toBe(pendingId);
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ data: { trade_id: pendingId, market_type_name: expect.any(String) } });
    // Opened only after the clearing, so the moved trade arrives with the first page. The book's
    // own handling of a cleared order is not exercised here.
    const executed = book('stock', 'executed');
    await until(() => executed.rows.length > 0);
    expect(executed.rows[0].trd_id).toBe(pendingId);
  });

  it('names the scripts of every market of the account', async () => {
    const reply = acceptedReply(await requestAllScripts({ is_app: '1', login_user_id: '1001', auth_key: String(user.user!.auth_key) }));
    const scripts = reply!.scripts as Record<string, { script_name: string }[]>;
    // `sort` compares the keys as strings, which puts "10" and "13" before "2".
    expect(Object.keys(scripts).sort()).toEqual(['1', '10', '13', '2', '4', '5', '6', '7', '8']);
    expect(scripts['1'].map((s) => s.script_name)).toContain('GOLD');
  });

  it('refuses a book to a wrong key', async () => {
    // Only the client's key changes, and it must change before `request` is called, because the
    // key is read when the map is built.
    user.user!.auth_key = 'not-the-key';
    const result = await requestOrderBook('order_book.php', request({}), {});
    expect(result).toMatchObject({ kind: 'refused', message: 'Unauthorised Access' });
  });
});

/**
 * `fields` is spread last, so a test can replace a default such as `iDisplayLength` as well as add
 * a filter.
 */
function request(fields: Record<string, string>) {
  return {
    is_executed: '1',
    is_app: '1',
    login_user_id: '1001',
    auth_key: String(user.user!.auth_key),
    device_type: '1',
    iDisplayStart: '0',
    iDisplayLength: '10',
    ...fields,
  };
}

describeBadPages(
  'the stock executed book',
  () => {
    // The list is built but not started, so no request goes out until `open` is called. It is put
    // in `opened` so that it is disposed after the test.
    const list = new TradeBook('stock', 'executed', {
      tabStream: new StreamController<TabEvent>().stream,
      segment: () => 0,
      account: () => user.user,
      positions: new PositionModel(),
    });
    opened.push(list);
    return {
      endpoint: 'order_book.php',
      row: (id) => ({
        trd_id: id,
        scrp_name: 'GOLD',
        trd_time: '10:00',
        trd_type: 'Buy',
        trd_type2: 'Market',
        trd_lot: '1',
        trd_qty: '1',
        trd_rate: '1.00 (1.00)',
      }),
      open: () => {
        list.start();
        return list;
      },
      ids: () => list.rows.map((r) => String(r.trd_id)),
      refresh: () => list.refresh(),
      refreshing: () => list.refreshing,
    };
  },
  () => server,
);
