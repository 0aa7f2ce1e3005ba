/*
 * Reacts to trade events of the stock socket by stopping that socket, refetching positions and
 * emitting trade events on the models found in the registry. A cleared trade first shows a dialog,
 * and its reload waits for that dialog's close callback. Handlers that read a payload return early
 * unless the nested object they need is a plain object, and models absent from the registry are
 * skipped. Fetches are started without being awaited, so a caller cannot tell when they finish.
 */
import { ForexPositionModel } from './ForexPositionModel';
import { marketHooks } from './market-hooks';
import { positionsRequest } from './position-base';
import { PositionModel } from './PositionModel';
import { CommonModel } from '../core/CommonModel';
import { feedback, type DialogHandle } from '../core/feedback/feedback';
import { playSound } from '../core/feedback/sound';
import { isPlainObject, shownText, valueText } from '../core/format';
import { isForexSideName, TRADE_TAG } from '../core/markets';
import { findModel } from '../core/registry';
import type { UserDetails } from '../session/UserDetails';
import type { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';

export const TRADE_CLEARED_MS = 3000;

/**
 * Builds a copy for the quantity call without the two paging fields; the request itself stays
 * whole for the position fetches.
 */
function withoutPaging(request: Record<string, unknown>): Record<string, unknown> {
  const { iDisplayStart: _start, iDisplayLength: _length, ...rest } = request;
  return rest;
}

/** The message of the trade-cleared dialog. */
export function tradeClearedMessage(data: Record<string, unknown>): string {
  // CRYPTO at 71500.00 reads $71500.00, NSEFUT at the same rate reads ₹71500.00.
  const sign = isForexSideName(valueText(data.market_type_name)) ? '$' : '₹';
  return `Trade Cleared For ${shownText(data.script_full_name)} Of ${shownText(data.trade_qty)} at  ${sign}${shownText(data.trade_rate)}`;
}

export function onTradePlacedV3(payload: unknown): void {
  if (!isPlainObject(payload) || !isPlainObject(payload.trade)) return;
  // Tags the payload in place, so the caller's object changes too. The comparison is strict: the
  // string '1' gives the stock tag.
  payload.isStockOrForex = TRADE_TAG[payload.trade.isForex === 1 ? 'forex' : 'stock'];
  findModel(PositionModel)?.addTradeEvent(payload);
}

export function onMtmAlertClosed(account: UserDetails | null): void {
  const positions = findModel(PositionModel);
  const forex = findModel(ForexPositionModel);
  positions?.stopSocket();
  const request = positionsRequest(account);
  // Each fetch gets its own copy, so a field one of them sets on its request cannot reach the
  // other or the quantity call.
  void forex?.fetchPositionList({ ...request });
  void positions?.fetchPositionList({ ...request });
  forex?.addTradeEvent({});
  positions?.addTradeEvent({});
  void marketHooks.updateQty(withoutPaging(request));
}

export function onTradeCleared(misc: MiscSocketEmitModel, payload: unknown, account: UserDetails | null): void {
  if (!isPlainObject(payload) || !isPlainObject(payload.data)) return;
  const data = payload.data;
  const forexSide = isForexSideName(valueText(data.market_type_name));
  // A forex-side trade leaves the stock positions alone.
  if (!forexSide) findModel(PositionModel)?.stopSocket();
  // Built when the event arrives and kept by the close callback, so the later reload uses this
  // account's request.
  const request = positionsRequest(account);
  const common = findModel(CommonModel);
  if (common?.isDeleteDialogShown) {
    common.openDialogContext?.close();
    common.openDialogContext = null;
    common.isDeleteDialogShown = false;
  }
  void playSound('success');
  misc.isTradeClearedDialogOpen = true;
  const dismiss = common?.isToShowDismissbutton === true;
  const dialog: DialogHandle = feedback.showDialog({
    title: '',
    message: tradeClearedMessage(data),
    variant: 'cleared',
    dismissible: true,
    buttons: dismiss ? [{ label: 'Dismiss', onPress: () => dialog.close() }] : [],
    // Runs for the button and the timer alike. Clearing the timer keeps it from firing after an
    // early close, and the flag is recomputed because another cleared trade's dialog may still be
    // open. The callback reads timer, which is declared after showDialog returns, so it must not
    // run during that call.
    onClose: () => {
      clearTimeout(timer);
      misc.isTradeClearedDialogOpen = feedback.dialogs.some((d) => d.options.variant === 'cleared');
      reloadAfterClear(payload, forexSide, request);
    },
  });
  // The timer closes its own dialog, never whatever else is on top.
  const timer = setTimeout(() => dialog.close(), TRADE_CLEARED_MS);
}

/**
 * Refetches the side the trade belongs to and emits a tagged copy of the payload. The forex branch
 * returns early, so quantities are updated for stock trades alone.
 */
function reloadAfterClear(payload: Record<string, unknown>, forexSide: boolean, request: Record<string, unknown>) {
  if (forexSide) {
    const forex = findModel(ForexPositionModel);
    void forex?.fetchPositionList({ ...request });
    forex?.addTradeEvent({ ...payload, isStockOrForex: TRADE_TAG.forex, isTradeCleared: true });
    return;
  }
  const positions = findModel(PositionModel);
  void positions?.fetchPositionList({ ...request });
  positions?.addTradeEvent({ ...payload, isStockOrForex: TRADE_TAG.stock, isTradeCleared: true });
  void marketHooks.updateQty(withoutPaging(request));
}

/** The stock socket's events that concern positions and trades. */
export function registerPositionEvents(misc: MiscSocketEmitModel): void {
  misc.registerEvent('stock', 'tradePlacedV3', (payload) => onTradePlacedV3(payload));
  misc.registerEvent('stock', 'mtmAlertClosed', (_payload, { account }) => onMtmAlertClosed(account));
  misc.registerEvent('stock', 'tradeCleared', (payload, { account }) => onTradeCleared(misc, payload, account));
}
