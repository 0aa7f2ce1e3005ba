/*
 * Checks how the raw fields of a trade or order become the texts of its row and details sheet, and
 * how a live trade is turned into such a row. The tables call the pure functions with plain
 * objects, so nothing is rendered or mocked. The last case goes the other way round: it starts
 * from the live trade's own field names and compares both the values and the key order of the
 * result.
 */
import { nameParts, orderTypeLabel, rowFromLiveTrade, sheetNetRate, shownRate, sideText, type RowKind } from './trade-rows';

describe('trade rows', () => {
  // Executed-style stock rows join words two to four, but a name of one word, or of five or more,
  // repeats its first word. Pending stock rows take just the second word, and forex names stay
  // whole.
  it.each([
    ['NIFTY JAN', 'stockExecuted', 'NIFTY', 'JAN'],
    ['NIFTY 30JAN 23500', 'stockExecuted', 'NIFTY', '30JAN 23500'],
    ['NIFTY 30JAN 23500 CE', 'stockLimitHistory', 'NIFTY', '30JAN 23500 CE'],
    ['GOLD', 'stockExecuted', 'GOLD', 'GOLD'],
    ['A B C D E', 'stockLimitHistory', 'A', 'A'],
    ['NIFTY JAN', 'stockPending', 'NIFTY', 'JAN'],
    ['NIFTY 30JAN 23500', 'stockPending', 'NIFTY', '30JAN'],
    ['A B C D E', 'stockPending', 'A', 'B'],
    ['GOLD', 'stockPending', 'GOLD', null],
    ['GOLD-USD FEB', 'forexExecuted', 'GOLD-USD FEB', null],
  ] as const)('%s on %s: %s, then %p', (name, kind, first, rest) => {
    expect(nameParts(kind, name)).toEqual({ first, rest });
  });

  // The match is exact and case-sensitive, so "market" gets no trailing blank.
  it.each([
    ['Market', 'Market '],
    ['BF', 'BF '],
    ['CF', 'CF '],
    ['Buy Limit', 'Buy Limit'],
    ['market', 'market'],
  ])('order type %s is labelled %p', (type, label) => {
    expect(orderTypeLabel({ trd_type2: type })).toBe(label);
  });

  // Capitals come before the comparison, so "sElL" counts as a sale.
  it.each([
    ['Sell', 'SELL', true],
    ['sElL', 'SELL', true],
    ['buy', 'BUY', false],
    ['Short', 'SHORT', false],
  ])('side %s shows %s, sell colour %p', (side, text, isSell) => {
    expect(sideText({ trd_type: side })).toEqual({ text, isSell });
  });

  // The unclosed bracket in the last case does not match the pattern, so the rate is shown whole
  // and the net rate is empty.
  it.each<[RowKind, string, string, string]>([
    ['stockExecuted', '1,234.50 (1,240.00)', '1,234.50', '1,240.00'],
    ['stockLimitHistory', '23500.00 (23510.25)', '23500.00', '23510.25'],
    ['stockPending', '1,234.50', '1,234.50', ''],
    ['stockPending', '1,234.50 (x', '1,234.50 (x', ''],
  ])('%s rate %s shows %s and the net rate %p', (kind, rate, shown, net) => {
    expect(shownRate(kind, { trd_rate: rate })).toBe(shown);
    expect(sheetNetRate(kind, { trd_rate: rate })).toBe(net);
  });

  it.each<[RowKind]>([['forexExecuted'], ['forexLimitHistory'], ['forexPending']])('%s shows "$" before the rate and "$ " before the net rate', (kind) => {
    expect(shownRate(kind, { trd_rate: '1.04120', net_rate: '1.04135' })).toBe('$1.04120');
    expect(sheetNetRate(kind, { trd_rate: '1.04120', net_rate: '1.04135' })).toBe('$ 1.04135');
  });

  it('a live trade becomes a row with the rate of its side, in the server key order', () => {
    const trade = {
      trade_matchedtime: 'm',
      market_type: 'NSEFUT',
      script_name: 'NIFTY JAN',
      trade_type2: 'Buy',
      trade_type4: 'Market',
      trade_lot: '1',
      trade_qty1: '25',
      trade_rate_2: '23,500.00 (23,510.00)',
      trade_rate1: '23500',
      trade_type3: 'Executed',
      trade_time: 't',
      net_rate: '23510',
      trade_id: 7,
      datetime: 'd',
      device: 'Android',
    };
    const stock = rowFromLiveTrade('stock', trade);
    // String keys keep their insertion order, so this fails if a field is moved as well as when
    // one is missing.
    expect(Object.keys(stock)).toEqual([
      'trd_matchedtime', 'mrkt_name', 'scrp_name', 'trd_type', 'trd_type2', 'trd_lot', 'trd_qty', 'trd_rate',
      'trd_status', 'trd_time', 'modify', 'cancel', 'trd_id', 'trd_time_time', 'trd_comm_amnt', 'device_type',
    ]);
    expect(stock).toMatchObject({ trd_rate: '23,500.00 (23,510.00)', trd_status: 'Executed', trd_id: 7, modify: 'NA', trd_comm_amnt: '0' });
    const forex = rowFromLiveTrade('forex', trade);
    // Ten fields come before it, so net_rate lands at index 10, between trd_time and modify.
    expect(Object.keys(forex).slice(9, 12)).toEqual(['trd_time', 'net_rate', 'modify']);
    expect(forex).toMatchObject({ trd_rate: '23500', net_rate: '23510' });
  });
});
