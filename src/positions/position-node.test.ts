/*
 * Table-driven checks of how position records read server text and ticks, and how prices, profit
 * and money text come out of them. Raw JSON goes through `fromJson` into text fields, and
 * `setSocketData` then moves only the numeric bid and ask. The pure helpers for net quantity, side
 * price, MTM and formatting are called directly with no shared state, so each case stands alone.
 */
import { forexKeys } from './ForexPositionModel';
import {
  displayName,
  ForexPositionNode,
  isRollOverValue,
  netQuantity,
  PositionNode,
  SELECT_SCRIPT,
  twoLines,
} from './position-node';
import { formatAmount, moneyText, mtmOf, sidePrice } from './position-rules';

describe('position records', () => {
  it.each([
    ['a text', 'NIFTY', 'NIFTY'],
    ['a whole number', 100, '100'],
    ['a real number', 2450.5, '2450.5'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['a missing key', undefined, 'null'],
  ])('keep %s as its text form', (_what, value, text) => {
    expect(PositionNode.fromJson({ total_buy_qty: value }).totalBuyQty).toBe(text);
  });

  // The text form is compared, so the number 1 becomes "1" and fails, while "tRUE" passes once
  // lowered.
  it.each([
    [true, true],
    ['True', true],
    ['tRUE', true],
    ['false', false],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('is_rollover %p is %p', (value, expected) => {
    expect(isRollOverValue(value)).toBe(expected);
    expect(PositionNode.fromJson({ is_rollover: value }).isRollOver).toBe(expected);
  });

  // Only the text before the first blank counts: "-25 Qty (1 Lot)" gives -25, and "abc 5" gives 0
  // because the 5 is never looked at.
  it.each([
    ['-25 Qty (1 Lot)', -25],
    ['0 Closed', 0],
    ['0.5', 0.5],
    ['150', 150],
    ['abc 5', 0],
    ['null', 0],
    ['', 0],
  ])('net quantity of %p is %p', (text, net) => {
    expect(netQuantity(text)).toBe(net);
  });

  // 25 is the 23 shared fields plus `tradeId` and `isRollOver`; bid and ask stay out of the JSON,
  // so they are checked on the node itself.
  it('the placeholder is a record of "null" texts without roll-over or prices', () => {
    const node = PositionNode.fromJson({ script_name: SELECT_SCRIPT });
    const json = node.toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(json.scriptName).toBe(SELECT_SCRIPT);
    expect(Object.entries(json).filter(([k, v]) => k !== 'scriptName' && v !== 'null')).toEqual([
      ['isRollOver', false],
    ]);
    expect([node.bid, node.ask]).toEqual([0, 0]);
    expect(Object.keys(ForexPositionNode.fromJson({}).toJson())).toHaveLength(23);
  });

  // The fallback depends on a price being absent, not unreadable: "abc" is still chosen over the
  // last price, fails to read, and leaves the stored value.
  it.each([
    ['BuyPrice 0 is kept as a zero bid', { BuyPrice: 0, LastTradePrice: 101.5 }, [0, 101.5]],
    ['missing prices fall back to the last price', { LastTradePrice: '101.5' }, [101.5, 101.5]],
    ['nothing at all gives 0', { Open: 1 }, [0, 0]],
    ['unreadable prices keep the stored ones', { BuyPrice: 'abc', SellPrice: '-', LastTradePrice: 'x' }, [7, 8]],
  ])('setSocketData: %s', (_what, data, [bid, ask]) => {
    const node = PositionNode.fromJson({});
    // Distinct non-zero starting prices tell a kept value (7, 8) from one reset to 0.
    node.bid = 7;
    node.ask = 8;
    node.setSocketData({ data });
    expect([node.bid, node.ask]).toEqual([bid, ask]);
  });

  it('ticks that are not maps or lack data change nothing', () => {
    const node = PositionNode.fromJson({});
    for (const tick of [null, 'x', {}, { data: 'x' }, { data: null }]) node.setSocketData(tick);
    expect([node.bid, node.ask]).toEqual([0, 0]);
  });

  // `displayName` ends every line with a blank, whereas `twoLines` puts one between the first two
  // and drops the third; "CRUDE" keeps a trailing blank because its second line is empty.
  it.each([
    ['NIFTY</br>30JAN', 'NIFTY 30JAN ', 'NIFTY 30JAN'],
    ['CRUDE', 'CRUDE ', 'CRUDE '],
    ['A</br>B</br>C', 'A B C ', 'A B'],
  ])('%p shows as %p (row title) and %p (two lines)', (name, title, two) => {
    expect(displayName(name)).toBe(title);
    expect(twoLines(name)).toBe(two);
  });
});

describe('prices, MTM and money', () => {
  // Unlike `setSocketData`, a zero here is passed over for the last price. Hex and exponent text
  // count as unreadable, although `readAmount` accepts exponents in server text.
  it.each([
    ['its own price', 101, 100, 101],
    ['numeric text', '101.5', 100, 101.5],
    ['the last price for 0', 0, 103, 103],
    ['the last price for a missing one', undefined, 190, 190],
    ['the last price for ""', '', 190, 190],
    ['the last price for "-"', '-', 190, 190],
    ['the last price for null', null, 190, 190],
    ['the last price for hex text', '0x10', 190, 190],
    ['the last price for an exponent', '1e3', 190, 190],
    ['nothing when neither reads', '-', null, NaN],
    ['the last price for a negative one', -100, 103, 103],
    ['the last price for negative text', '-100', 103, 103],
    ['nothing when both are negative', -100, -5, NaN],
  ])('a side price takes %s', (_what, price, last, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches.
    expect(sidePrice(price, last)).toBe(expected);
  });

  // Long: -1000 + 10 * 103 = 30. Short: 1000 - 5 * 190 = 50. The side that must not be used is 0,
  // so picking it would miss by far.
  it.each([
    // base = sold - bought
    ['long 10 bought at 100, bid 103', -1000, 10, 103, 0, 30],
    ['short 5 sold at 200, ask 190', 1000, -5, 0, 190, 50],
    ['BTCUSD long 0.5 at 96000, bid 96500', -48000, 0.5, 96500, 0, 250],
  ])('MTM of a %s', (_what, base, net, bid, ask, mtm) => {
    expect(mtmOf(base, net, bid, ask)).toBeCloseTo(mtm, 9);
  });

  // The sign is decided after rounding, so -0.001 becomes "0.00" without a minus.
  it.each([
    [-1234.5, '-1,234.50', '$ -1,234.50'],
    [1234.5, '1,234.50', '$ 1,234.50'],
    [-0.5, '-0.50', '$ -0.50'],
    [0, '0.00', '$ 0.00'],
    [-0.001, '0.00', '$ 0.00'],
    [1234567.891, '1,234,567.89', '$ 1,234,567.89'],
    [1.5e20, '150,000,000,000,000,000,000.00', '$ 150,000,000,000,000,000,000.00'],
    // Too large for fixed decimals: as JavaScript writes it, never broken.
    [1e21, '1e+21', '$ 1e+21'],
    [1e301, '1e+301', '$ 1e+301'],
    [-1e301, '-1e+301', '$ -1e+301'],
    // No amount at all: the missing mark.
    [Number.NaN, '-', '$ -'],
    [Infinity, '-', '$ -'],
  ])('%p is written %p, forex %p', (value, stock, forex) => {
    expect(moneyText(value, false)).toBe(stock);
    expect(moneyText(value, true)).toBe(forex);
    expect(formatAmount(value)).toBe(stock);
  });
});

describe('forex keys', () => {
  // Order matters to `toEqual`, and spellings that coincide appear once: "EURUSD" has nothing to
  // replace and yields a single key.
  it.each([
    ['S&P 500', '77', ['S&P 500-77', 'S&P_500-77', 'S_P_500-77']],
    ['EURUSD', '77', ['EURUSD-77']],
    ['A&B', '1', ['A&B-1', 'A_B-1']],
  ])('%p of user %p', (instrument, user, keys) => {
    expect(forexKeys(instrument, user)).toEqual(keys);
  });
});
