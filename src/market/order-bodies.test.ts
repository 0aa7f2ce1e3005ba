/*
 * Sends orders and closes through the registered models into a fake socket and compares the
 * serialized body with a literal string. JSON.stringify keeps insertion order, so a reordered key
 * or a number in place of a string fails just as a wrong value does. Orders go through a test
 * panel and are read from placeThisTrade; closes go through a position model's closePosition and
 * are read from placeThisTradeV2. Both rely on the user, device values and socket that the setup
 * registers before each case.
 */
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { NewWatchlistModel } from './NewWatchlistModel';
import { FakeSocket } from '../../jest/fake-socket';
import { press, testPanel } from '../../jest/order-panel';
import { bookRow } from '../../jest/positions';
import { CommonModel } from '../core/CommonModel';
import { clearModels, getModel, registerModel } from '../core/registry';
import { startSessionScope } from '../core/session-scope';
import { installFakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { ForexPositionNode, PositionNode } from '../positions/position-node';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import type { OrderType, Side } from '../sockets/orders';

// What the server receives, to the byte: every order and close body per market, side and order type.

let socket: FakeSocket;

// The registry is shared between cases, so it is emptied first and filled with new models. The
// socket is new as well, which is why index 0 of what it sent is the body of the case at hand.
beforeEach(async () => {
  installFakePlatform();
  clearModels();
  const user = registerModel(User, new User());
  user.user = Object.assign(new UserDetails(), { user_id: '1001', auth_key: 'k1' });
  const common = registerModel(CommonModel, new CommonModel());
  // Awaited before the fixed addresses are assigned, so that those assignments come last and the
  // bodies don't depend on what this call finds.
  await common.selfIP();
  common.ipAddresses = { ipv4: '10.0.0.5', ipv6: '::5' };
  common.userAgent = 'UA';
  common.versionName = '2.1.0';
  registerModel(NewWatchlistModel, new NewWatchlistModel());
  registerModel(ForexWatchlistModel, new ForexWatchlistModel());
  registerModel(PositionModel, new PositionModel());
  registerModel(ForexPositionModel, new ForexPositionModel());
  socket = new FakeSocket();
  registerModel(MiscSocketEmitModel, new MiscSocketEmitModel()).socket = socket.asAppSocket;
});
// The waits for replies end with the session.
afterEach(startSessionScope);

/**
 * The opening keys shared by orders and closes; the user id and key must match the UserDetails set
 * up above.
 */
const HEAD = '"is_app":"1","login_user_id":"1001","auth_key":"k1","device_type":"1"';
/**
 * The closing keys in the order that orders and stock closes use; the values repeat those given to
 * CommonModel in the setup.
 */
const TAIL = '"ip_address":"10.0.0.5","user_agent":"UA","version_name":"2.1.0","is_platform":"ANDROID"';

describe('an order', () => {
  const script = { scriptName: 'GOLD', scriptId: '21', scriptExpiryId: '2011', scriptExpiryType: '26FEB', scriptLotQty: '100' };
  // Sell gives trade_type 1 and buy 0, while the order type goes out as trade_type_x. The rows
  // also fix where the rate comes from: type 0 sends the pressed price 70000.5, types 1 and 2 send
  // the typed 69000. The script is the same throughout, so check_script_name varies with the
  // market alone: GOLD-26FEB for market 2, 26FEB for 5 and 13, GOLD for 8.
  it.each<['stock' | 'forex', string, Side, OrderType, string]>([
    ['stock', '1', 'sell', 0, '"market_type_id":"1","check_script_name":"GOLD-26FEB","script_id":"21","script_expiry_id":"2011","trade_type":"1","trade_rate":"70000.5","trade_qty":"100","trade_lot":"1","trade_type_x":"0","user_id":""'],
    ['stock', '2', 'buy', 1, '"market_type_id":"2","check_script_name":"GOLD-26FEB","script_id":"21","script_expiry_id":"2011","trade_type":"0","trade_rate":"69000","trade_qty":"100","trade_lot":"1","trade_type_x":"1","user_id":""'],
    ['stock', '5', 'sell', 2, '"market_type_id":"5","check_script_name":"26FEB","script_id":"21","script_expiry_id":"2011","trade_type":"1","trade_rate":"69000","trade_qty":"100","trade_lot":"1","trade_type_x":"2","user_id":""'],
    ['stock', '8', 'buy', 0, '"market_type_id":"8","check_script_name":"GOLD","script_id":"21","script_expiry_id":"2011","trade_type":"0","trade_rate":"70000.5","trade_qty":"100","trade_lot":"1","trade_type_x":"0","user_id":""'],
    ['stock', '13', 'buy', 0, '"market_type_id":"13","check_script_name":"26FEB","script_id":"21","script_expiry_id":"2011","trade_type":"0","trade_rate":"70000.5","trade_qty":"100","trade_lot":"1","trade_type_x":"0","user_id":""'],
    ['forex', '6', 'buy', 0, '"market_type_id":"6","check_script_name":"GOLD","script_id":"21","script_expiry_id":"2011","trade_type":"0","trade_rate":"70000.5","trade_qty":"100","trade_lot":"1","trade_type_x":"0","user_id":""'],
    ['forex', '7', 'sell', 1, '"market_type_id":"7","check_script_name":"GOLD-26FEB","script_id":"21","script_expiry_id":"2011","trade_type":"1","trade_rate":"69000","trade_qty":"100","trade_lot":"1","trade_type_x":"1","user_id":""'],
    ['forex', '10', 'sell', 0, '"market_type_id":"10","check_script_name":"GOLD","script_id":"21","script_expiry_id":"2011","trade_type":"1","trade_rate":"70000.5","trade_qty":"100","trade_lot":"1","trade_type_x":"0","user_id":""'],
  ])('%s market %s, %s, order type %p', async (family, marketTypeId, side, type, body) => {
    const panel = testPanel({ family, script, marketTypeId, type, qty: '100', lot: '1', rate: '69000' });
    // The same price is pressed in each row, so a limit row would fail if it sent the button's
    // price instead of the typed rate.
    expect(await press(panel, side, 70000.5)).toBe(true);
    expect(JSON.stringify(socket.sent('placeThisTrade')[0])).toBe(`{${HEAD},${body},${TAIL}}`);
  });
});

describe('a close', () => {
  // Stock and forex closes differ in shape, so the tail is part of each row's body. A stock close
  // carries trade_id before trade_type_x and ends with the shared tail; a forex close has no
  // trade_id and puts is_platform before version_name. Unlike an order of type 0, a close of that
  // type sends the rate it was given, 101.25.
  it.each<['stock' | 'forex', string, Side, OrderType, string]>([
    ['stock', '2', 'sell', 0, `"market_type_id":"2","check_script_name":"NIFTY-JAN","script_id":"11","script_expiry_id":"2001","trade_type":"1","trade_rate":"101.25","trade_qty":"10","trade_lot":"0.4","trade_id":"900","trade_type_x":"0","user_id":"",${TAIL}`],
    ['stock', '13', 'buy', 2, `"market_type_id":"13","check_script_name":"NIFTY-JAN","script_id":"11","script_expiry_id":"2001","trade_type":"0","trade_rate":"101.25","trade_qty":"10","trade_lot":"0.4","trade_id":"900","trade_type_x":"2","user_id":"",${TAIL}`],
    ['forex', '6', 'buy', 1, '"market_type_id":"6","check_script_name":"NIFTY-JAN","script_id":"11","script_expiry_id":"2001","trade_type":"0","trade_rate":"101.25","trade_qty":"10","trade_lot":"0.4","trade_type_x":"1","user_id":"","ip_address":"10.0.0.5","user_agent":"UA","is_platform":"ANDROID","version_name":"2.1.0"'],
    ['forex', '7', 'sell', 0, '"market_type_id":"7","check_script_name":"NIFTY-JAN","script_id":"11","script_expiry_id":"2001","trade_type":"1","trade_rate":"101.25","trade_qty":"10","trade_lot":"0.4","trade_type_x":"0","user_id":"","ip_address":"10.0.0.5","user_agent":"UA","is_platform":"ANDROID","version_name":"2.1.0"'],
  ])('%s market %s, %s, order type %p', async (family, marketTypeId, side, type, body) => {
    // Only the market is set here; the script, expiry and trade ids expected above come from the
    // helper's row.
    const row = bookRow({ market_type_id: marketTypeId });
    const node = family === 'stock' ? PositionNode.fromJson(row) : ForexPositionNode.fromJson(row);
    const model = family === 'stock' ? getModel(PositionModel) : getModel(ForexPositionModel);
    const values = { rate: '101.25', qty: '10', lot: '0.4', side, orderType: type };
    // The model is a union of two classes, so its method would accept only a node that fits both;
    // the cast gets past that, and the family test above keeps node and model paired.
    expect(await model.closePosition(node as never, values)).toBe(true);
    expect(JSON.stringify(socket.sent('placeThisTradeV2')[0])).toBe(`{${HEAD},${body}}`);
  });
});
