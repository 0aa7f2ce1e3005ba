/*
 * Pins down the display rules for amounts, profits, flags and times, and the exact shape of the
 * bet and preview requests. The figures are table-driven: each row gives raw input as the server
 * or a text field may send it, with the text and tone expected. The request tests compare key
 * order as well as values, so reordering fields in a builder fails here.
 */
import { fancyBetRequest, oddsBetRequest, oddsPreviewRequest } from './bets';
import { FancyDataNode } from './FancyDataNode';
import { amountView, bookRowTone, eventTimeText, isInPlay, moneyText, profitView } from './sports-format';
import { account, session } from './test-fixtures';

describe('figures of the rows and slips', () => {
  // The bookmaker price is a percentage: 95 ÷ 100 × 1000 = 950. Match odds include the stake:
  // (1.85 − 1) × 100 = 85, so price 1 wins nothing and 0.5 loses 50. An empty price gives null,
  // not zero.
  it.each([
    ['BOOKMAKERODDS', '95', '1000', { text: '950.00', tone: 'gain' }],
    ['MATCHODDS', '1.85', '100', { text: '85.00', tone: 'gain' }],
    ['MATCHODDS', '1', '100', { text: '0.00', tone: 'plain' }],
    ['MATCHODDS', '0.5', '100', { text: '-50.00', tone: 'loss' }],
    ['MATCHODDS', '1.85', 'abc', null],
    ['MATCHODDS', '', '100', null],
  ] as const)('profit of %s at %s with stake %s', (panel, price, stake, expected) => {
    expect(profitView(panel, price, stake)).toEqual(expected);
  });

  // Zero counts as a gain here, whereas a zero profit is plain. The text "-0" must lose its sign,
  // and text that is not a number passes through unchanged.
  it.each([
    [-150, { text: '-150.0', tone: 'loss' }],
    ['12.5', { text: '12.5', tone: 'gain' }],
    [0, { text: '0.0', tone: 'gain' }],
    ['-0', { text: '0.0', tone: 'gain' }],
    [250, { text: '250.0', tone: 'gain' }],
    ['n/a', { text: 'n/a', tone: 'plain' }],
    [null, null],
  ])('exposure %j reads %j', (value, expected) => {
    expect(amountView(value)).toEqual(expected);
  });

  // Only an amount strictly above zero is "back"; zero and unreadable text fall to "lay".
  it.each([
    [0, 'lay'],
    [0.01, 'back'],
    [-1, 'lay'],
    ['12', 'back'],
    ['x', 'lay'],
  ])('a book row of %j is %s', (exposure, tone) => {
    expect(bookRowTone(exposure)).toBe(tone);
  });

  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('in play %j: %s', (value, expected) => {
    expect(isInPlay(value)).toBe(expected);
  });

  // Only an integer number is formatted; the same digits as text, or a fraction, stay as they are.
  // The expected times hold only when the tests run in UTC, since the formatter uses local time.
  it.each([
    [1736089620000, 'Jan 05, 2025  3:07 PM'],
    [1735689600000, 'Jan 01, 2025  12:00 AM'],
    ['1736089620000', '1736089620000'],
    [1736089620000.5, '1736089620000.5'],
    // A start time left out shows the missing mark.
    [undefined, '-'],
    [null, '-'],
  ])('start time %j reads %j (UTC)', (value, text) => {
    expect(eventTimeText(value)).toBe(text);
  });

  // Unlike the row amounts, unreadable money falls back to 0.00.
  it.each([
    ['9850.5', '9850.50'],
    ['null', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [-12, '-12.00'],
  ])('header money %j reads %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('bet requests', () => {
  const event = { oddsmarketId: '1.23', eventName: 'A v B', eventId: '300', eventType: '4' };
  const runner = { name: 'A', selectionId: 7 };
  const ODDS_KEYS = [
    'is_app', 'login_user_id', 'auth_key', 'device_type', 'eventType', 'eventId', 'oddsmarketId', 'marketId',
    'bet_market_type', 'stack', 'odds', 'runs', 'type', 'market_runner_name', 'event_name', 'market_odd_name',
  ];

  it.each([
    ['MATCHODDS', 'back', 'MATCH_ODDS', 'Yes'],
    ['BOOKMAKERODDS', 'lay', 'BOOKMAKER_ODDS', 'No'],
  ] as const)('a %s %s bet keeps the server key order', (panelType, side, market, type) => {
    const bet = oddsBetRequest(account(), event, { panelType, runner, side, stake: '100', price: '1.9' });
    // Comparing the key arrays checks order too, which toMatchObject below would not.
    expect(Object.keys(bet)).toEqual(ODDS_KEYS);
    expect(bet).toMatchObject({ bet_market_type: market, type, odds: '1.9', runs: '1.9', marketId: '7', market_odd_name: 'Match Odds' });
  });

  it('a fancy bet sends runs and rate of its side and no market_odd_name', () => {
    const node = FancyDataNode.fromJson(session(9, { LayPrice1: 40, LaySize1: 90, BackPrice1: 41, BackSize1: 110 }));
    // The request's eventId must come from matchId "300", not from the eventId given here, which
    // is the market's "1.23".
    node.addRemainingData({ eventId: '1.23', matchName: 'A v B', matchId: '300', eventTypeId: '4' });
    const bet = fancyBetRequest(account(), node, { oddsmarketId: '1.23', side: 'lay', stake: '50', runs: node.layPrice1, rate: node.laySize1 });
    expect(Object.keys(bet)).toEqual(ODDS_KEYS.slice(0, -1));
    // On the lay side the price 40 becomes runs and the size 90 becomes odds; swapping them would
    // still give a well-formed request.
    expect(bet).toMatchObject({ eventId: '300', marketId: '9', bet_market_type: 'FANCY_ODDS', odds: '90', runs: '40', type: 'No', event_name: 'A v B' });
  });

  it('a preview carries the side as "Back" or "Lay" and the market ids', () => {
    const preview = oddsPreviewRequest(account(), '300', { panelType: 'MATCHODDS', runner, side: 'lay', stake: '', price: '2', marketIds: ['7', '8'] });
    // An empty stake is passed on as empty text, and marketId is the runner's selection id.
    expect(preview).toMatchObject({ bet_market_type: 'MATCH_ODDS', bet_stack_side: 'Lay', marketId: '7', market_ids: ['7', '8'], stack: '', runs: '2' });
  });
});
