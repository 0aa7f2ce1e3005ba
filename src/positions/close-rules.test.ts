/*
 * Pins down the pure rules between a position row and the requests a close sends, with no server
 * involved. Rows are built from raw book fields through the same fromJson parsers the models use,
 * then go through closeSetup and openingForm, and each later form is a new object made from the
 * previous one. The request tests check the key order as well as the values, and the last group
 * runs the filter and the sort over small fixed lists. Only the client fields need shared state: a
 * registered CommonModel whose address look-up has finished.
 */
import {
  closeAllRequest,
  closeRequest,
  rollOverScriptRequest,
  withClientFields,
  type CloseValues,
} from './close-requests';
import {
  closeSetup,
  closeValues,
  lotTyped,
  openingForm,
  qtyTyped,
  rateOnTick,
  rateTapped,
  type CloseForm,
} from './close-sheet';
import { ALL_SCRIPTS, passes, sortComparator, type FilterChoices } from './filter-rules';
import { ForexPositionNode, PositionNode, SELECT_SCRIPT } from './position-node';
import { PositionRow } from './position-row';
import { bookRow, tickOf } from '../../jest/positions';
import { CommonModel } from '../core/CommonModel';
import { clearModels, registerModel } from '../core/registry';

// withClientFields fails without an address, so the look-up is awaited here once, before the
// request tests run. Clearing first keeps a model left by other code from standing in the
// registry.
beforeAll(async () => {
  clearModels();
  await registerModel(CommonModel, new CommonModel()).selfIP();
});
afterAll(clearModels);

/**
 * The key comes from client_script_id so that the filter tests can name their rows; rows that need
 * no name share "k".
 */
const stockRow = (fields: Record<string, unknown>) =>
  new PositionRow(String(fields.client_script_id ?? 'k'), PositionNode.fromJson(bookRow(fields)), 0);
const forexRow = (fields: Record<string, unknown>) =>
  new PositionRow(String(fields.client_script_id ?? 'k'), ForexPositionNode.fromJson(bookRow(fields)), 0);

// The lot is the absolute net divided by the lot size: 50 / 25 gives "2.0", and 1 / 3 keeps its
// full fraction. A lot size of "0" or "abc" gives an empty lot instead of a division. Whole
// quantities are shown as "3", but BTCUSD goes through doubleText, hence "1.0".
describe('the close sheet at opening', () => {
  it.each([
    // what, row, forex, price, [qty, lot, qty editable, lot editable, rate, long]
    ['a long NSEFUT 50, lot 25', { market_type_id: '2', net_qty: '50', script_lot_qty: '25' }, false, 101.456, ['50', '2.0', true, false, '101.46', true]],
    ['a short MCXFUT 3, lot 1', { market_type_id: '1', net_qty: '-3', script_lot_qty: '1' }, false, 70000, ['3', '3.0', false, true, '70000.00', false]],
    ['an NSEOPT 75, lot 75', { market_type_id: '5', net_qty: '75', script_lot_qty: '75' }, false, 12.5, ['75', '1.0', false, true, '12.50', true]],
    ['an MCXOPT 1, lot 3', { market_type_id: '13', net_qty: '1', script_lot_qty: '3' }, false, 1, ['1', '0.3333333333333333', false, true, '1.00', true]],
    ['an NSEEQT 10, lot 0', { market_type_id: '8', net_qty: '10', script_lot_qty: '0' }, false, 1265.3, ['10', '', true, true, '1265.30', true]],
    ['a long row without a price yet', { market_type_id: '4', net_qty: '2', script_lot_qty: 'abc' }, false, 0, ['2', '', true, true, '', true]],
    ['a short forex 3, lot 1', { market_type_id: '6', net_qty: '-3', script_lot_qty: '1' }, true, 1.04123, ['3', '3.0', true, true, '1.04123', false]],
    ['BTCUSD 0.5', { market_type_id: '10', net_qty: '0.5', script_lot_qty: '1', script_name: 'BTCUSD</br>SPOT' }, true, 96500, ['0.5', '0.5', true, true, '96500.00000', true]],
    ['BTCUSD 1', { market_type_id: '10', net_qty: '1', script_lot_qty: '1', script_name: 'BTCUSD</br>SPOT' }, true, 96500, ['1.0', '1.0', true, true, '96500.00000', true]],
  ])('%s', (_what, fields, forex, price, [qty, lot, qtyEditable, lotEditable, rate, long]) => {
    // The setup must exist before the form, since it supplies the lot size, the decimals and the
    // fractional flag. The net is passed signed; openingForm drops the sign, and the direction
    // survives only in setup.long.
    const row = forex ? forexRow(fields) : stockRow(fields);
    const setup = closeSetup(row, forex as boolean);
    const form = openingForm(setup, row.net, price as number);
    expect([form.qty, form.lot, setup.editable.qty, setup.editable.lot, form.rate, setup.long]).toEqual([
      qty,
      lot,
      qtyEditable,
      lotEditable,
      rate,
      long,
    ]);
    expect(form.orderType).toBe(0);
  });

  // A net of 50 makes each setup built here a long one; the short tick case overrides the flag
  // itself.
  const setup = (lotSize: string, forex = false) =>
    closeSetup((forex ? forexRow : stockRow)({ net_qty: '50', script_lot_qty: lotSize }), forex);
  // The rate "1" is a marker: no price in the tests below formats to it, so a result of "1" proves
  // the rate was left alone.
  const form: CloseForm = { orderType: 0, qty: '50', lot: '2.0', rate: '1', notice: null };

  it.each([
    ['QTY 30, lot 25', 'qty', '30', '25', false, { qty: '30', lot: '1.20' }],
    ['forex QTY 2, lot 1', 'qty', '2', '1', true, { qty: '2', lot: '2.00000' }],
    ['QTY emptied', 'qty', '', '25', false, { qty: '', lot: '2.0' }],
    ['QTY not a number', 'qty', 'x', '25', false, { qty: 'x', lot: '2.0' }],
    ['QTY with lot size 0', 'qty', '30', '0', false, { qty: '30', lot: '' }],
    ['LOT 1.5, lot 25', 'lot', '1.5', '25', false, { qty: '37', lot: '1.5' }],
    ['LOT emptied', 'lot', '', '25', false, { qty: '50', lot: '' }],
    ['LOT not a number', 'lot', 'abc', '25', false, { qty: '50', lot: 'abc' }],
    ['LOT with lot size 0', 'lot', '2', '0', false, { qty: '50', lot: '2' }],
  ])('linked fields: %s', (_what, field, text, size, forex, expected) => {
    // QTY 30 over a lot size of 25 is 1.2, written "1.20" for stock; forex writes five decimals.
    // The other way, LOT 1.5 times 25 is 37.5, cut to "37" and not rounded. With a lot size of 0
    // the two directions differ: a typed QTY empties the lot, a typed LOT leaves the quantity.
    const s = setup(size, forex);
    const next = field === 'qty' ? qtyTyped(form, text, s) : lotTyped(form, text, s);
    expect({ qty: next.qty, lot: next.lot }).toEqual(expected);
  });

  it.each([
    ['Market, long: the bid', 0, true, { BuyPrice: 101.5, SellPrice: 102 }, '101.50'],
    ['Market, short: the ask', 0, false, { BuyPrice: 101.5, SellPrice: 102 }, '102.00'],
    ['Market, a tick without the price', 0, true, { SellPrice: 102, LastTradePrice: 9 }, '1'],
    ['Market, a zero price', 0, true, { BuyPrice: 0 }, '1'],
    ['Market, a price that is not a number', 0, true, { BuyPrice: '-' }, '1'],
    ['Limit', 1, true, { BuyPrice: 101.5 }, '1'],
    ['SL', 2, true, { BuyPrice: 101.5 }, '1'],
  ])('the rate follows: %s', (_what, orderType, long, data, rate) => {
    // A long position is closed by selling, so it follows BuyPrice, and a short one follows
    // SellPrice. A missing, zero or unreadable price must not overwrite the last good rate, and
    // Limit and SL keep what the user typed.
    const s = setup('25');
    const next = rateOnTick({ ...form, orderType: orderType as 0 | 1 | 2 }, tickOf(data), { ...s, long: long as boolean });
    expect(next.rate).toBe(rate);
  });

  it.each([
    ['a stock long sets the ask', false, '10', 'Limit', '102.00'],
    ['a stock short sets the bid', false, '-10', 'Limit', '101.00'],
    ['Market: the field cannot be typed in', false, '10', 'Market', '1'],
    ['forex: no effect', true, '10', 'Limit', '1'],
  ])('a tap on the rate field: %s', (_what, forex, net, type, rate) => {
    // Bid and ask are set on the row itself because rateTapped reads them there, not from a tick.
    // The side is the opposite of the one a Market close follows: a long takes the ask, 102, and a
    // short the bid, 101.
    const row = (forex ? forexRow : stockRow)({ net_qty: net });
    row.bid = 101;
    row.ask = 102;
    const s = closeSetup(row, forex as boolean);
    expect(rateTapped({ ...form, orderType: type === 'Limit' ? 1 : 0 }, row, s).rate).toBe(rate);
  });

  it.each([
    ['Market without a price', { orderType: 0, rate: '' }, null],
    ['Market at 0', { orderType: 0, rate: '0.00' }, null],
    ['Limit with an empty rate goes as typed', { orderType: 1, rate: '', qty: '', lot: 'x' }, { rate: '', qty: '', lot: 'x', side: 'sell', orderType: 1 }],
    ['Market at a price', { orderType: 0, rate: '101.50' }, { rate: '101.50', qty: '50', lot: '2.0', side: 'sell', orderType: 0 }],
  ])('a completed swipe: %s', (_what, change, expected) => {
    // Only a Market close needs a readable rate above 0; "" and "0.00" both give null, so nothing
    // is sent. Limit skips that check and passes even an empty rate or a lot of "x" through
    // unchanged.
    expect(closeValues({ ...form, ...(change as Partial<CloseForm>) }, setup('25'))).toEqual(expected);
  });
});

describe('requests', () => {
  const account = { user_id: '1001', auth_key: 'key' };
  // The blanks around 5 and the empty lot would vanish or change if any step trimmed or parsed the
  // typed texts.
  const values: CloseValues = { rate: '101.5', qty: ' 5 ', lot: '', side: 'buy', orderType: 2 };

  it.each([
    ['stock', PositionNode, ['trade_id'], ['version_name', 'is_platform']],
    ['forex', ForexPositionNode, [], ['is_platform', 'version_name']],
  ] as const)('a %s close carries its keys in order, the texts as typed', async (side, Node, extra, last) => {
    // The trade id is put in the book row for both sides, so its absence from the forex keys shows
    // that closeRequest leaves it out by side, not for want of a value.
    const node = Node.fromJson(bookRow({ trade_id: '900' }));
    const request = await withClientFields(closeRequest(node, account, values, side), side);
    // Comparing the key lists checks their order too. For forex, withClientFields deletes
    // version_name and sets it again, which moves it to the end, behind is_platform.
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
      ...extra,
      'trade_type_x',
      'user_id',
      'ip_address',
      'user_agent',
      ...last,
    ]);
    expect(request).toMatchObject({
      trade_rate: '101.5',
      trade_qty: ' 5 ',
      trade_lot: '',
      trade_type_x: '2',
      user_id: '',
    });
  });

  // The defaults null, "" and "0" are the values that stand for nothing chosen; closeAllRequest
  // adds no key for them.
  const scope = (scriptId: string | null, tradeBeforeIso = '', marketTypeId = '0') => ({
    scriptId,
    tradeBeforeIso,
    marketTypeId,
  });
  it.each([
    ['no filter', scope(null), 'stock', { allow_close_all: true }],
    ['a script', scope('11'), 'stock', { allow_close_all: true, script_id: ['11'] }],
    ['a date', scope(null, '2025-01-31'), 'stock', { allow_close_all: true, expiry_id: '2025-01-31' }],
    ['a market', scope(null, '', '1'), 'stock', { allow_close_all: true, market_type_id: '1' }],
    ['forex with everything', scope('61', '2025-01-31', '6'), 'forex', { script_id: ['61'], expiry_id: '2025-01-31', market_type_id: '6' }],
  ] as const)('close-all with %s', (_what, s, side, extra) => {
    // An exact match, so a scope key that slipped in with a value would fail it. The two-blank
    // password must arrive untrimmed, and a single script id still travels inside an array.
    expect(closeAllRequest(account, '  ', s, side)).toEqual({
      is_app: '1',
      login_user_id: '1001',
      auth_key: 'key',
      device_type: '1',
      password: '  ',
      ...extra,
    });
  });

  it.each([
    ['NIFTY</br>30JAN2025', 'NIFTY 30JAN2025 '],
    ['CRUDE', 'CRUDE '],
  ])('the roll-over of %p names %p and the account twice', (name, shown) => {
    // The display name joins the lines of the script name with blanks and keeps one at the end,
    // even for a one-line name such as "CRUDE".
    expect(rollOverScriptRequest(account, PositionNode.fromJson({ script_name: name }))).toEqual({
      is_app: '1',
      login_user_id: '1001',
      auth_key: 'key',
      device_type: '1',
      script_name: shown,
      client_user_id: '1001',
    });
  });
});

describe('filter and sort', () => {
  // Row b carries a unit after its number and still counts as active, while the unreadable "abc"
  // of row e counts as inactive, like the zero of row a.
  const rows = [
    stockRow({ client_script_id: 'a', script_id: '11', market_type_id: '2', net_qty: '0' }),
    stockRow({ client_script_id: 'b', script_id: '11', market_type_id: '2', net_qty: '-5 Qty' }),
    stockRow({ client_script_id: 'c', script_id: '21', market_type_id: '1', net_qty: '2' }),
    forexRow({ client_script_id: 'd', script_id: '81', market_type_id: '10', net_qty: '0.5' }),
    stockRow({ client_script_id: 'e', script_id: '21', market_type_id: '1', net_qty: 'abc' }),
  ];
  // No script chosen is itself a node, recognised by the SELECT_SCRIPT name, not a null.
  const none = { Data: PositionNode.fromJson({ script_name: SELECT_SCRIPT }) };
  const choices = (fields: Partial<FilterChoices>): FilterChoices => ({
    activity: ALL_SCRIPTS,
    market: { marketTypeId: '0', marketTypeName: 'Select Market' },
    script: none,
    tradeBeforeText: '',
    ...fields,
  });
  const script = (id: string) => ({ Data: PositionNode.fromJson({ script_id: id, script_name: 'X</br>Y' }) });

  it.each([
    ['nothing', choices({}), ['a', 'b', 'c', 'd', 'e']],
    ['Active (an unreadable net counts as inactive)', choices({ activity: 'Active Scripts' }), ['b', 'c', 'd']],
    ['a script: every row of it', choices({ script: script('11') }), ['a', 'b']],
    ['a market', choices({ market: { marketTypeId: '1', marketTypeName: 'MCXFUT' } }), ['c', 'e']],
    ['script and Active', choices({ script: script('11'), activity: 'Active Scripts' }), ['b']],
    ['market and script', choices({ script: script('11'), market: { marketTypeId: '1', marketTypeName: 'M' } }), []],
    ['only a date', choices({ tradeBeforeText: '31 / 01 / 2025' }), ['a', 'b', 'c', 'd', 'e']],
  ])('the filter with %s', (_what, c, keys) => {
    // Choices combine, so script 11 with market 1 leaves no row. A date alone hides nothing here;
    // it matters to the close-all scope.
    expect(rows.filter((row) => passes(row, c)).map((row) => row.key)).toEqual(keys);
  });

  // Bare objects cast to rows, holding just the fields these comparisons use. "gold-FEB" and
  // "Gold-FEB" differ only in case and must tie.
  const sortRows = [
    { key: 'r0', Data: { checkScriptName: 'gold-FEB' }, mtm: 120.5, index: 0 },
    { key: 'r1', Data: { checkScriptName: 'CRUDE</br>X' }, mtm: -40, index: 1 },
    { key: 'r2', Data: { checkScriptName: 'Gold-FEB' }, mtm: 0, index: 2 },
    { key: 'r3', Data: { checkScriptName: 'ZINC' }, mtm: 0, index: 3 },
  ] as unknown as PositionRow[];
  // Shown in this order: r2, r0, r3, r1.
  const shown = [sortRows[2], sortRows[0], sortRows[3], sortRows[1]];
  it.each([
    [0, ['r0', 'r1', 'r2', 'r3']],
    [1, ['r1', 'r2', 'r0', 'r3']],
    [2, ['r3', 'r2', 'r0', 'r1']],
    [3, ['r0', 'r2', 'r3', 'r1']],
    [4, ['r1', 'r2', 'r3', 'r0']],
  ])('sort mode %p ("Default" is the reply order; equal keys keep their order)', (mode, keys) => {
    // The list is copied because sort works in place and would hand the next mode a changed order.
    // Ties keep the shown order, r2 before r0, so mode 2 is not simply mode 1 reversed.
    expect([...shown].sort(sortComparator(mode)).map((r) => r.key)).toEqual(keys);
  });
});
