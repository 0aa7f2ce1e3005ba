import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ForexPositionModel } from './ForexPositionModel';
import { positionsRequest, type QuoteTick, type TotalsEvent } from './position-base';
import { PositionModel } from './PositionModel';
import { bookReply, bookRow, tickOf } from '../../jest/positions';
import { standIn } from '../../jest/stand-in';
import { settle, waitFor, connectionsEnded } from '../../jest/wait';
import { quoteHub } from '../../stub-server/quotes/hub';
import { runAccountChange } from '../core/account-lifecycle';
import { BaseParameter } from '../core/BaseParameter';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { onDropped } from '../core/session-scope';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

// A genuine Socket.IO 2 server (the package ships no types).
interface V2Socket {
  on(event: string, handler: (payload: unknown) => void): void;
  emit(event: string, payload: unknown): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ServerV2 = require('socket.io-v2') as (http: Server) => {
  on(event: 'connection', handler: (socket: V2Socket) => void): void;
  close(): void;
};

const server = standIn({ sockets: ['stock'] });
let user: User;
let stock: PositionModel;
let forex: ForexPositionModel;

function signIn(id: string): UserDetails {
  const key = server.control.state().sessions.createSession(id);
  user.user = Object.assign(new UserDetails(), { user_id: id, auth_key: key });
  return user.user;
}

// The order matters: the registry is emptied before the new models go in, and signIn comes last
// because it writes to the user created just above. Tick rate 0 keeps the generator silent, so
// prices move only through ticks a test sends itself.
beforeEach(() => {
  installFakePlatform();
  server.control.setTickRate(0);
  feedback.reset();
  clearModels();
  user = registerModel(User, new User());
  stock = registerModel(PositionModel, new PositionModel());
  forex = registerModel(ForexPositionModel, new ForexPositionModel());
  signIn('1001');
});
// Both feeds are stopped and their connections awaited, because some tests count the server's open
// sockets and a connection left over from an earlier test would be counted too.
afterEach(async () => {
  stock.stopSocket();
  forex.stopSocket();
  await connectionsEnded(server);
});

/**
 * The request is built from the account signed in at the moment of the call, so a load after a
 * second signIn asks for the new account's book.
 */
const load = (model: PositionModel | ForexPositionModel = stock) =>
  model.fetchPositionList(positionsRequest(user.user));

/** Every totals event of a model, and how often it notified. */
function watch(model: PositionModel | ForexPositionModel) {
  // The listeners see only what happens after this call, so call it before the action under test.
  // The count is returned as a function because a plain number would be fixed at its value on
  // return.
  const totals: TotalsEvent[] = [];
  let notified = 0;
  model.totalsStream.listen((t) => totals.push(t));
  model.addListener(() => notified++);
  return { totals, notifications: () => notified };
}

/** The feed's own "marketWatch" handler, as its socket calls it with a decoded payload. */
function feedHandler(model: PositionModel | ForexPositionModel): (tick: unknown) => void {
  // The socket exists only after a load that brought a book, hence the error without one. Calling
  // the listener directly skips the network, so the handler has finished when the call returns;
  // listeners on a row's tick stream may still hear it later.
  const socket = model.socket;
  if (!socket) throw new Error('no feed');
  return (socket.listeners('marketWatch') as ((tick: unknown) => void)[])[0];
}

/**
 * Without a socketId the events of every stock connection match. Pass one when a test reconnects,
 * or reports from the old connection are counted as well.
 */
const feedEvents = (event: string, socketId?: string) =>
  server.control
    .socketEvents('stock')
    .filter((e) => e.event === event && (socketId === undefined || e.socketId === socketId));
/**
 * A reconnect gives the socket a new id, so read it again after a drop. Waits that need it check
 * the connection first.
 */
const feedId = (model: PositionModel | ForexPositionModel) => (model.socket as unknown as { id: string }).id;
const following = (socketId: string) => quoteHub(server.stock).subscriptions(socketId);

describe('loading the book', () => {
  it.each([
    ['the seeded rows', null, { loading: false, failed: false, rows: 6, feed: true }],
    ['an empty book', { reply: bookReply([], { iTotalRecords: '0', limit: '50000' }) }, { loading: false, failed: false, rows: 0, feed: true }],
    ['a refusal', { reply: { status: 'error', message: 'No Record Found' } }, { loading: true, failed: true, rows: 0, feed: false }],
    ['an HTTP error', { httpStatus: 500, reply: {} }, { loading: true, failed: true, rows: 0, feed: false }],
    ['a body that is not JSON', { rawBody: '<html>oops' }, { loading: true, failed: true, rows: 0, feed: false }],
  ])('%s', async (_what, script, expected) => {
    // A script answers one request only; the next load gets the seeded book again. The reload
    // tests rely on this.
    if (script) server.control.script({ endpoint: 'position_book_list.php', ...script });
    const seen = watch(stock);
    await load();
    await settle(20);
    expect({
      loading: stock.isLoading,
      failed: stock.loadFailed,
      rows: stock.displayedKeys.length,
      feed: stock.socket !== null,
    }).toEqual(expected);
    expect(seen.notifications()).toBeGreaterThan(0);
    // A load that came back with a book sends its totals; a failed one sends none.
    expect(seen.totals.length > 0).toBe(!expected.failed);
    // None of these outcomes may show a toast, failures included; the model reports them through
    // its flags.
    expect(feedback.toasts).toEqual([]);
  });

  it('"Unauthorised Access" removes the account and leaves no rows and no feed', async () => {
    user.user!.auth_key = 'stale';
    await load();
    await waitFor(() => user.user === null);
    expect([stock.displayedKeys, stock.socket]).toEqual([[], null]);
  });

  // The second reply has no rows, so it must replace the six keys of the first load and not merge
  // with them.
  it('a later load of an empty book leaves loading off and the lists empty', async () => {
    await load();
    server.control.setPositionBook({ userId: '1001', side: 'stock', rows: [] });
    await load();
    expect([stock.isLoading, stock.displayedKeys, stock.allKeys]).toEqual([false, [], []]);
  });

  // Rows 5001 (open) and 5003 (closed) share NIFTY-JAN: the index lists both, the subscription
  // list names the instrument once. Row 5004 is closed and alone on its instrument, so that
  // instrument is not subscribed at all. Open rows start at 0 until a tick prices them.
  it('builds the indexes: both rows of an instrument, open instruments once each, closed rows at their booked amount', async () => {
    await load();
    expect(stock.instrumentIndex.get('NIFTY-JAN')).toEqual(['5001', '5003']);
    expect(stock.subscribedScripts).toEqual(['NIFTY-JAN', 'GOLD-FEB', 'NIFTY30JAN2523500CE', 'RELIANCE']);
    expect(stock.rowPnl).toEqual({ '5001': 0, '5002': 0, '5003': 7500, '5004': -2000, '5005': 0, '5006': 0 });
    expect(stock.scriptChoiceList().map((c) => c.Data.clientScriptId)).toEqual(stock.allKeys);
  });

  // Keys must be unique because rows are stored by key. The second "A" becomes "A#2" and the row
  // without an id becomes "#2", so all three rows stay reachable.
  it('a missing or repeated client_script_id loses no row; the forex stop empties both key lists', async () => {
    const rows = [
      bookRow({ client_script_id: 'A', check_script_name: 'EURUSD' }),
      bookRow({ client_script_id: 'A', check_script_name: 'EURUSD' }),
      bookRow({ client_script_id: null, check_script_name: 'EURUSD' }),
    ];
    server.control.script({ endpoint: 'position_book_list_forex.php', reply: bookReply(rows) });
    await load(forex);
    expect(forex.allKeys).toEqual(['A', 'A#2', '#2']);
    forex.stopSocket();
    expect([forex.allKeys, forex.displayedKeys]).toEqual([[], []]);
  });

  // Net is the limit plus the current P&L: 50000 - 1000 - 200 = 48800. A limit that cannot be read
  // counts as 0, which leaves -1200. totalQty matches the total_qty sent with the reply.
  it.each([
    ['limit 50000, booked amounts of -1000 and -200', '50000', { limit: 50000, net: 48800, totalQty: 10, currentPnl: -1200 }],
    ['an unreadable limit', 'abc', { limit: 0, net: -1200, totalQty: 10, currentPnl: -1200 }],
  ])('the totals event: %s', async (_what, limit, expected) => {
    const rows = [
      bookRow({ client_script_id: '1', net_qty: '0', self_pnl_amount: '-1000' }),
      bookRow({ client_script_id: '2', net_qty: '0', self_pnl_amount: '-200' }),
    ];
    server.control.script({ endpoint: 'position_book_list.php', reply: bookReply(rows, { limit, total_qty: '10' }) });
    const seen = watch(stock);
    await load();
    await settle(10);
    expect(seen.totals.at(-1)).toEqual(expected);
  });
});

describe('ticks', () => {
  it('a tick reaches every row of its instrument; the open row prices it, the closed row keeps its booked amount', async () => {
    await load();
    const seen = watch(stock);
    const open = stock.positionRows['5001'];
    const closed = stock.positionRows['5003'];
    const heard: string[] = [];
    // Both rows are listened to because the tick must be delivered to the closed row as well, even
    // though its MTM stays at 7500.
    open.tickStream.stream.listen(() => heard.push('open'));
    closed.tickStream.stream.listen(() => heard.push('closed'));
    // The stand-in has joined the feed to the instrument once it follows it.
    await waitFor(() => stock.socket?.connected === true && following(feedId(stock)).includes('NIFTY-JAN'));
    server.control.pushTick('NIFTY-JAN', { BuyPrice: 23510, SellPrice: 23515, LastTradePrice: 23512 });
    await waitFor(() => heard.length === 2);
    // The extra wait lets a second delivery to either row show up, and gives the totals event time
    // to arrive. The list is then sorted because the order of delivery between rows is not part of
    // the check.
    await settle(10);
    expect(heard.sort()).toEqual(['closed', 'open']);
    // 150 bought at 23450, bid 23510
    expect(open.mtm).toBeCloseTo(9000, 6);
    expect(closed.mtm).toBe(7500);
    expect(open.Data.bid).toBe(23510);
    expect(seen.totals.at(-1)).toEqual({ limit: 50000, net: 50000 + 9000 + 7500 - 2000, totalQty: 240, currentPnl: 14500 });
  });

  // A long row is priced at the bid and a short one at the ask, with the last price as substitute:
  // (103 - 100) * 10 = 30, and (200 - 190) * 5 = 50. With no usable price the MTM stays at its
  // opening 0. The "Qty" suffix in net_qty must not stop the number from being read.
  it.each([
    ['long, bid 0: the last price', '10 Qty', '100', '0', { BuyPrice: 0, LastTradePrice: 103 }, 30],
    ['short, no ask: the last price', '-5 Qty', '0', '200', { LastTradePrice: 190 }, 50],
    ['long, no usable price: unchanged', '10 Qty', '100', '0', { BuyPrice: '-', LastTradePrice: '' }, 0],
    // A price below zero is none: the last price stands in, as the row shows it.
    ['long, bid -100: the last price', '10 Qty', '100', '0', { BuyPrice: -100, LastTradePrice: 103 }, 30],
    ['short, ask "-5" and last -1: unchanged', '-5 Qty', '0', '200', { SellPrice: '-5', LastTradePrice: -1 }, 0],
  ])('MTM of a %s', async (_what, net, buyAvg, sellAvg, data, mtm) => {
    const row = bookRow({
      net_qty: net,
      total_buy_qty: net.startsWith('-') ? '0' : '10',
      buy_avg_rate: buyAvg,
      total_sell_qty: net.startsWith('-') ? '5' : '0',
      sell_avg_rate: sellAvg,
    });
    server.control.script({ endpoint: 'position_book_list.php', reply: bookReply([row]) });
    await load();
    feedHandler(stock)(tickOf({ InstrumentIdentifier: 'NIFTY-JAN', ...data }));
    // "1" is the id bookRow gives a row when none is passed. With a single row in the book, its
    // MTM and the total must agree.
    expect(stock.positionRows['1'].mtm).toBeCloseTo(mtm, 9);
    expect(stock.currentPnl).toBeCloseTo(mtm, 9);
  });

  // The first row's id spells the name S_P_500, while the subscription and the tick use "S&P 500";
  // the tick must still find the row. A net quantity of 0.5 counts as open and is not cut to 0,
  // giving (96500 - 96000) * 0.5 = 250. The GBPUSD tick matches no row and is ignored.
  it('forex routes by the keys K1 to K3; BTCUSD 0.5 is open and priced at half its bid', async () => {
    signIn('77');
    const rows = [
      bookRow({ client_script_id: 'S_P_500-77', check_script_name: 'S&P 500', market_type_id: '6' }),
      bookRow({ client_script_id: 'EURUSD-77', check_script_name: 'EURUSD', market_type_id: '6' }),
      bookRow({
        client_script_id: 'BTCUSD-77',
        check_script_name: 'BTCUSD',
        script_name: 'BTCUSD</br>SPOT',
        market_type_id: '10',
        net_qty: '0.5',
        total_buy_qty: '0.5',
        buy_avg_rate: '96000',
      }),
    ];
    server.control.script({ endpoint: 'position_book_list_forex.php', reply: bookReply(rows) });
    await load(forex);
    expect(forex.subscribedScripts).toEqual(['S&P 500', 'EURUSD', 'BTCUSD']);
    const heard: string[] = [];
    for (const key of forex.allKeys) forex.positionRows[key].tickStream.stream.listen(() => heard.push(key));
    const handle = feedHandler(forex);
    handle(tickOf({ InstrumentIdentifier: 'S&P 500', BuyPrice: 5900, SellPrice: 5901 }));
    handle(tickOf({ InstrumentIdentifier: 'EURUSD', BuyPrice: 1.05, SellPrice: 1.0502 }));
    handle(tickOf({ InstrumentIdentifier: 'BTCUSD', BuyPrice: 96500, SellPrice: 96510 }));
    handle(tickOf({ InstrumentIdentifier: 'GBPUSD', BuyPrice: 1 }));
    await settle(10);
    expect(heard).toEqual(['S_P_500-77', 'EURUSD-77', 'BTCUSD-77']);
    expect(forex.positionRows['BTCUSD-77'].mtm).toBeCloseTo(250, 9);
  });

  // The total covers displayed rows only. Under the MCX filter it is the closed row's -2000 plus 0
  // for GOLD, which has had no tick. The NIFTY-JAN tick still gives hidden row 5001 (23460 -
  // 23450) * 150 = 1500, so its value is current whether or not it is shown.
  it('with a filter that shows one of two rows, a tick on the hidden row moves its MTM but not the total', async () => {
    await load();
    stock.submitFilter({
      activity: 'All',
      market: { marketTypeId: '1', marketTypeName: 'MCXFUT' },
      script: stock.placeholderScript,
      tradeBefore: null,
    });
    // GOLD (short 5 at 77600) and the closed CRUDEOIL are MCX
    expect(stock.displayedKeys).toEqual(['5002', '5004']);
    expect(stock.currentPnl).toBe(-2000);
    feedHandler(stock)(tickOf({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 23460 }));
    expect(stock.positionRows['5001'].mtm).toBeCloseTo(1500, 6);
    expect(stock.currentPnl).toBe(-2000);
  });

  // The total is kept up to date tick by tick, so rounding errors could build up over a long
  // session. Comparing it with a sum made from scratch bounds that drift at 0.005.
  it('after 1,000,000 random ticks the running total equals a fresh sum', async () => {
    // Fifty rows share twenty instruments, so one tick changes two or three rows at once: S0
    // prices rows 0, 20 and 40. Every third row is short, which brings both the bid and the ask
    // into play.
    const rows = Array.from({ length: 50 }, (_, i) =>
      bookRow({
        client_script_id: String(i),
        check_script_name: `S${i % 20}`,
        net_qty: i % 3 === 0 ? `-${i + 1}` : String(i + 1),
        total_buy_qty: i % 3 === 0 ? '0' : String(i + 1),
        buy_avg_rate: String(1000 + i * 37.25),
        total_sell_qty: i % 3 === 0 ? String(i + 1) : '0',
        sell_avg_rate: String(1000 + i * 41.5),
      }),
    );
    server.control.script({ endpoint: 'position_book_list.php', reply: bookReply(rows) });
    await load();
    const handle = feedHandler(stock);
    // A fixed seed makes each run produce the same prices, so a failure can be repeated. The
    // products stay far below 2^53 and are therefore exact; the result lies between 0 and 1,
    // giving prices from 500 to 3500.
    let seed = 12345;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const burst = (from: number) => {
      for (let i = from; i < from + 1000; i++) {
        const price = 500 + random() * 3000;
        handle({ data: { InstrumentIdentifier: `S${i % 20}`, BuyPrice: price, SellPrice: price + 0.5 } });
      }
    };
    // The socket hands ticks over in bursts; the streams deliver in between.
    for (let from = 0; from < 1_000_000; from += 1000) {
      burst(from);
      // This one microtask turn is the gap between bursts. Without it all million ticks would run
      // in a single synchronous stretch.
      await null;
    }
    const fresh = stock.displayedKeys.reduce((sum, key) => sum + (stock.positionRows[key].mtm ?? 0), 0);
    expect(Math.abs(stock.currentPnl - fresh)).toBeLessThan(0.005);
  });

  it.each([
    ['not a map', 'x'],
    ['no data', { foo: 1 }],
    ['data not a map', { data: [1] }],
    ['no instrument', { data: { BuyPrice: 1 } }],
    ['empty prices', { data: { InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: '', SellPrice: '', LastTradePrice: '' } }],
    ['dashes', { data: { InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: '-', SellPrice: '-', LastTradePrice: '-' } }],
    ['nulls', { data: { InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: null, SellPrice: null, LastTradePrice: null } }],
  ])('a tick that is %s changes no MTM', async (_what, tick) => {
    await load();
    // A valid tick first puts row 5001 at 1500, so the bad tick meets a row that already has a
    // price and not one still at its opening 0.
    feedHandler(stock)(tickOf({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 23460 }));
    const before = stock.rowPnl;
    expect(() => feedHandler(stock)(tick)).not.toThrow();
    expect(stock.rowPnl).toEqual(before);
  });
});

describe('bad books', () => {
  // A reply with status ok counts as loaded even when its list is missing or malformed, so loading
  // ends with 0 rows. In the mixed list only bookRow() is a map; the number, the string, null and
  // the empty array are skipped.
  it.each([
    ['no aaData', { status: 'ok', iTotalRecords: '3', limit: '100' }, 0],
    ['aaData not a list', bookReply('rows'), 0],
    ['entries that are not maps', bookReply([1, 'x', null, [], bookRow()]), 1],
  ])('%s: the rows it can read', async (_what, reply, count) => {
    server.control.script({ endpoint: 'position_book_list.php', reply });
    await load();
    expect([stock.isLoading, stock.displayedKeys.length]).toEqual([false, count]);
  });

  // An unreadable number gives null, not 0, so the row shows no MTM. Row 1 stays null even after a
  // tick with a good price, and row 2 is closed but has no readable amount. Only row 3 counts, so
  // the total is 40, and the unreadable limit becomes 0.
  it('a row whose numbers cannot be read shows no MTM and adds nothing to the totals', async () => {
    const rows = [
      bookRow({ client_script_id: '1', buy_avg_rate: 'null', total_buy_qty: 'abc' }),
      bookRow({ client_script_id: '2', net_qty: '0 Closed', self_pnl_amount: 'abc' }),
      bookRow({ client_script_id: '3', net_qty: '0', self_pnl_amount: '40' }),
    ];
    server.control.script({ endpoint: 'position_book_list.php', reply: bookReply(rows, { limit: 'null' }) });
    await load();
    feedHandler(stock)(tickOf({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 200 }));
    expect([stock.positionRows['1'].mtm, stock.positionRows['2'].mtm, stock.currentPnl, stock.limit]).toEqual([
      null,
      null,
      40,
      0,
    ]);
  });

  // Its speed is measured by `npm run bench:positions`; here only the result counts.
  it('a 5,000-row book and 10,000 ticks: every row and the total follow', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) =>
      bookRow({ client_script_id: String(i), check_script_name: `I${i}` }),
    );
    server.control.script({ endpoint: 'position_book_list.php', reply: bookReply(rows) });
    await load();
    const handle = feedHandler(stock);
    // Each row gets two ticks, first 101 and then 102. An MTM of 20 can only come from the second,
    // so a row that missed it would show up in the filter below.
    for (let i = 0; i < 10_000; i++) handle(tickOf({ InstrumentIdentifier: `I${i % 5000}`, BuyPrice: 101 + (i >= 5000 ? 1 : 0) }));
    await settle(0);
    expect(Object.values(stock.positionRows).filter((row) => row.mtm !== 20)).toEqual([]);
    expect(stock.currentPnl).toBeCloseTo(5000 * 20, 6);
  });
});

describe('the feed', () => {
  // On each connection leaveRooms must come before positionReport. After the drop the client
  // connects again by itself and has to send its report anew, since the server knows the new
  // connection only by its new id.
  it('reports the open scripts on connect and again after the server drops it', async () => {
    await load();
    await waitFor(() => feedEvents('positionReport', feedId(stock)).length === 1);
    const first = feedId(stock);
    expect(server.control.socketEvents('stock').filter((e) => e.socketId === first).map((e) => e.event)).toEqual([
      'leaveRooms',
      'positionReport',
    ]);
    expect(feedEvents('leaveRooms', first)[0].payload).toEqual({ userId: '1001', userType: 1 });
    expect(feedEvents('positionReport', first)[0].payload).toEqual({ userId: '1001', scripts: stock.subscribedScripts });

    server.control.dropSockets();
    // The id must differ from the first one, otherwise the wait could be satisfied by the old
    // connection and its earlier report.
    await waitFor(() => stock.socket?.connected === true && feedId(stock) !== first && feedEvents('positionReport', feedId(stock)).length === 1);
    // The generator's ticks reach the rows again.
    const heard: QuoteTick[] = [];
    stock.positionRows['5002'].tickStream.stream.listen((t) => heard.push(t));
    server.control.setTickRate(20);
    await waitFor(() => heard.length > 0);
    expect(heard[0].data?.InstrumentIdentifier).toBe('GOLD-FEB');
  });

  it('an unknown user gets nothing from the feed', async () => {
    signIn('42');
    server.control.script({ endpoint: 'position_book_list.php', reply: bookReply([bookRow()]) });
    await load();
    const heard: unknown[] = [];
    stock.positionRows['1'].tickStream.stream.listen((t) => heard.push(t));
    // Waiting for the report first proves that the feed is connected and has asked for its
    // scripts. The silence that follows is then the server's answer and not a connection that was
    // still being set up.
    await waitFor(() => feedEvents('positionReport').length === 1);
    server.control.setTickRate(50);
    await settle(200);
    expect(heard).toEqual([]);
  });

  it('a reply that comes after a switch changes nothing, and one feed stays', async () => {
    await load();
    await waitFor(() => stock.socket?.connected === true);
    server.control.script({ endpoint: 'position_book_list.php', delayMs: 300 });
    // The listener is registered before the load starts, so the drop cannot be missed. The load
    // itself is not awaited, because the account has to change while its reply is still on the
    // way.
    const dropped = new Promise((resolve) => onDropped(resolve));
    void load();
    runAccountChange();
    signIn('1004');
    // The reply came for 1001's key: it reaches nobody.
    expect(await dropped).toBe('position_book_list.php');
    // This is the state the account change leaves behind: loading on, no rows, no feed. The late
    // reply must not alter it, not even to switch loading off.
    expect([stock.isLoading, stock.allKeys, stock.socket]).toEqual([true, [], null]);

    await load();
    expect(stock.allKeys).toEqual(['6001', '6002']);
    // a reload timed before the switch, for the earlier account, sends nothing
    const before = server.control.requests('position_book_list.php').length;
    // The request names 1001 while 1004 is signed in. The model has to notice the mismatch before
    // sending, which the unchanged request count shows.
    await stock.fetchPositionList({ ...positionsRequest(null), login_user_id: '1001' });
    expect(server.control.requests('position_book_list.php')).toHaveLength(before);
    await waitFor(() => stock.socket?.connected === true);
    await settle(100);
    expect(server.stock.of('/').sockets.size).toBe(1);
  });

  // The first load takes the scripted one-row reply, held back 300 ms; the second takes the seeded
  // book and finishes first. Awaiting the slow load before checking ensures the older reply has
  // had its chance to overwrite the six rows.
  it('a pull in the middle of a reload: only the newer reply is applied', async () => {
    server.control.script({ endpoint: 'position_book_list.php', delayMs: 300, reply: bookReply([bookRow()]) });
    const slow = load();
    await load();
    await slow;
    expect(stock.allKeys).toEqual(['5001', '5002', '5003', '5004', '5005', '5006']);
    await settle(100);
    expect(server.stock.of('/').sockets.size).toBe(1);
  });
});

describe('filter and sort on the loaded book', () => {
  const mcx = { marketTypeId: '1', marketTypeName: 'MCXFUT' };
  // Fields left out stand for no condition: "All", market id "0" and the placeholder script show
  // the full list. The models type their script choice differently, hence the cast.
  const submit = (model: PositionModel | ForexPositionModel, fields: { activity?: string; market?: typeof mcx }) =>
    model.submitFilter({
      activity: fields.activity ?? 'All',
      market: fields.market ?? { marketTypeId: '0', marketTypeName: 'Select Market' },
      script: model.placeholderScript as never,
      tradeBefore: null,
    });

  // The two models differ on purpose here: stock keeps its four active rows after the reload,
  // while forex returns to all 4 rows with its filter fields at their defaults.
  it('the stock reload applies the filter again; the forex reload clears it', async () => {
    await Promise.all([load(stock), load(forex)]);
    submit(stock, { activity: 'Active' });
    submit(forex, { activity: 'Active', market: { marketTypeId: '10', marketTypeName: 'CRYPTO' } });
    expect([stock.displayedKeys, forex.displayedKeys]).toEqual([['5001', '5002', '5005', '5006'], ['BTCUSD-1001']]);
    await Promise.all([load(stock), load(forex)]);
    expect(stock.displayedKeys).toEqual(['5001', '5002', '5005', '5006']);
    expect([forex.displayedKeys.length, forex.activityFilter, forex.selectedMarket.marketTypeId]).toEqual([4, 'All Scripts', '0']);
    // Active hides the closed rows' booked amounts from the total at once.
    expect(stock.currentPnl).toBe(0);
  });

  it('a sort with no condition in force carries into a filter; one made under a condition does not', async () => {
    await load();
    // setSortMode only records the mode; sortLocally does the ordering. Mode 2 is Z-A by name, and
    // rows with the same name keep their reply order, so 5001 stays ahead of 5003.
    stock.setSortMode(2);
    stock.sortLocally();
    expect(stock.displayedKeys).toEqual(['5006', '5005', '5001', '5003', '5002', '5004']);
    submit(stock, { market: mcx });
    expect(stock.displayedKeys).toEqual(['5002', '5004']);
    stock.setSortMode(1);
    // The A-Z sort that follows is made while the Active condition is in force, so it must be
    // forgotten once the condition is lifted.
    submit(stock, { activity: 'Active' });
    stock.sortLocally();
    submit(stock, {});
    // the Z-A order of the full list, not the A-Z of the filtered one
    expect(stock.displayedKeys).toEqual(['5006', '5005', '5001', '5003', '5002', '5004']);
    // "Default" brings back the reply order
    stock.setSortMode(0);
    stock.sortLocally();
    expect(stock.displayedKeys).toEqual(['5001', '5002', '5003', '5004', '5005', '5006']);
    // a reload sets the sort back
    stock.setSortMode(3);
    await load();
    expect(stock.sortMode).toBe(0);
  });

  it('an account change resets the filter, the sort and the script list', async () => {
    await load();
    submit(stock, { activity: 'Active', market: mcx });
    stock.setSortMode(4);
    // The reset is checked with no wait in between, so it has to be complete when runAccountChange
    // returns.
    runAccountChange();
    expect([stock.activityFilter, stock.selectedMarket.marketTypeId, stock.sortMode, stock.scriptChoiceList()]).toEqual([
      'All Scripts',
      '0',
      0,
      [],
    ]);
    signIn('1004');
    await load();
    expect(stock.scriptChoiceList().map((c) => c.Data.clientScriptId)).toEqual(['6001', '6002']);
  });
});

describe('against a Socket.IO 2 server', () => {
  it('subscribes on connect and routes its ticks', async () => {
    const http = createServer();
    const io = ServerV2(http);
    const reports: unknown[] = [];
    io.on('connection', (socket) => {
      socket.on('leaveRooms', () => reports.push('leaveRooms'));
      socket.on('positionReport', (payload: unknown) => {
        // The payload is recorded before the tick goes out, so once the tick has priced a row, the
        // report is already in the list.
        reports.push(payload);
        socket.emit('marketWatch', tickOf({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 23460 }));
      });
    });
    // Port 0 lets the system pick a free port. The address is read only after listening has begun,
    // and set before load, which opens the feed.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    BaseParameter.instance.stockSocketConnection = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    try {
      await load();
      await waitFor(() => stock.positionRows['5001']?.mtm !== 0);
      expect(reports).toEqual(['leaveRooms', { userId: '1001', scripts: stock.subscribedScripts }]);
      expect(stock.positionRows['5001'].mtm).toBeCloseTo(1500, 6);
    } finally {
      // The client stops first, because it reconnects by itself when its server goes away.
      stock.stopSocket();
      io.close();
      http.close();
    }
  });
});
