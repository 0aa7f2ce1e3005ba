/*
 * Checks what socket events about trades and sports exposure do to the models, the dialogs and the
 * trade streams. Each test builds freshly registered models whose reload and stop methods are
 * replaced by stubs writing short labels into one shared list, so one assertion covers both which
 * calls ran and in what order. Trade events are captured from the real streams of the stock and
 * forex models. The dialog tests run on fake timers, because the reload waits for the dialog to
 * close.
 */
import { ForexPositionModel } from './ForexPositionModel';
import { marketHooks } from './market-hooks';
import { PositionModel } from './PositionModel';
import { onMtmAlertClosed, onTradeCleared, onTradePlacedV3, TRADE_CLEARED_MS } from './socket-events';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { onNetExpoChanged } from '../sports/socket-events';
import { SportsModel } from '../sports/SportsModel';

const account = (id: string) => Object.assign(new UserDetails(), { user_id: id, auth_key: `key-${id}` });

/**
 * Returns the two logs the tests assert on: calls holds the labels pushed by the stubs, events
 * holds what the trade streams emitted, tagged by side. The registry is cleared first, since the
 * handlers look their models up there and must find these instances.
 */
function models() {
  clearModels();
  const common = registerModel(CommonModel, new CommonModel());
  const positions = registerModel(PositionModel, new PositionModel());
  const forex = registerModel(ForexPositionModel, new ForexPositionModel());
  const sports = registerModel(SportsModel, new SportsModel());
  const misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
  const calls: string[] = [];
  jest.spyOn(positions, 'stopSocket').mockImplementation(() => void calls.push('stock.stop'));
  jest.spyOn(positions, 'fetchPositionList').mockImplementation(async () => void calls.push('stock.reload'));
  jest.spyOn(forex, 'fetchPositionList').mockImplementation(async () => void calls.push('forex.reload'));
  // Assigned directly and not spied, so restoreAllMocks does not undo it; each run of models()
  // replaces it with one that writes to the new list. The label holds the request's sorted keys,
  // which lets a test see that the paging fields were dropped.
  marketHooks.updateQty = async (r) => void calls.push(`qty:${Object.keys(r).sort().join(',')}`);
  jest.spyOn(sports, 'getCricketExposureBalance').mockImplementation(async () => void calls.push('balance'));
  jest
    .spyOn(sports, 'getLiveMatchPoints')
    .mockImplementation(async (r) => void calls.push(`points:${String(r.eventId)}`));
  const events: { side: string; event: Record<string, unknown> }[] = [];
  positions.tradePlacedStream.listen((event) => events.push({ side: 'stock', event }));
  forex.tradePlacedStream.listen((event) => events.push({ side: 'forex', event }));
  return { common, misc, calls, events };
}

/**
 * Resolves in a later timer task, after the promise callbacks already pending have run. It needs
 * real timers: under fake ones it would hang until the clock was advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('event effects', () => {
  beforeEach(() => {
    installFakePlatform();
    feedback.reset();
  });
  afterEach(() => jest.restoreAllMocks());

  // Only the number 1 counts as forex; the string '1' and a missing flag both give the Stocks tag.
  // The stock stream receives the event in all three cases, even the one tagged Forex.
  it.each([
    [{ trade: { isForex: 1 } }, 'Forex'],
    [{ trade: { isForex: '1' } }, 'Stocks'],
    [{ trade: {} }, 'Stocks'],
  ])('"tradePlacedV3" %j goes to the stock stream tagged %s', async (payload, tag) => {
    const { events } = models();
    onTradePlacedV3(payload);
    await flush();
    expect(events).toEqual([{ side: 'stock', event: { ...payload, isStockOrForex: tag } }]);
  });

  it('"mtmAlertClosed" empties stock positions, reloads both sides, asks for a refresh and the open quantities', async () => {
    const { calls, events } = models();
    onMtmAlertClosed(account('7'));
    await flush();
    // The order is that in which the handler starts the calls: the stock socket stops before
    // either reload begins, and the quantities come last.
    expect(calls).toEqual([
      'stock.stop',
      'forex.reload',
      'stock.reload',
      'qty:auth_key,device_type,is_app,login_user_id',
    ]);
    expect(events).toEqual([
      { side: 'forex', event: {} },
      { side: 'stock', event: {} },
    ]);
  });

  // NSEFUT is the stock-side case: rupee sign, socket stopped, list and quantities reloaded. The
  // other three belong to the forex side, where one reload is expected and the stock model is left
  // alone.
  it.each([
    ['NSEFUT', '₹', 'stock', ['stock.stop', 'stock.reload', 'qty:auth_key,device_type,is_app,login_user_id']],
    ['CRYPTO', '$', 'forex', ['forex.reload']],
    ['FOREX', '$', 'forex', ['forex.reload']],
    ['COMEX', '$', 'forex', ['forex.reload']],
  ])(
    '"tradeCleared" of %s shows %s and reloads the %s side when the dialog closes',
    async (market, sign, side, expected) => {
      // Must come before the handler runs, so that the dialog's timeout is created on the fake
      // clock.
      jest.useFakeTimers();
      const { misc, calls, events } = models();
      const data = {
        script_full_name: 'GOLD 05FEB',
        trade_qty: '2',
        trade_rate: '71500.00',
        market_type_name: market,
      };
      onTradeCleared(misc, { data }, account('7'));
      expect(feedback.dialogs[0].options.message).toBe(
        `Trade Cleared For GOLD 05FEB Of 2 at  ${sign}71500.00`,
      );
      // Advancing by exactly the dialog's lifetime fires its timer, and closing the dialog is what
      // starts the reload.
      jest.advanceTimersByTime(TRADE_CLEARED_MS);
      expect(feedback.dialogs).toEqual([]);
      // Runs what is left on the fake clock and lets promise callbacks in between, so the stream
      // events have arrived before the assertions.
      await jest.runAllTimersAsync();
      jest.useRealTimers();
      expect(calls).toEqual(expected);
      expect(events).toEqual([
        {
          side,
          event: { data, isStockOrForex: side === 'forex' ? 'Forex' : 'Stocks', isTradeCleared: true },
        },
      ]);
    },
  );

  it('the timer of a trade-cleared dialog closes that dialog, never another on top; Dismiss shows when asked', () => {
    jest.useFakeTimers();
    const { misc, common } = models();
    common.isToShowDismissbutton = true;
    // Stands for a delete dialog already on the screen; the handler has to close it and lower its
    // flag before showing its own.
    const deleteDialog = { close: jest.fn() };
    common.openDialogContext = deleteDialog;
    common.isDeleteDialogShown = true;
    const data = { script_full_name: 'A', trade_qty: '1', trade_rate: '1', market_type_name: 'NSEFUT' };
    onTradeCleared(misc, { data }, account('7'));
    expect(deleteDialog.close).toHaveBeenCalled();
    expect(common.isDeleteDialogShown).toBe(false);
    jest.advanceTimersByTime(1000);
    onTradeCleared(misc, { data: { ...data, script_full_name: 'B' } }, account('7'));
    const notice = feedback.showDialog({ title: 'Notice', message: '', buttons: [], dismissible: false });
    // A opened at 0 and is due at 3000; B opened at 1000 and is due at 4000. The clock now reads
    // 3000, so A is gone while B stays, with the notice above it.
    jest.advanceTimersByTime(2000);
    expect(feedback.dialogs.map((d) => d.options.message || d.options.title)).toEqual([
      'Trade Cleared For B Of 1 at  ₹1',
      'Notice',
    ]);
    expect(feedback.dialogs[0].options.buttons.map((b) => b.label)).toEqual(['Dismiss']);
    // Dismiss closes B although the notice is on top. No cleared-trade dialog is left after that,
    // so the flag on misc drops to false.
    feedback.dialogs[0].options.buttons[0].onPress();
    expect(notice.isOpen).toBe(true);
    expect(misc.isTradeClearedDialogOpen).toBe(false);
    jest.useRealTimers();
  });

  it('"netExpoChangedForAll" reloads balance and both sets of match points', async () => {
    const { calls } = models();
    onNetExpoChanged({ eventId: 3301 }, account('7'));
    await flush();
    // The points stub logs just the event id, so the two calls leave identical labels.
    expect(calls).toEqual(['balance', 'points:3301', 'points:3301']);
  });

  // Each payload lacks the nested object or the value its handler reads, from undefined through a
  // plain string to a field of the wrong type.
  it.each([
    ['tradePlacedV3', [undefined, 'x', {}, { trade: 'x' }]],
    ['tradeCleared', [undefined, {}, { data: null }, { data: 'x' }]],
    ['netExpoChangedForAll', [undefined, {}, { eventId: null }]],
    ['baseUrl', [undefined, 'x', { data: 7 }]],
  ])('"%s" payloads without what they need are ignored', async (event, payloads) => {
    const { misc, calls, events } = models();
    for (const payload of payloads) {
      if (event === 'tradePlacedV3') onTradePlacedV3(payload);
      if (event === 'tradeCleared') onTradeCleared(misc, payload, account('7'));
      if (event === 'netExpoChangedForAll') onNetExpoChanged(payload, account('7'));
      if (event === 'baseUrl') await misc.onBaseUrl(payload);
    }
    // Gives late work a chance to show up before the logs are checked for being empty.
    await flush();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
    expect(feedback.dialogs).toEqual([]);
    // the next good event still works
    onTradePlacedV3({ trade: { isForex: 1 } });
    await flush();
    expect(events).toHaveLength(1);
  });
});

