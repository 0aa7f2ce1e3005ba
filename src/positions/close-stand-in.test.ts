import type { CloseValues } from './close-requests';
import { ForexPositionModel } from './ForexPositionModel';
import { marketHooks } from './market-hooks';
import {
  CLOSE_ALL_UNKNOWN,
  CLOSED_ALL,
  closeReplies,
  NO_CLOSE_REPLY,
  NO_SUCH_SCRIPT,
  positionsRequest,
  ROLL_OVER_UNKNOWN,
  STOCK_RELOAD_MS,
  type TotalsEvent,
} from './position-base';
import { PositionModel, ROLLED_OVER } from './PositionModel';
import { httpIdle, trackHttp } from '../../jest/http-idle';
import { standIn } from '../../jest/stand-in';
import { roundTrip, settle, waitFor, connectionsEnded } from '../../jest/wait';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { NO_CONNECTION } from '../sockets/orders';
import { ORDER_REPLY_MS } from '../sockets/paired-replies';

const server = standIn({ sockets: ['stock'] });
let misc: MiscSocketEmitModel;
let stock: PositionModel;
let forex: ForexPositionModel;
/**
 * These three arrays record, in order, the open-quantity requests, the trade events and the
 * totals; the side is kept with the last two so that a mix-up between the models shows.
 */
let qty: Record<string, unknown>[];
let events: { side: string; event: Record<string, unknown> }[];
let totals: { side: string; event: TotalsEvent }[];
let fake: FakePlatform;
let common: CommonModel;

beforeEach(async () => {
  fake = installFakePlatform();
  // Without ticks the totals come from loads and closes alone, so tests can count them exactly.
  server.control.setTickRate(0);
  feedback.reset();
  clearModels();
  trackHttp();
  const user = registerModel(User, new User());
  // The session is created on the server first, because its key has to be in the user's details
  // before any request is built from them.
  const key = server.control.state().sessions.createSession('1001');
  user.user = Object.assign(new UserDetails(), { user_id: '1001', auth_key: key });
  common = registerModel(CommonModel, new CommonModel());
  // Finishing the look-up here lets closes use the stored address; the dropped-connection test
  // clears it again to force a new look-up.
  await common.selfIP();
  stock = registerModel(PositionModel, new PositionModel());
  forex = registerModel(ForexPositionModel, new ForexPositionModel());
  misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
  misc.socketConnect(user.user);
  qty = [];
  // Replaces the real refresh of open quantities with a recorder, so a test can see that it was
  // asked for and with which keys.
  marketHooks.updateQty = async (request) => void qty.push(request);
  events = [];
  totals = [];
  // The listeners are attached before the first load, so that load's totals may already be
  // recorded when a test starts. Tests about totals therefore clear the array or count from a
  // starting figure.
  for (const [side, model] of [['stock', stock], ['forex', forex]] as const) {
    model.tradePlacedStream.listen((event) => events.push({ side, event }));
    model.totalsStream.listen((event) => totals.push({ side, event }));
  }
  await Promise.all([stock.fetchPositionList(positionsRequest(user.user)), forex.fetchPositionList(positionsRequest(user.user))]);
  // closePosition gives up at once while the socket is down, so no test may start before it is
  // connected.
  await waitFor(() => misc.socket?.connected === true);
});
afterEach(async () => {
  misc.socketClose();
  stock.stopSocket();
  forex.stopSocket();
  // The time-out sits on the shared closeReplies object, not on a model, so a shortened one would
  // carry over into the next test.
  closeReplies.timeoutMs = ORDER_REPLY_MS;
  jest.restoreAllMocks();
  await connectionsEnded(server);
});

/**
 * Events the client sent to the server, such as its "tradePlaced" notice, not the replies it got.
 */
const received = (event: string) => server.control.socketEvents('stock').filter((e) => e.event === event);
const loads = (endpoint = 'position_book_list.php') => server.control.requests(endpoint);
/**
 * By default a Market close of the whole long NIFTY position, 150 or 2 lots. The rate "0" would be
 * stopped by closeValues in the sheet, but these tests call the model directly.
 */
const values = (fields: Partial<CloseValues> = {}): CloseValues => ({
  rate: '0',
  qty: '150',
  lot: '2.0',
  side: 'sell',
  orderType: 0,
  ...fields,
});
/**
 * Title and message are joined with nothing between them, hence expected texts such as "Error!No
 * margin".
 */
const flashes = () => feedback.flashes.map((f) => `${f.title}${f.message}`);

describe('closing one position on the stand-in socket', () => {
  it.each([
    ['a Market close of the long NIFTY', '5001', values(), 'Trade Placed Successfully for NIFTY Of 150(2.0) at ', 'sold'],
    ['a Limit close of the short GOLD at a decimal rate', '5002', values({ rate: '77000.5', qty: '5', lot: '5', side: 'buy', orderType: 1 }), 'Order Placed Successfully for GOLD Of 5(5) at 77000.5', 'pending'],
  ])('%s: notice, flash, tagged event, a reload 2 s later and then the open quantities', async (_what, key, close, flash, outcome) => {
    // The count is taken before the close because beforeEach has already loaded the book; the
    // tests look at the difference.
    const before = loads().length;
    const sentAt = Date.now();
    // True means that the request was sent, not that it was accepted; the reply is handled later,
    // so its effects have to be waited for.
    expect(await stock.closePosition(stock.positionRows[key].Data, close)).toBe(true);
    await waitFor(() => received('tradePlaced').length === 1);
    expect(flashes()[0].startsWith(flash)).toBe(true);
    await waitFor(() => events.length === 1);
    expect(events[0]).toEqual({ side: 'stock', event: expect.objectContaining({ status: 'ok', isStockOrForex: 'Stocks' }) });
    // The trade event comes ahead of the reload, so the book must not have been asked for again
    // yet. The lower limit of 1900 ms leaves 100 ms of slack under the 2 s delay.
    expect(loads()).toHaveLength(before);
    await waitFor(() => loads().length === before + 1);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1900);
    // The reload after a close carries no device_type; the open quantities follow it.
    expect(loads().at(-1)!.body.device_type).toBeUndefined();
    await waitFor(() => qty.length === 1);
    expect(Object.keys(qty[0])).toEqual(['is_app', 'login_user_id', 'auth_key', 'device_type']);
    await waitFor(() => stock.allKeys.length > 0);
    // the market close sold all 150 at the stand-in's price; the limit close is pending
    const row = stock.positionRows[key];
    // A sale of 150 out of 150 leaves 0, while the pending Limit order has not traded and leaves
    // the short at -5.
    if (outcome === 'sold') expect(row.net).toBe(0);
    else expect(row.net).toBe(-5);
  });

  it('an accepted forex close zeroes the totals at once and reloads at once, its request in the forex order', async () => {
    const before = loads('position_book_list_forex.php').length;
    // Drops the totals recorded during the setup, so that the two counted below are the zeroing
    // and the reload.
    totals.length = 0;
    await forex.closePosition(forex.positionRows['EURUSD-1001'].Data, values({ qty: '1000', lot: '1.0' }));
    await waitFor(() => loads('position_book_list_forex.php').length === before + 1);
    await waitFor(() => totals.length === 2);
    // zero first, then the reloaded book's totals
    expect(totals.map((t) => [t.side, t.event.limit])).toEqual([
      ['forex', 0],
      ['forex', 5000],
    ]);
    expect(totals[0].event).toEqual({ limit: 0, net: 0, totalQty: 0, currentPnl: 0 });
    expect(events).toEqual([{ side: 'forex', event: expect.objectContaining({ isStockOrForex: 'Forex' }) }]);
    const [sent] = received('placeThisTradeV2');
    expect(Object.keys(sent.payload as object).slice(-4)).toEqual(['ip_address', 'user_agent', 'is_platform', 'version_name']);
    expect(sent.payload).not.toHaveProperty('trade_id');
    // Forex has no open-quantity refresh, unlike a stock close.
    expect(qty).toEqual([]);
  });

  it('a refusal sends "tradeRejected", plays the error and shows the message; nothing reloads', async () => {
    // Sets how the server answers the next close; later closes get the normal answer again unless
    // another reply is scripted.
    server.control.scriptCloseReply({ mode: 'refuse', message: 'Market is closed' });
    const before = loads().length;
    await stock.closePosition(stock.positionRows['5001'].Data, values());
    await waitFor(() => received('tradeRejected').length === 1);
    expect(flashes()).toEqual(['Error!Market is closed']);
    // Past the time an accepted close reloads at, and every request then answered.
    await settle(STOCK_RELOAD_MS + 100);
    await httpIdle();
    // One comparison covers all three absences: no reload, no trade event and no open-quantity
    // request.
    expect([loads().length, events, qty]).toEqual([before, [], []]);
  });

  it('no reply: the time-out says so and asks the lists again; the next close of another row takes its own reply', async () => {
    // Shortened so that the test does not sit out the full reply time.
    closeReplies.timeoutMs = 300;
    server.control.scriptCloseReply({ mode: 'silent' });
    const before = loads().length;
    await stock.closePosition(stock.positionRows['5001'].Data, values());
    await waitFor(() => feedback.flashes.length === 1);
    expect(flashes()).toEqual([`Error!${NO_CLOSE_REPLY}`]);
    // the screen shows what the server holds: the book, the trade list and the open quantities again
    await waitFor(() => loads().length === before + 1 && qty.length === 1);
    // The empty event carries no trade, since none is known; it makes the trade list load again
    // without adding a row.
    expect(events).toEqual([{ side: 'stock', event: {} }]);
    await waitFor(() => stock.allKeys.length > 0);
    await stock.closePosition(stock.positionRows['5002'].Data, values({ qty: '5', lot: '5', side: 'buy' }));
    await waitFor(() => received('tradePlaced').length === 1);
    expect(flashes()[1]).toMatch(/^Trade Placed Successfully for GOLD Of 5\(5\) at /);
    await waitFor(() => events.length === 2);
    expect(events[1].event).toMatchObject({ status: 'ok', isStockOrForex: 'Stocks' });
    // One reload comes from the time-out and one from the accepted second close.
    await waitFor(() => loads().length === before + 2);
    await waitFor(() => stock.allKeys.length > 0);
    expect(stock.positionRows['5002'].net).toBe(0);
  });

  it('a reply that comes after the time-out is told with its own figures, never given to the close waiting now; the lists are asked again', async () => {
    closeReplies.timeoutMs = 300;
    // The reply comes at 900 ms, three times the 300 ms time-out, so the stock close has been
    // given up by then.
    server.control.scriptCloseReply({ mode: 'delay', delayMs: 900 });
    await stock.closePosition(stock.positionRows['5001'].Data, values({ qty: '75', lot: '1' }));
    await waitFor(() => feedback.flashes.length === 1);
    const asked = loads().length;
    // The longer time-out and the silent server keep the forex close waiting while the late stock
    // reply arrives. If replies simply went to whichever close is waiting, EURUSD would be told
    // NIFTY's result.
    closeReplies.timeoutMs = 5000;
    server.control.scriptCloseReply({ mode: 'silent' });
    await forex.closePosition(forex.positionRows['EURUSD-1001'].Data, values({ qty: '1000', lot: '1.0' }));
    await waitFor(() => received('tradePlaced').length === 1);
    expect(flashes()[1]).toMatch(/^Trade Placed Successfully for NIFTY Of 75\(1\) at /);
    // Not patched in from the late reply: the stock book and its trades are asked again.
    await waitFor(() => loads().length > asked && events.length === 2);
    // The first empty event comes from the time-out and the second from the late reply; there is
    // no forex event, as that close is still open.
    expect(events).toEqual([
      { side: 'stock', event: {} },
      { side: 'stock', event: {} },
    ]);
  });

  it('two closes in flight each take their own reply, in order', async () => {
    // Scripted replies are used up in order, the first for the stock close and the second for the
    // forex one. A swap would show the refusal on NIFTY.
    server.control.scriptCloseReply({ mode: 'pending' });
    server.control.scriptCloseReply({ mode: 'refuse', message: 'No margin' });
    await Promise.all([
      stock.closePosition(stock.positionRows['5001'].Data, values({ rate: '23000', orderType: 1 })),
      forex.closePosition(forex.positionRows['BTCUSD-1001'].Data, values({ qty: '0.5', lot: '0.5' })),
    ]);
    await waitFor(() => feedback.flashes.length === 2);
    expect(flashes()).toEqual(['Order Placed Successfully for NIFTY Of 150(2.0) at 23000', 'Error!No margin']);
    expect(events.map((e) => e.side)).toEqual(['stock']);
    await waitFor(() => received('tradePlaced').length === 1 && received('tradeRejected').length === 1);
  });

  it.each([
    ['an empty reply counts as none', undefined, `Error!${NO_CLOSE_REPLY}`, 'none'],
    ['a reply that is not a map is a refusal', 'garbage', 'Error!garbage', 'tradeRejected'],
    ['"ok" without a rate shows the rate sent', { status: 'ok', trade: { trade_lot: '2.0', trade_qty1: '150' } }, 'Trade Placed Successfully for NIFTY Of 150(2.0) at 23400', 'tradePlaced'],
    ['"ok" with a lot of "abc" shows no figures', { status: 'ok', trade: { trade_lot: 'abc', trade_qty1: '150' } }, 'Success!Trade Placed Successfully for NIFTY. Check your trades for what was booked.', 'tradePlaced'],
  ])('%s', async (_what, payload, flash, notice) => {
    // The server stays silent so that the test can send the raw reply itself, once the request has
    // arrived and a close is waiting for it.
    server.control.scriptCloseReply({ mode: 'silent' });
    await stock.closePosition(stock.positionRows['5001'].Data, values({ rate: '23400' }));
    await waitFor(() => received('placeThisTradeV2').length === 1);
    server.control.emit({ server: 'stock', event: 'tradePlacedV2', payload });
    await waitFor(() => feedback.flashes.length === 1);
    expect(flashes()).toEqual([flash]);
    // The notice, if any, went out with the reply's handling.
    await roundTrip(misc.socket, () => server.control.socketEvents('stock'));
    // An empty reply says neither yes nor no, so the client shows the no-reply text and sends
    // neither notice. The other payloads lead to exactly one.
    expect(received('tradePlaced').length + received('tradeRejected').length).toBe(notice === 'none' ? 0 : 1);
  });

  it('a close whose connection drops during the address look-up is not sent, then or after the reconnect', async () => {
    // Without a stored address the close has to look one up, and the look-up hangs until the test
    // answers it. That opens the gap in which the connection can drop.
    common.ipAddresses = null;
    let answer: ((addresses: string[]) => void) | null = null;
    fake.dns.lookup = () => new Promise((resolve) => (answer = resolve));
    const closing = stock.closePosition(stock.positionRows['5001'].Data, values());
    await waitFor(() => answer !== null);
    server.control.dropSockets();
    await waitFor(() => misc.socket?.connected === false);
    // The answer comes after the drop, so the connection has to be checked again after the
    // look-up; a check at the start alone would let the request through. A socket that held it
    // back could otherwise place the trade after reconnecting.
    answer!(['127.0.0.1']);
    expect(await closing).toBe(false);
    expect(feedback.visibleToast?.message).toBe(NO_CONNECTION);
    await waitFor(() => misc.socket?.connected === true);
    // Whatever the client held would have gone out before this round trip.
    await roundTrip(misc.socket, () => server.control.socketEvents('stock'));
    expect(received('placeThisTradeV2')).toEqual([]);
  });

  it('with the trade connection down only the toast shows', async () => {
    misc.socketClose();
    expect(await stock.closePosition(stock.positionRows['5001'].Data, values())).toBe(false);
    expect(feedback.visibleToast?.message).toBe(NO_CONNECTION);
    expect(received('placeThisTradeV2')).toEqual([]);
  });
});

describe('close-all and roll-over on the stand-in', () => {
  const password = 'demo1234';

  // A stock close-all loads the book and the open quantities again even when refused, a roll-over
  // only when accepted. The totals go to zero just for accepted requests.
  it.each([
    ['an accepted stock close-all', 'close', password, { success: CLOSED_ALL, zero: true, reload: true, qty: true }],
    ['a refused stock close-all', 'close', 'wrong', { error: 'Invalid Password', zero: false, reload: true, qty: true }],
    ['an accepted roll-over of all', 'roll', password, { success: ROLLED_OVER, zero: true, reload: true, qty: true }],
    ['a refused roll-over of all', 'roll', 'wrong', { error: 'Invalid Password', zero: false, reload: false, qty: false }],
  ] as const)('%s', async (_what, action, typed, expected) => {
    const before = loads().length;
    const zeroes = () => totals.filter((t) => t.side === 'stock' && t.event.limit === 0).length;
    // Counts the zero totals already recorded, so that only those caused by this action matter.
    const zeroBefore = zeroes();
    const result = action === 'close' ? await stock.closeAllPosition(typed) : await stock.rollOverAllPosition(typed);
    expect(result?.kind).toBe('success' in expected ? 'accepted' : 'refused');
    expect(flashes()).toEqual(['success' in expected ? `Success!${expected.success}` : `Error!${expected.error}`]);
    // Waiting for the requests to finish makes the expected zeros meaningful; checked too early, a
    // reload still on its way would be missed.
    await httpIdle();
    expect(zeroes() > zeroBefore).toBe(expected.zero);
    expect(loads().length).toBe(before + (expected.reload ? 1 : 0));
    // The two reloads use different requests: the one after a close-all lacks device_type, the one
    // after a roll-over has it.
    if (expected.reload) expect('device_type' in loads().at(-1)!.body).toBe(action === 'roll');
    expect(qty.length).toBe(expected.qty ? 1 : 0);
    expect(feedback.isLoading).toBe(false);
  });

  it.each([
    ['a close-all', () => stock.closeAllPosition(password), 'trade_exit_all_position1.php', CLOSE_ALL_UNKNOWN],
    ['a roll-over of all', () => stock.rollOverAllPosition(password), 'trade_roll_over_all.php', ROLL_OVER_UNKNOWN],
  ])('%s without an answer may have gone through: it says so and asks the lists again', async (_what, act, endpoint, unknown) => {
    // A status of 500 leaves open whether the server acted before it failed, so the result is
    // "failed" and not "refused", and the lists are loaded to show what is true now.
    server.control.script({ endpoint, httpStatus: 500, reply: {} });
    const before = loads().length;
    const result = await act();
    expect(result?.kind).toBe('failed');
    expect(flashes()).toEqual([`Error!Can not call api :  ${endpoint} ${unknown}`]);
    await waitFor(() => loads().length === before + 1 && qty.length === 1 && events.length === 1);
    expect(events).toEqual([{ side: 'stock', event: {} }]);
    // The loading indicator must end on failure too, or it would stay on the screen.
    expect(feedback.isLoading).toBe(false);
  });

  it('the forex close-all has no allow_close_all and no open-quantity refresh', async () => {
    await forex.closeAllPosition(password);
    const [sent] = server.control.requests('trade_exit_all_position1_forex.php');
    expect(sent.body).not.toHaveProperty('allow_close_all');
    expect(flashes()).toEqual([`Success!${CLOSED_ALL}`]);
    await httpIdle();
    expect(qty).toEqual([]);
    await waitFor(() => forex.allKeys.length === 4);
    // With no filter applied the scope is empty, so all four forex rows end at 0.
    expect(forex.allKeys.every((k) => forex.positionRows[k].net === 0)).toBe(true);
  });

  it.each([
    ['blanks', '   '],
    ['500 characters', 'p'.repeat(500)],
    ['emoji', 'pass🔒wörd'],
  ])('a password of %s is sent exactly as typed', async (_what, typed) => {
    // Trimming, cutting or re-encoding the text on its way would change the password the server
    // compares.
    await stock.closeAllPosition(typed);
    expect(server.control.requests('trade_exit_all_position1.php')[0].body.password).toBe(typed);
  });

  it('the scope is the filter last applied: only the chosen script closes; a script gone from the book sends nothing', async () => {
    // The choice is found by the client script id 5002, while the request names the script by its
    // script id, 21.
    const gold = stock.scriptChoiceList().find((c) => c.Data.clientScriptId === '5002')!;
    stock.submitFilter({ activity: 'All', market: stock.selectedMarket, script: gold, tradeBefore: null });
    await stock.closeAllPosition(password);
    const [sent] = server.control.requests('trade_exit_all_position1.php');
    expect(sent.body).toMatchObject({ script_id: ['21'], allow_close_all: true });
    await waitFor(() => stock.allKeys.length === 6);
    expect(stock.positionRows['5002'].net).toBe(0);
    // The untouched 150 of NIFTY shows that the scope also held on the server and was not merely
    // sent.
    expect(stock.positionRows['5001'].net).toBe(150);

    // Emptying the book takes away the script the filter still names. A close-all must then stop
    // with a toast and null; sending it without the script would close everything. The request
    // count stays at 1 from the first close-all.
    server.control.setPositionBook({ userId: '1001', side: 'stock', rows: [] });
    await stock.fetchPositionList(positionsRequest({ user_id: '1001', auth_key: String(sent.body.auth_key) }));
    feedback.reset();
    expect(await stock.closeAllPosition(password)).toBeNull();
    expect(feedback.visibleToast?.message).toBe(NO_SUCH_SCRIPT);
    expect(server.control.requests('trade_exit_all_position1.php')).toHaveLength(1);
  });

  it('one script rolls over by its display name; the reload shows it rolled', async () => {
    await stock.rollOverScript(stock.positionRows['5001'].Data);
    const [sent] = server.control.requests('trade_roll_over.php');
    expect(sent.body).toMatchObject({ script_name: 'NIFTY 30JAN2025 ', client_user_id: '1001', login_user_id: '1001' });
    expect(flashes()).toEqual([`Success!${ROLLED_OVER}`]);
    // The reloaded book has six rows; waiting for them makes sure the new flag and date are read,
    // not the old row.
    await waitFor(() => stock.allKeys.length === 6);
    expect([stock.positionRows['5001'].Data.isRollOver, stock.positionRows['5001'].Data.tradeAutoClosedDate]).toEqual([
      false,
      '28-02-2025',
    ]);
  });
});
