/*
 * Feeds the inputs of TradesHost, which are shell reloads, position events, the app mode and the
 * user's own actions, and checks what comes out on its two tab streams. The heard helper records
 * both streams in one labelled list, so an event sent to the wrong side, or sent twice, fails the
 * comparison. Delivery is asynchronous, so a flush separates a step from the expectation, and also
 * separates a mode change from an action that depends on it.
 */
import { flush, setUp, type Setup } from './test-harness';
import type { TabEvent } from './trade-book';

const STOCKS = ['2', '1'];
/**
 * One market of each side makes hasBothSides true, and only then does the host follow the app
 * mode.
 */
const BOTH = ['2', '6'];
const FOREX_ONLY = ['6', '10'];

/** What each side's tab stream carried, after the step. */
async function heard(s: Setup, step: () => void): Promise<[string, TabEvent][]> {
  // The listeners are attached before the step runs, and the same array keeps growing after this
  // function has returned it.
  const out: [string, TabEvent][] = [];
  s.host.stockTabStream.stream.listen((e) => out.push(['STOCKS', e]));
  s.host.forexTabStream.stream.listen((e) => out.push(['FOREX', e]));
  step();
  await flush();
  return out;
}

const placed = (tag?: string) => ({ ...(tag ? { isStockOrForex: tag } : {}), status: 'ok' });

describe('routing of the trades screen', () => {
  // The expected list is the whole traffic of both streams in order of arrival; '' stands where
  // the host sent RELOAD.
  it.each([
    ['a shell reload', BOTH, (s: Setup) => s.reload.add({}), [['STOCKS', '']]],
    ['a stock trade tagged "Stocks"', BOTH, (s: Setup) => s.positions.addTradeEvent(placed('Stocks')), [['STOCKS', placed('Stocks')]]],
    ['a "tradePlacedV3" forex trade on the stock stream', BOTH, (s: Setup) => s.positions.addTradeEvent(placed('Forex')), [['FOREX', placed('Forex')]]],
    [
      'a cleared order on the stock stream tagged for forex',
      BOTH,
      (s: Setup) => s.positions.addTradeEvent({ isTradeCleared: true, isStockOrForex: 'Forex' }),
      // The forex pending list does not hold it and asks for a reload of its side.
      [
        ['FOREX', { isTradeCleared: true, isStockOrForex: 'Forex' }],
        ['FOREX', ''],
      ],
    ],
    [
      'an untagged transfer on the stock stream',
      BOTH,
      (s: Setup) => s.positions.addTradeEvent({ isToTransferTrade: true }),
      [['FOREX', { isToTransferTrade: true }]],
    ],
    ['an empty map on the stock stream', BOTH, (s: Setup) => s.positions.addTradeEvent({}), [['STOCKS', '']]],
    ['an oddly tagged map on the stock stream', BOTH, (s: Setup) => s.positions.addTradeEvent(placed('Crypto')), [['STOCKS', '']]],
    ['a stock-stream event that is not a map', BOTH, (s: Setup) => s.positions.addTradeEvent('x' as never), [['STOCKS', '']]],
    ['a forex trade', BOTH, (s: Setup) => s.forexPositions.addTradeEvent(placed('Forex')), [['FOREX', placed('Forex')]]],
    ['a stock-tagged map on the forex stream', BOTH, (s: Setup) => s.forexPositions.addTradeEvent(placed('Stocks')), [['FOREX', '']]],
    ['an empty map on the forex stream', BOTH, (s: Setup) => s.forexPositions.addTradeEvent({}), [['FOREX', '']]],
    ['refresh on STOCKS', BOTH, (s: Setup) => s.host.refresh(), [['STOCKS', '']]],
    [
      'refresh after the app turned to forex',
      BOTH,
      (s: Setup) => {
        s.mode.changeAppMode(1);
        // The new mode reaches the host through modeStream, so refresh has to wait for the flush;
        // called at once, it would still read selectedTab as 0.
        return flush().then(() => s.host.refresh());
      },
      [['FOREX', '']],
    ],
    ['refresh on a forex-only account', FOREX_ONLY, (s: Setup) => s.host.refresh(), [['FOREX', '']]],
    [
      'refresh on a forex-only account after another screen chose stocks',
      FOREX_ONLY,
      (s: Setup) => {
        // With one side allowed the host never subscribes to modeStream, so selectedTab stays at
        // the 1 its constructor chose.
        s.mode.changeAppMode(0);
        return flush().then(() => s.host.refresh());
      },
      [['FOREX', '']],
    ],
    [
      'refresh on a stock-only account after another screen chose forex',
      STOCKS,
      (s: Setup) => {
        s.mode.changeAppMode(1);
        return flush().then(() => s.host.refresh());
      },
      [['STOCKS', '']],
    ],
    [
      'a forex position\'s "Trades" turns the page and the app to FOREX',
      BOTH,
      (s: Setup) => {
        // showSide sets selectedTab to 1 and then changes the app mode, so the refresh after the
        // flush goes to FOREX.
        s.forexPositions.informStreamToShowTrades({ scriptId: '61', scriptName: 'EURUSD' } as never);
        return flush().then(() => s.host.refresh());
      },
      [['FOREX', '']],
    ],
  ] as const)('%s', async (_title, markets, step, expected) => {
    const s = await setUp([...markets]);
    const out = await heard(s, () => void step(s));
    // Some steps refresh only after a flush of their own, and heard does not wait for their
    // promise. This second flush lets those late events reach out before it is compared.
    await flush();
    expect(out).toEqual(expected);
  });

  it.each([
    ['stock', 0],
    ['forex', 1],
  ] as const)('a %s position\'s "Trades" sets the side and the app mode %i', async (which, mode) => {
    const s = await setUp(BOTH);
    // Starts from the opposite side. Without this the stock case would pass with no switch at all,
    // since selectedTab begins at 0.
    s.mode.changeAppMode(1 - mode);
    await flush();
    (which === 'stock' ? s.positions : s.forexPositions).informStreamToShowTrades({ scriptId: '1', scriptName: 'A</br>B' } as never);
    await flush();
    expect(s.host.selectedTab).toBe(mode);
    // The call that set up the opposite mode is recorded too, so only the last call is checked.
    expect(s.mode.changeAppMode).toHaveBeenLastCalledWith(mode);
  });

  it('search sends nothing while typing, the text as typed on " Search ", and the cleared map once when emptied', async () => {
    const s = await setUp(BOTH);
    const account = { is_app: '1', login_user_id: '1001', auth_key: 'key-1001', device_type: '1' };
    const out = await heard(s, () => {
      // The search text is still empty here, so this call returns early and adds nothing to the
      // expected list.
      s.host.search();
      s.host.onSearchChanged('R');
      s.host.onSearchChanged('RE ');
      // The trailing blank of 'RE ' must reach the map untrimmed. This map has no is_executed,
      // unlike the one sent when the field is emptied.
      s.host.search();
      s.host.onSearchChanged('');
    });
    expect(out).toEqual([
      ['STOCKS', { ...account, iDisplayStart: '0', iDisplayLength: '10', sSearch: 'RE ', type: 'Stock' }],
      ['STOCKS', { ...account, iDisplayStart: '0', iDisplayLength: '10', sSearch: '', is_executed: '1', type: 'Stock' }],
    ]);
    // toEqual ignores key order, so the order of the cleared map is checked separately.
    expect(Object.keys(out[1][1])).toEqual([
      'is_app',
      'login_user_id',
      'auth_key',
      'device_type',
      'iDisplayStart',
      'iDisplayLength',
      'sSearch',
      'is_executed',
      'type',
    ]);
  });

  it('a disposed screen closes its tab streams and hears the models no more', async () => {
    const s = await setUp(BOTH);
    const out: TabEvent[] = [];
    s.host.stockTabStream.stream.listen((e) => out.push(e));
    s.host.dispose();
    // Both sources still emit after the dispose, but the host has cancelled its subscriptions, so
    // nothing is added to the closed tab streams.
    s.reload.add({});
    s.positions.addTradeEvent(placed('Stocks'));
    await flush();
    expect(out).toEqual([]);
    expect(s.host.stockTabStream.isClosed && s.host.forexTabStream.isClosed).toBe(true);
  });
});
