/*
 * Runs the order path over real sockets against a stub server, which prices, refuses, delays or
 * withholds its replies as each test scripts it. The tests press a button, wait until an effect is
 * visible, then compare what the app shows with what the server received. One server is shared by
 * the tests, and its state and the app's models are set up anew before each. The reply pairing
 * lives at module level, so a time-out shortened by one test has to be put back afterwards.
 */
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { NewWatchlistModel } from './NewWatchlistModel';
import { NO_CONNECTION, NO_REPLY, tradeReplies } from './order-road';
import { press, testPanel, type TestPanel } from '../../jest/order-panel';
import { roundTrip, waitFor as until, connectionsEnded } from '../../jest/wait';
import { startStubServer, type StubServer } from '../../stub-server/server';
import { BaseParameter } from '../core/BaseParameter';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, getModel, registerModel } from '../core/registry';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { ORDER_REPLY_MS } from '../sockets/paired-replies';

let server: StubServer;

beforeAll(async () => {
  server = await startStubServer({ webRoot: '' });
});
afterAll(() => server.close());

let misc: MiscSocketEmitModel;
let fake: FakePlatform;

// Ends only when the socket is connected, because a press before that is refused with a toast and
// sends nothing.
beforeEach(async () => {
  fake = installFakePlatform();
  server.control.reset();
  feedback.reset();
  clearModels();
  BaseParameter.instance.stockSocketConnection = server.stockUrl;
  const user = registerModel(User, new User());
  // The key comes from the server's own session list; an order with another key is refused, as the
  // stale key test shows.
  const key = server.control.state().sessions.createSession('1001');
  user.user = Object.assign(new UserDetails(), { user_id: '1001', auth_key: key, nse_margin: '0' });
  // Waits for the address look-up, so that a press later finds the addresses there. The dropped
  // connection test empties them to force a new look-up.
  await registerModel(CommonModel, new CommonModel()).selfIP();
  registerModel(NewWatchlistModel, new NewWatchlistModel());
  registerModel(ForexWatchlistModel, new ForexWatchlistModel());
  registerModel(PositionModel, new PositionModel());
  registerModel(ForexPositionModel, new ForexPositionModel());
  misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
  misc.socketConnect(user.user);
  await until(() => misc.socket?.connected === true);
});
// Waits for the connections to end, so that a socket of this test cannot mix its events into the
// next one.
afterEach(async () => {
  misc.socketClose();
  tradeReplies.timeoutMs = ORDER_REPLY_MS;
  await connectionsEnded(server);
});

/**
 * The lot size is 1, so lot and quantity are both 2. Type 0 is a market order and ignores the
 * rate; type 1 sends it.
 */
function panel(type: 0 | 1 = 0): TestPanel {
  return testPanel({
    script: { scriptName: 'GOLD', scriptId: '21', scriptExpiryId: '2011', scriptExpiryType: 'FEB', scriptLotQty: '1' },
    marketTypeId: '1',
    type,
    qty: '2',
    lot: '2',
    rate: '70000',
  });
}

/**
 * Reads the server's record, not the client's, and filters it anew on each call, so it can be
 * polled inside until.
 */
const received = (event: string) => server.control.socketEvents('stock').filter((e) => e.event === event);

it('an accepted market order is priced by the server, flashed, announced and passed on', async () => {
  const gold = panel();
  const events: unknown[] = [];
  getModel(PositionModel).tradePlacedStream.listen((e) => events.push(e));
  // Presses with a price of 1, far from a real one, so a flash that merely repeated the client's
  // price would be noticed.
  expect(await press(gold, 'buy', 1)).toBe(true);
  await until(() => gold.quantities.length === 1);
  const [order] = received('placeThisTrade');
  expect(order.payload).toMatchObject({ check_script_name: 'GOLD-FEB', trade_rate: '1.0', trade_type: '0' });
  // The announcement travels back to the server after the reply was handled, so it needs a wait of
  // its own.
  await until(() => received('tradePlaced').length === 1);
  const flash = feedback.flashes[0];
  expect(flash.title).toBe('Trade Placed ');
  // the client's rate of 1.0 was not taken: the flash shows the server's price
  expect(flash.trade?.typePrice).not.toBe('1');
  expect(gold.quantities).toEqual([2]);
  await until(() => events.length === 1);
  expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(false);
});

it('a refusal emits "tradeRejected" and flashes the server message', async () => {
  // The reply is scripted before the press, since the server may answer as soon as the order
  // arrives.
  server.control.scriptTradeReply({ mode: 'refuse', message: 'Market is closed' });
  await press(panel(), 'sell', 70000);
  await until(() => received('tradeRejected').length === 1);
  expect(feedback.flashes.map((f) => f.message)).toEqual(['Market is closed']);
});

it('an order without a reply frees the panel after the time-out', async () => {
  // Read when the order is sent, so it must be set before the press. It keeps the test from
  // waiting the full 15 s.
  tradeReplies.timeoutMs = 300;
  server.control.scriptTradeReply({ mode: 'silent' });
  await press(panel(1), 'buy', 70000);
  // Refused by the busy flag while the first order waits; the count at the end shows that it never
  // reached the server.
  expect(await press(panel(1), 'buy', 70000)).toBe(false);
  await until(() => !getModel(NewWatchlistModel).isTradeInProgress);
  expect(feedback.flashes.map((f) => f.message)).toEqual([NO_REPLY]);
  expect(received('placeThisTrade')).toHaveLength(1);
});

it('an order whose connection drops during the address look-up is not sent, then or after the reconnect', async () => {
  getModel(CommonModel).ipAddresses = null;
  let answer: ((addresses: string[]) => void) | null = null;
  // Keeps the look-up open until the test calls answer, which leaves time to drop the connection
  // in the middle of a press.
  fake.dns.lookup = () => new Promise((resolve) => (answer = resolve));
  const pressed = press(panel(), 'buy', 70000);
  // Once the look-up has begun, the press is past its first connection check, so only the check
  // after the look-up can stop the order.
  await until(() => answer !== null);
  server.control.dropSockets();
  await until(() => misc.socket?.connected === false);
  answer!(['127.0.0.1']);
  expect(await pressed).toBe(false);
  expect(feedback.visibleToast?.message).toBe(NO_CONNECTION);
  expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(false);
  await until(() => misc.socket?.connected === true);
  // Whatever the client held would have gone out before this round trip.
  await roundTrip(misc.socket, () => server.control.socketEvents('stock'));
  expect(received('placeThisTrade')).toEqual([]);
});

it('a request with a stale session key is refused as unauthorised', async () => {
  // Changed after the socket connected, so the connection stands and it is the order itself that
  // carries the stale key.
  getModel(User).user!.auth_key = 'stale';
  await press(panel(), 'buy', 1);
  await until(() => feedback.flashes.length === 1);
  expect(feedback.flashes[0].message).toBe('Unauthorised Access');
});

/**
 * One lot of 1000 on the forex side, which has a busy flag of its own and can therefore wait
 * beside a gold order.
 */
function forexPanel(): TestPanel {
  return testPanel({
    family: 'forex',
    script: { scriptName: 'EURUSD', scriptId: '61', scriptExpiryId: '3001', scriptExpiryType: 'SPOT', scriptLotQty: '1000' },
    marketTypeId: '6',
    qty: '1000',
    lot: '1',
  });
}

const flashed = () => feedback.flashes.map((f) => `${f.title}${f.message}`);

describe('a lost reply never shifts the pairing', () => {
  it('after a silent buy timed out, the next sell takes its own reply', async () => {
    tradeReplies.timeoutMs = 300;
    // Silences one order only: the sell further down is answered without a new script.
    server.control.scriptTradeReply({ mode: 'silent' });
    const gold = panel();
    await press(gold, 'buy', 70000);
    await until(() => flashed().length === 1);
    expect(flashed()).toEqual([`Error!${NO_REPLY}`]);
    await press(gold, 'sell', 70000);
    await until(() => received('tradePlaced').length === 1);
    expect(flashed()[1]).toMatch(/^Trade Placed Successfully for GOLD Of 2\(2\) at /);
    // The silent buy was not booked by the server: had it been, the sell of 2 would leave 0 open
    // instead of -2.
    expect(gold.quantities).toEqual([-2]);
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(false);
  });

  it('a silent stock buy and a forex buy: the forex reply reaches the forex panel only', async () => {
    server.control.scriptTradeReply({ mode: 'silent' });
    const gold = panel();
    const euro = forexPanel();
    await press(gold, 'buy', 70000);
    // Goes out while the gold order still waits. Its reply is the only one to come, so pairing by
    // age would hand it to gold.
    await press(euro, 'buy', 1.04);
    await until(() => euro.quantities.length === 1);
    expect(euro.quantities).toEqual([1000]);
    expect(flashed()).toEqual([expect.stringMatching(/^Trade Placed Successfully for EURUSD Of 1000\(1\) at 1\.04/)]);
    expect(gold.quantities).toEqual([]);
    // the stock order still waits for its own reply
    expect(getModel(NewWatchlistModel).isTradeInProgress).toBe(true);
    expect(getModel(ForexWatchlistModel).isTradePlaceIsInProgress).toBe(false);
  });

  it('a reply that comes after its time-out reaches its own order, not the one waiting now', async () => {
    tradeReplies.timeoutMs = 300;
    // The reply comes 900 ms after the order and the time-out after 300 ms, so it is about 600 ms
    // late.
    server.control.scriptTradeReply({ mode: 'delay', delayMs: 900 });
    const gold = panel();
    const euro = forexPanel();
    await press(gold, 'buy', 70000);
    await until(() => flashed().length === 1);
    server.control.scriptTradeReply({ mode: 'silent' });
    // Long enough that the forex order is still waiting when the gold reply arrives; with 300 ms
    // its flag would already be down.
    tradeReplies.timeoutMs = 5000;
    await press(euro, 'buy', 1.04);
    // the stock order's late reply: its own flash and quantity, nothing for the forex panel
    await until(() => gold.quantities.length === 1);
    expect(gold.quantities).toEqual([2]);
    expect(euro.quantities).toEqual([]);
    expect(flashed()[1]).toMatch(/^Trade Placed Successfully for GOLD Of 2\(2\) at /);
    await until(() => received('tradePlaced').length === 1);
    // the forex order is still waiting: its busy flag stays until its own reply or time-out
    expect(getModel(ForexWatchlistModel).isTradePlaceIsInProgress).toBe(true);
  });
});
