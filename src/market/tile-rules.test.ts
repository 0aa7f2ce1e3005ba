/*
 * Pins the colour, number and decimal rules of the stock and forex tiles as tables of inputs and
 * results. The rules are pure functions, so the cases need no setup and can run in any order. The
 * edges matter most: zero, missing values and the price at which the decimals change.
 */
import {
  BLACK,
  fixed2,
  forexChangeColor,
  forexSideColor,
  GREEN,
  money,
  directionColor,
  numberOfDigitAfterDecimal,
  PURE_RED,
  readStockTick,
  RED,
  stockChangeAfter,
  stockChangeColorBefore,
  stockSideColor,
} from './tile-rules';

describe('stock bid and ask colour', () => {
  // A stored 0 is compared like any other price, so a first tick of 24010.25 counts as a rise.
  it.each([
    ['unchanged', 1234.5, 1234.5, BLACK],
    ['fell', 1235, 1234.5, RED],
    ['rose', 1230, 1234.5, GREEN],
    ['first tick equal to the stored bid', 0, 0, BLACK],
    ['first tick above a stored 0', 0, 24010.25, GREEN],
  ])('%s: %p then %p', (_, previous, next, color) => {
    expect(stockSideColor(previous, next)).toBe(color);
  });
});

describe('stock change colour', () => {
  it.each([
    [1.5, GREEN],
    [-0.25, PURE_RED],
    [0, BLACK],
  ])('before any tick, %p is %s', (change, color) => {
    expect(stockChangeColorBefore(change)).toBe(color);
  });

  // A change of 0 is red with a down arrow here, though it is black before any tick.
  it.each([
    [1.5, GREEN, true],
    [0, RED, false],
    [-2, RED, false],
  ])('after a tick, %p is %s (up %p)', (change, color, up) => {
    expect(stockChangeAfter(change)).toEqual({ color, up });
  });
});

describe('stock tick values', () => {
  it('reads a tick without BuyPrice or PriceChangePercentage as zeros, not the last price', () => {
    // Numeric text is read as a number. The change 1.005 becomes 1, because its binary value lies
    // just below 1.005 and toFixed(2) gives "1.00".
    expect(readStockTick({ SellPrice: '101.5', LastTradePrice: 101, PriceChange: 1.005 })).toEqual({
      bid: 0,
      ask: 101.5,
      high: 0,
      low: 0,
      ltp: 101,
      change: 1,
      percent: 0,
    });
  });

  // toFixed itself turns to exponent form from 1e21 on, so both formats need another way for that
  // row.
  it.each([
    [1234.5, '1,234.50', '1234.50'],
    [12345.6, '12,345.60', '12345.60'],
    [0, '0.00', '0.00'],
    [-1234567.891, '-1,234,567.89', '-1234567.89'],
    // too large for its cents: its digits, never an exponent form
    [1e21, '1000000000000000000000', '1000000000000000000000'],
  ])('%p reads %s in money format and %s plain', (value, grouped, plain) => {
    expect(money(value)).toBe(grouped);
    expect(fixed2(value)).toBe(plain);
  });
});

describe('forex decimals', () => {
  // In market 7 the script name decides: ZINC-USD keeps 4 decimals even at 12000. In the other
  // markets the price does: 9999 still has 5, 10000.5 has 2, and a missing price has 5.
  it.each([
    ['7', 'COPPER-USD', 4.1, 4],
    ['7', 'GOLD-USD', 2345.678, 2],
    ['7', 'SILVER-USD', 27.1, 3],
    ['7', 'CRUDEOIL-USD', 78.2, 2],
    ['7', 'NATURALGAS-USD', 2.1, 3],
    ['7', 'ZINC-USD', 12000, 4],
    ['7', 'GOLD-USD', undefined, 2],
    ['6', 'EURUSD', 1.0845, 5],
    ['6', 'EURUSD', 9999, 5],
    ['6', 'EURUSD', 10000.5, 2],
    ['10', 'BTCUSD', 43210.5, 2],
    ['10', 'BTCUSD', undefined, 5],
    ['99', 'OTHER', null, 5],
  ])('market %s %s at %p: %p decimals', (market, name, price, decimals) => {
    expect(numberOfDigitAfterDecimal(market, name, price)).toBe(decimals);
  });
});

describe('forex colours', () => {
  // A bid missing from a tick reads as 0, which counts as a fall.
  it.each([
    ['unchanged', 1.0845, 1.0845, BLACK],
    ['first tick above 0', 0, 1.0845, GREEN],
    ['fell', 1.0845, 1.0844, PURE_RED],
    ['missing after a price', 1.0845, 0, PURE_RED],
  ])('bid %s: %p then %p', (_, previous, next, color) => {
    expect(forexSideColor(previous, next)).toBe(color);
  });

  // Zero counts as red here; only the stock tile before its first tick shows it black.
  it.each([
    [-1.5, PURE_RED],
    [0.5, GREEN],
    [0, PURE_RED],
  ])('change %p is %s', (change, color) => {
    expect(forexChangeColor(change)).toBe(color);
  });
});

// The const assertion keeps the directions as literals, which the parameter type of directionColor
// requires.
it.each([
  ['up', '#4CAF50'],
  ['down', '#FF0000'],
  ['idle', '#623D1B'],
] as const)('a stock bid or ask that last went %s starts %s', (direction, hex) => {
  expect(directionColor(direction)).toBe(hex);
});
