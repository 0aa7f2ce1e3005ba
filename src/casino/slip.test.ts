/*
 * Tests the slip rules as pure functions, with no model or rendering. An event and the chosen side
 * go through slipTransition to give the next slip and whether the selection empties. A slip, its
 * stake and the account go through betRequest, where panel type and side together pick the rate,
 * while profitPreview is checked on bare values.
 */
import {
  betRequest,
  profitPreview,
  slipTransition,
  type BetSide,
  type PanelEvent,
  type Slip,
} from './slip';

const A = { sid: 11, nat: 'Dragon', b: 1.98, l: 2.02, gstatus: 'ACTIVE' };
const B = { sid: 12, nat: 'Tiger', b: '1.5', l: '1.6', gstatus: 'ACTIVE' };
/**
 * A back/lay panel type, so the side decides between "b" and "l"; under a back-only type a lay
 * slip would read "b".
 */
const FIRST = 'DRAGONTIGERODIFIRSTSECTION';
const slip = (runner: Record<string, unknown>, side: BetSide, panelType = FIRST): Slip => ({ panelType, runner, side });
const tap = (data: Record<string, unknown>, panelType = FIRST): PanelEvent => ({ panelType, data });

describe('one event on the open slip', () => {
  // Columns: open slip, event, side of the tap, next slip, selection cleared. On the same panel
  // the slip moves when exactly one of runner and side matches, and closes when both or neither
  // do.
  it.each<[string, Slip | null, PanelEvent, BetSide, Slip | null, boolean]>([
    ['null closes and clears', slip(A, 'BACK'), null, 'BACK', null, true],
    ['null with nothing open still clears', null, null, 'BACK', null, true],
    ['a closed table opens', null, tap(A), 'Lay', slip(A, 'Lay'), false],
    ['another panel type moves there', slip(A, 'BACK'), tap(B, 'DRAGONTIGERODISECONDSECTION'), 'BACK', slip(B, 'BACK', 'DRAGONTIGERODISECONDSECTION'), false],
    ['no "sid" closes', slip(A, 'BACK'), tap({ nat: 'x' }), 'BACK', null, true],
    ['same runner, same side closes', slip(A, 'BACK'), tap(A), 'BACK', null, true],
    ['same runner, other side updates', slip(A, 'BACK'), tap(A), 'Lay', slip(A, 'Lay'), false],
    ['other runner, same side updates', slip(A, 'BACK'), tap(B), 'BACK', slip(B, 'BACK'), false],
    ['other runner, other side closes', slip(A, 'BACK'), tap(B), 'Lay', null, true],
  ])('%s', (_, before, event, side, after, cleared) => {
    expect(slipTransition(before, event, side)).toEqual({ slip: after, clearSelection: cleared });
  });

  it('compares "sid" as delivered: 11 and "11" are two runners', () => {
    // With the side unchanged, a loose comparison would see a repeat and close the slip; the
    // strict one moves it to the "11" runner.
    expect(slipTransition(slip(A, 'BACK'), tap({ ...A, sid: '11' }), 'BACK').slip).toEqual(slip({ ...A, sid: '11' }, 'BACK'));
  });
});

describe('the bet of a slip', () => {
  const game = { eventName: 'ODI_DRAGON_TIGER', roundId: '105000001' };
  const account = { login_user_id: '1002', auth_key: 'k' };

  it('writes the keys in the server order', () => {
    // Object.keys follows insertion order here, so this pins the order of the literal; comparing
    // whole objects would not notice a swap.
    expect(Object.keys(betRequest(slip(A, 'BACK'), '100', game, account)!)).toEqual([
      'is_app',
      'login_user_id',
      'auth_key',
      'device_type',
      'bet_event_name',
      'bet_market_type',
      'eventId',
      'event_type',
      'marketId',
      'market_odd_name',
      'market_runner_name',
      'odds',
      'oddsmarketId',
      'stack',
      'runs',
      'type',
    ]);
  });

  it.each<[string, string, BetSide, unknown, 'Yes' | 'No']>([
    ['back/lay body, back', FIRST, 'BACK', 1.98, 'Yes'],
    ['back/lay body, lay', FIRST, 'Lay', 2.02, 'No'],
    ['back-only body ignores a lay side', 'DRAGONTIGER2020FIRSTSECTION', 'Lay', 1.98, 'Yes'],
    ['"teen20" is always back', 'teen20', 'Lay', 1.98, 'Yes'],
  ])('%s', (_, panelType, side, rate, type) => {
    const request = betRequest(slip(A, side, panelType), ' 100 ', game, account)!;
    expect(request).toMatchObject({ odds: rate, runs: rate, type, stack: ' 100 ', marketId: 11, oddsmarketId: 11 });
    expect(request).toMatchObject({ market_runner_name: 'Dragon', eventId: '105000001', event_type: 'ODI_DRAGON_TIGER' });
  });

  it('places nothing for a panel type outside the table', () => {
    expect(betRequest(slip(A, 'BACK', 'SOMETHINGELSE'), '100', game, account)).toBeNull();
  });

  // The bad rate goes in "l" while "b" stays 1.98, so a request that read the wrong side would
  // come out non-null.
  it.each([undefined, null, '', 'abc', '0', 0, -1])('places nothing at a rate of %p', (rate) => {
    expect(betRequest(slip({ ...A, l: rate }, 'Lay'), '100', game, account)).toBeNull();
  });
});

describe('profit preview', () => {
  // A back at 1.98 with stake 100 gives (1.98 - 1) x 100 = 98.00, and a lay flips the sign. At
  // rate 1 a lay computes -0, which must still read "0.00" with tone zero.
  it.each<[unknown, string, boolean, { text: string; tone: string } | null]>([
    [1.98, '100', false, { text: '98.00', tone: 'gain' }],
    ['1.98', '100', true, { text: '-98.00', tone: 'loss' }],
    [1, '100', false, { text: '0.00', tone: 'zero' }],
    [1, '100', true, { text: '0.00', tone: 'zero' }],
    [0.5, '100', false, { text: '-50.00', tone: 'loss' }],
    [1.98, '0', false, { text: '0.00', tone: 'zero' }],
    [1.98, '', false, null],
    [1.98, 'abc', false, null],
    ['abc', '100', false, null],
    [undefined, '100', false, null],
  ])('rate %p, stake %p, lay %p', (rate, stake, lay, expected) => {
    expect(profitPreview(rate, stake, lay)).toEqual(expected);
  });
});
