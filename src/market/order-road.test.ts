/*
 * Follows an order from the panel's press to the last effect of its reply, with a fake socket on
 * which the tests deliver the server's answers by hand. The first two groups check the pure parts:
 * the request's fields and the sums between lots and quantity. The rest press a button, deliver
 * "tradePlaced2" and look at what changed: flashes, margins, open quantities, the busy flag and
 * the lists asked again. setUp must run before a press, because the order code finds the session,
 * watchlists, positions and socket in the model registry. Replies are matched to orders by what
 * they name, so several tests deliver them late or out of order.
 */
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { NewWatchlistModel } from './NewWatchlistModel';
import { orderSetup } from './order-form';
import { buildTradeRequest, lotToQty, NO_CONNECTION, NO_REPLY, qtyToLot } from './order-road';
import { FakeSocket } from '../../jest/fake-socket';
import { press, testPanel, type TestPanel } from '../../jest/order-panel';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, getModel, registerModel } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import type { OrderType, Side } from '../sockets/orders';
import { ORDER_REPLY_MS } from '../sockets/paired-replies';

let socket: FakeSocket;
let user: User;
/** The lists of each side asked again (positions, trades, open quantities). */
let asked: Record<'stock' | 'forex', jest.SpyInstance>;

/**
 * Builds a fresh registry, session and socket. The old models are cleared first, so busy flags and
 * listeners of the test before do not reach the new ones.
 */
async function setUp() {
  installFakePlatform();
  feedback.reset();
  clearModels();
  user = registerModel(User, new User());
  // The two margins start with different marks, so a test can tell one that was overwritten from
  // one that was left alone.
  user.user = Object.assign(new UserDetails(), {
    user_id: '1001',
    auth_key: 'k1',
    nse_margin: '1',
    mcxopt_margin: 'keep',
  });
  const common = registerModel(CommonModel, new CommonModel());
  await common.selfIP(); // the look-up started by the model ends before the test sets its own address
  // Both addresses are the same, so the expected ip_address holds whichever of the two the request
  // takes.
  common.ipAddresses = { ipv4: '10.0.0.5', ipv6: '10.0.0.5' };
  common.userAgent = 'UA';
  common.versionName = '1.0.0';
  registerModel(NewWatchlistModel, new NewWatchlistModel());
  registerModel(ForexWatchlistModel, new ForexWatchlistModel());
  // Only askListsAgain is replaced, so nothing is loaded and its calls can be counted.
  // addTradeEvent stays real, which lets tests listen to tradePlacedStream. The spies sit on new
  // instances, so their counts start at zero in each test.
  asked = {
    stock: jest.spyOn(registerModel(PositionModel, new PositionModel()), 'askListsAgain').mockImplementation(() => undefined),
    forex: jest.spyOn(registerModel(ForexPositionModel, new ForexPositionModel()), 'askListsAgain').mockImplementation(() => undefined),
  };
  const misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
  socket = new FakeSocket();
  misc.socket = socket.asAppSocket;
}

/**
 * A stock panel with one lot of 75. The overrides replace whole top-level values, so a test that
 * passes a script must give all of its fields.
 */
function panel(overrides: Partial<TestPanel> = {}): TestPanel {
  return testPanel({
    script: {
      scriptName: 'NIFTY',
      scriptId: '11',
      scriptExpiryId: '21',
      scriptExpiryType: '26FEB',
      scriptLotQty: '75',
    },
    marketTypeId: '2',
    qty: '75',
    lot: '1',
    rate: '101.5',
    ...overrides,
  });
}

/** The order request of a press, before the client fields. */
function requestOf(p: TestPanel, side: Side, price: number) {
  const form = { orderType: p.type, qty: p.qty, lot: p.lot, rate: p.rate };
  return buildTradeRequest({ setup: orderSetup(p.family, p.script, p.marketTypeId), form, side, price }, user.user);
}

/**
 * Lets promise callbacks that are already queued run first. Under fake timers this timeout would
 * not fire by itself, so those tests advance the clock by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Title and message of the flash joined without a space, as the tests below join them. It is
 * expected when the reply's lot or quantity cannot be read.
 */
const UNREAD = 'Success!Trade Placed Successfully for NIFTY. Check your trades for what was booked.';

describe('TradeRequest', () => {
  beforeEach(setUp);

  // A market order takes the pressed button's price, written with a decimal: 2500 gives "2500.0",
  // and a missing ask gives "0.0". A limit or stop-loss order takes the panel's rate as typed, so
  // the pressed 2500 is ignored and an empty rate stays empty.
  it.each([
    ['a market SELL', { type: 0 as OrderType }, 'sell', 2500, '2500.0'],
    ['a market BUY without an ask', { type: 0 as OrderType }, 'buy', 0, '0.0'],
    ['a limit BUY', { type: 1 as OrderType }, 'buy', 2500, '101.5'],
    ['a stop-loss SELL with an empty rate', { type: 2 as OrderType, rate: '' }, 'sell', 2500, ''],
  ] as const)('%s', (_, overrides, side, price, rate) => {
    const request = requestOf(panel(overrides), side, price);
    // Compares the key order too, which toMatchObject below would not notice.
    expect(Object.keys(request)).toEqual([
      'is_app',
      'login_user_id',
      'auth_key',
      'device_type',
      'market_type_id',
      'check_script_name',
      'script_id',
      'script_expiry_id',
      'trade_type',
      'trade_rate',
      'trade_qty',
      'trade_lot',
      'trade_type_x',
      'user_id',
    ]);
    expect(request).toMatchObject({
      login_user_id: '1001',
      auth_key: 'k1',
      check_script_name: 'NIFTY-26FEB',
      trade_type: side === 'sell' ? '1' : '0',
      trade_rate: rate,
      trade_type_x: String(overrides.type),
      user_id: '',
    });
  });

  // The name to check depends on side and market: the expiry alone, the script alone, or both
  // joined by "-". The same script and expiry are used in each row, so only the market and side
  // make the difference.
  it.each([
    ['stock', '5', '26FEB'],
    ['stock', '8', 'NIFTY'],
    ['forex', '7', 'NIFTY-26FEB'],
    ['forex', '6', 'NIFTY'],
    ['forex', '10', 'NIFTY'],
  ])('a %s order of market %s checks the script as %s', (family, marketTypeId, name) => {
    const request = requestOf(panel({ family: family as 'stock' | 'forex', marketTypeId }), 'buy', 1);
    expect(request.check_script_name).toBe(name);
  });
});

describe('LOT and QTY', () => {
  // Without the fraction flag the product is cut, not rounded: 1.5 × 75 = 112.5 gives "112", and
  // 0.5 × 1 gives "0". With the flag the fraction stays, and a whole result gets a decimal: "2.0".
  // Texts such as "0x10" and "1e2" give null, although JavaScript's Number would read them as 16
  // and 100.
  it.each([
    ['1.5', '75', false, '112'],
    ['0.5', '75', false, '37'],
    ['2', '100', false, '200'],
    ['0.5', '1', false, '0'],
    ['0.5', '1', true, '0.5'],
    ['2', '1', true, '2.0'],
    ['', '75', false, null],
    ['abc', '75', false, null],
    ['0x10', '75', false, null],
    ['1e2', '1', true, null],
  ])('LOT %p with a lot size of %p (fraction kept %p) gives QTY %p', (lot, size, keep, qty) => {
    expect(lotToQty(lot, size, keep)).toBe(qty);
  });

  // The quotient is written with the given decimals: 100 / 75 gives "1.33", and 1000 / 100000 with
  // five gives "0.01000". A lot size of 0 gives null instead of an infinite lot.
  it.each([
    ['100', '75', 2, '1.33'],
    ['10', '1', 2, '10.00'],
    ['1000', '100000', 5, '0.01000'],
    ['', '75', 2, null],
    ['x', '75', 2, null],
    ['0x10', '1', 2, null],
    ['10', '0', 2, null],
  ])('QTY %p with a lot size of %p gives LOT %p', (qty, size, decimals, lot) => {
    expect(qtyToLot(qty, size, decimals)).toBe(lot);
  });
});

describe('the road of one order', () => {
  beforeEach(setUp);
  // Some tests switch to fake timers; without the switch back, flush in a later test would wait
  // forever.
  afterEach(() => jest.useRealTimers());

  it('an accepted market order runs its effects in order', async () => {
    const p = panel();
    const events: unknown[] = [];
    // Listens before the press, so that no event of this order is missed.
    getModel(PositionModel).tradePlacedStream.listen((e) => events.push(e));
    const notified = jest.fn();
    user.addListener(notified);
    // The press resolves once the order is sent, not when it is answered, so the busy flag is
    // still up when it is checked below.
    expect(await press(p, 'sell', 2500)).toBe(true);
    const [request] = socket.sent('placeThisTrade');
    expect(request).toMatchObject({ trade_rate: '2500.0', ip_address: '10.0.0.5', is_platform: 'ANDROID' });
    // The client fields are added after the order's own keys, so they must be the last four.
    expect(Object.keys(request).slice(-4)).toEqual([
      'ip_address',
      'user_agent',
      'version_name',
      'is_platform',
    ]);
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(true);
    // This reply's trade names no script, and the only waiting order takes it. The figures differ
    // on purpose: trade_qty1 is the 75 just booked and goes to the flash, while quantity is the
    // 150 now open and goes to the panel.
    socket.deliver('tradePlaced2', {
      status: 'ok',
      is_unmatched: 0,
      concerned: ['1001'],
      trade: { trade_id: '9', trade_lot: '1', trade_qty1: '75' },
      trade_rate: 2500.5,
      quantity: '150',
      nse_margin: '2',
      mcxopt_margin: 'changed',
    });
    await flush();
    // The acceptance is announced back on the socket under other keys: concerned becomes
    // concernedUsers and trade becomes data.
    expect(socket.sent('tradePlaced')).toEqual([
      { isUnmatched: 0, concernedUsers: ['1001'], data: { trade_id: '9', trade_lot: '1', trade_qty1: '75' } },
    ]);
    expect(feedback.flashes[0]).toMatchObject({
      title: 'Trade Placed ',
      message: 'Successfully for NIFTY Of 75(1) at 2500.5',
    });
    // A stock reply leaves the MCX options margin as it was, even though this one carries a new
    // value.
    expect(user.user).toMatchObject({ nse_margin: '2', mcxopt_margin: 'keep' });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(p.quantities).toEqual([150]);
    expect(events).toEqual([expect.objectContaining({ isStockOrForex: 'Stocks' })]);
    expect(p.rate).toBe('');
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(false);
  });

  it('the flash names the order as it was sent, whatever the panel shows when the reply comes', async () => {
    const p = panel({ type: 1 });
    await press(p, 'buy', 10);
    // Turns the panel into a market order after sending. The flash must still say "Order Placed",
    // which only the form kept from the press can tell.
    p.type = 0;
    socket.deliver('tradePlaced2', { status: 'ok', trade_rate: 101.5, quantity: '75', trade: { trade_lot: '1', trade_qty1: '75' } });
    await flush();
    expect(feedback.flashes.map((f) => `${f.title}${f.message}`)).toEqual(['Order Placed Successfully for NIFTY Of 75(1) at 101.5']);
  });

  it('a refusal emits "tradeRejected" and flashes the message; a reply that is not a map is a refusal', async () => {
    await press(panel(), 'buy', 10);
    socket.deliver('tradePlaced2', {
      status: 'error',
      message: 'Insufficient margin',
      concerned: [1],
      rejection_data: { r: 1 },
    });
    // Possible only because the refusal above lowered the busy flag.
    await press(panel(), 'buy', 10);
    // A bare text has no concerned or rejection_data, so both go out undefined, and the text
    // itself becomes the message.
    socket.deliver('tradePlaced2', 'garbage');
    await flush();
    expect(socket.sent('tradeRejected')).toEqual([
      { concernedUsers: [1], data: { r: 1 } },
      { concernedUsers: undefined, data: undefined },
    ]);
    expect(feedback.flashes.map((f) => f.message)).toEqual(['Insufficient margin', 'garbage']);
  });

  it('a second press while busy sends nothing; a press offline only toasts', async () => {
    await press(panel(), 'buy', 10);
    expect(await press(panel(), 'sell', 10)).toBe(false);
    expect(socket.sent('placeThisTrade')).toHaveLength(1);
    // An empty reply says nothing of the order but still lowers the busy flag. The next press
    // therefore fails on the connection and not on the flag.
    socket.deliver('tradePlaced2', undefined);
    socket.connected = false;
    expect(await press(panel(), 'sell', 10)).toBe(false);
    expect(feedback.visibleToast?.message).toBe(NO_CONNECTION);
    expect(socket.sent('placeThisTrade')).toHaveLength(1);
  });

  it('no reply within 15 s frees the panel, says so, closes the panels and asks the lists again; its late reply reaches it, not the next order', async () => {
    jest.useFakeTimers();
    const selections: unknown[] = [];
    // Closing the panels shows up here as an empty selection. Each one is copied, so a later
    // change of the same object cannot alter what was recorded.
    getModel(NewWatchlistModel).selectedScriptStream.stream.listen((s) => selections.push({ ...s }));
    const first = panel();
    await press(first, 'buy', 10);
    jest.advanceTimersByTime(ORDER_REPLY_MS);
    await jest.advanceTimersByTimeAsync(0);
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(false);
    expect(feedback.flashes.map((f) => f.message)).toEqual([NO_REPLY]);
    expect(selections).toEqual([{ marketTypeId: '', scriptName: '', expiryId: '' }]);
    expect([asked.stock.mock.calls.length, asked.forex.mock.calls.length]).toEqual([1, 0]);
    const next = panel();
    await press(next, 'sell', 10);
    // Both replies name the same script and market, so the side alone decides which order takes
    // which reply.
    const trade = (side: string) => ({ script_name: 'NIFTY 26FEB', market_type: 'NSEFUT', trade_type2: side });
    socket.deliver('tradePlaced2', { status: 'ok', quantity: '1', trade: trade('Buy') }); // the late one
    expect(first.quantities).toEqual([1]);
    expect(next.quantities).toEqual([]);
    // Asked once for the time-out and once for the late reply.
    expect(asked.stock).toHaveBeenCalledTimes(2);
    // The late reply must not lower the flag, which by now belongs to the sell that is still
    // waiting.
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(true);
    socket.deliver('tradePlaced2', { status: 'ok', quantity: '2', trade: trade('Sell') });
    expect(next.quantities).toEqual([2]);
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(false);
  });

  // Unreadable figures are never filled in from the panel: the flash drops them. The first row can
  // be read, yet its trade still stays out of the books because it came late.
  it.each<[string, boolean, Record<string, unknown>, string]>([
    ['a late reply flashes the lot and quantity it booked', true, { trade_lot: '3', trade_qty1: 225 }, 'Trade Placed Successfully for NIFTY Of 225(3) at 23500'],
    ['a late reply with a lot of "abc" shows no figures', true, { trade_lot: 'abc', trade_qty1: '225' }, UNREAD],
    ['a reply on time with a quantity null shows no figures', false, { trade_lot: '3', trade_qty1: null }, UNREAD],
    ['a reply on time with a quantity of 1e21 shows no figures', false, { trade_lot: '3', trade_qty1: 1e21 }, UNREAD],
  ])('%s; its trade is not put in the books, which are asked again', async (_what, late, figures, text) => {
    jest.useFakeTimers();
    const events: unknown[] = [];
    getModel(PositionModel).tradePlacedStream.listen((e) => events.push(e));
    const p = panel({ qty: '225', lot: '3' });
    await press(p, 'buy', 23500);
    // The panel has moved on since: the flash takes nothing from it.
    Object.assign(p, { qty: '75', lot: '1' });
    if (late) jest.advanceTimersByTime(ORDER_REPLY_MS);
    // Drops the time-out's own flash, so that only the reply's flash is compared.
    feedback.reset();
    socket.deliver('tradePlaced2', {
      status: 'ok',
      trade_rate: 23500,
      quantity: '225',
      trade: { script_name: 'NIFTY', market_type: 'NSEFUT', trade_type2: 'Buy', ...figures },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(feedback.flashes.map((f) => `${f.title}${f.message}`)).toEqual([text]);
    expect(events).toEqual([]);
    // A late reply makes two calls, the time-out's and its own; one on time with unreadable
    // figures makes one.
    expect(asked.stock).toHaveBeenCalledTimes(late ? 2 : 1);
  });

  // The first reply names a script that was not ordered. The second names nothing, which a waiting
  // order could take but one already timed out does not.
  it.each<[string, boolean, unknown]>([
    ['names another account\'s script', false, { status: 'ok', quantity: '5', trade: { script_name: 'SILVER', market_type: 'MCXFUT', trade_type2: 'Buy', trade_lot: '1', trade_qty1: '75' } }],
    ['names nothing, with the only order timed out', true, { status: 'ok', quantity: '5' }],
  ])('a reply that %s is nobody\'s: no flash, no quantity, both sides\' lists asked again', async (_what, timedOut, reply) => {
    jest.useFakeTimers();
    const p = panel();
    await press(p, 'buy', 10);
    if (timedOut) jest.advanceTimersByTime(ORDER_REPLY_MS);
    feedback.reset();
    // Forgets the call made by the time-out, so the counts below belong to the unclaimed reply
    // alone.
    asked.stock.mockClear();
    socket.deliver('tradePlaced2', reply);
    await jest.advanceTimersByTimeAsync(0);
    expect([feedback.flashes, p.quantities, socket.sent('tradePlaced')]).toEqual([[], [], []]);
    expect([asked.stock.mock.calls.length, asked.forex.mock.calls.length]).toEqual([1, 1]);
    // An order still waiting keeps waiting for its own reply.
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(!timedOut);
  });

  // The stock order goes out first but the forex reply comes first, so pairing by order of sending
  // would fail here.
  it('a stock and a forex order in flight each take the reply that names them, whichever comes first', async () => {
    const stock = panel();
    const forex = panel({
      family: 'forex',
      marketTypeId: '6',
      script: { ...stock.script, scriptName: 'EURUSD' },
    });
    await press(stock, 'buy', 10);
    // Not refused, although the stock order still waits: each side has its own busy flag.
    await press(forex, 'sell', 1.0845);
    socket.deliver('tradePlaced2', {
      status: 'ok',
      quantity: '100000',
      mcxopt_margin: 'forex',
      trade: { script_name: 'EURUSD', market_type: 'FOREX', trade_type2: 'Sell' },
    });
    expect(forex.quantities).toEqual([100000]);
    expect(stock.quantities).toEqual([]);
    // A forex reply does update this margin, unlike a stock one.
    expect(user.user?.mcxopt_margin).toBe('forex');
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(true);
    socket.deliver('tradePlaced2', { status: 'ok', quantity: '75', trade: { script_name: 'NIFTY 26FEB', market_type: 'NSEFUT', trade_type2: 'Buy' } });
    expect(stock.quantities).toEqual([75]);
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(false);
    expect(getModel(ForexWatchlistModel).isTradePlaceIsInProgress).toBe(false);
  });
});
