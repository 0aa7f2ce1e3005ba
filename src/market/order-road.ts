import { forexProduct, ForexWatchlistModel } from './ForexWatchlistModel';
import { NewWatchlistModel, productKey } from './NewWatchlistModel';
import { feedback } from '../core/feedback/feedback';
import { isPlainObject, parseInteger, valueText } from '../core/format';
import { TRADE_TAG, type TradingSide } from '../core/markets';
import { findModel, getModel } from '../core/registry';
import { isCurrent, ticketFor } from '../core/session-scope';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { MARGIN_FIELDS } from '../session/UserDetails';
import {
  addOrderClientFields,
  acceptedNotice,
  connectedStockSocket,
  lotToQty,
  NO_CONNECTION,
  priceText,
  qtyToLot,
  refuseTrade,
  lateRefusalText,
  refusedFigures,
  tradeFigures,
  tradeKey,
  unreadFiguresText,
  type TradeFigures,
} from '../sockets/orders';
import { PairedReplies, tradeReplyNames } from '../sockets/paired-replies';

export { lotToQty, NO_CONNECTION, priceText, qtyToLot };

/** 0 market ("IB"), 1 "Limit", 2 "SL". */
export type OrderType = 0 | 1 | 2;
export const ORDER_TYPES = ['IB', 'Limit', 'SL'] as const;

export const NO_REPLY = 'The order got no reply. Check your trades before you place it again.';

/** What an order panel knows of its script and market. */
export interface OrderScript {
  scriptName: string;
  scriptId: string;
  scriptExpiryId: string;
  scriptExpiryType: string;
  scriptLotQty: string;
}

/** The panel's state when it sends, and what it must do when the reply comes. */
export interface OrderPanel {
  family: TradingSide;
  script: OrderScript;
  marketTypeId: string;
  tradeTypeX: () => OrderType;
  qty: () => string;
  lot: () => string;
  rate: () => string;
  clearRate(): void;
  callBackWhenTradePlaced(quantity: number): void;
}

export function checkScriptName(panel: Pick<OrderPanel, 'family' | 'marketTypeId' | 'script'>): string {
  const script = { ...panel.script, marketTypeId: panel.marketTypeId };
  return panel.family === 'forex' ? forexProduct(script) : productKey(script);
}

/** The order request, every value text, keys in the order the server reads them. */
export function buildTradeRequest(panel: OrderPanel, side: '1' | '0', price: string): Record<string, string> {
  const account = getModel(User).user;
  const type = panel.tradeTypeX();
  return {
    ...accountFields(account),
    market_type_id: panel.marketTypeId,
    check_script_name: checkScriptName(panel),
    script_id: panel.script.scriptId,
    script_expiry_id: panel.script.scriptExpiryId,
    trade_type: side,
    trade_rate: type === 0 ? price : panel.rate(),
    trade_qty: panel.qty(),
    trade_lot: panel.lot(),
    trade_type_x: String(type),
    user_id: '',
  };
}

function busy(family: TradingSide): { get(): boolean; set(v: boolean): void } {
  if (family === 'stock') {
    const model = getModel(NewWatchlistModel);
    return { get: () => model.isTradeInProgress, set: (v) => void (model.isTradeInProgress = v) };
  }
  const model = getModel(ForexWatchlistModel);
  return { get: () => model.isTradePlaceIsInProgress, set: (v) => void (model.isTradePlaceIsInProgress = v) };
}

/** The one pairing of "placeThisTrade" and "tradePlaced2" for both order panel families. */
export const tradeReplies = new PairedReplies('tradePlaced2', {
  namesOf: tradeReplyNames,
  // A reply of no order of ours: whatever it booked shows in the lists.
  onUnclaimed: () => {
    askListsAgain('stock');
    askListsAgain('forex');
  },
});

/**
 * A press of SELL ("1", with the bid) or BUY ("0", with the ask). Returns
 * false when nothing was sent. The loading face lasts until it resolves.
 */
export async function pressOrder(panel: OrderPanel, side: '1' | '0', price: number): Promise<boolean> {
  const flag = busy(panel.family);
  if (flag.get()) return false;
  if (!connectedStockSocket()) {
    flag.set(false);
    feedback.toast(NO_CONNECTION);
    return false;
  }
  flag.set(true);
  let request: Record<string, string>;
  try {
    request = await addOrderClientFields(buildTradeRequest(panel, side, priceText(price)));
  } catch {
    // Nothing was sent: the order is not left waiting for a reply that cannot come.
    flag.set(false);
    feedback.showErrorFlash({ message: NO_CONNECTION });
    return false;
  }
  const ticket = ticketFor(request);
  if (!isCurrent(ticket)) {
    // The account changed during the address look-up: this order belongs to nobody on screen.
    flag.set(false);
    return false;
  }
  // Asked again after the look-up: the connection may have dropped meanwhile, and nothing may wait to go out later.
  const socket = connectedStockSocket();
  const sent =
    socket !== null &&
    tradeReplies.send(socket, 'placeThisTrade', request, {
      key: tradeKey(request, panel.script.scriptName),
      onReply: (reply) => {
        try {
          onOrderReply(panel, reply);
        } finally {
          flag.set(false);
        }
      },
      onTimeout: () => {
        flag.set(false);
        orderOutcomeUnknown(panel.family);
      },
      // Still this order's: told with the reply's own figures; the busy flag is the order's that waits now.
      onLateReply: (reply) => onOrderReply(asSent(panel, request), reply, true),
      onSessionEnd: () => flag.set(false),
    });
  if (!sent) {
    flag.set(false);
    feedback.toast(NO_CONNECTION);
    return false;
  }
  return true;
}

/** The panel as the order left it: its type, QTY and LOT then, and a rate field it no longer touches. */
function asSent(panel: OrderPanel, request: Record<string, string>): OrderPanel {
  const type = Number(request.trade_type_x) as OrderType;
  return {
    ...panel,
    tradeTypeX: () => type,
    qty: () => request.trade_qty,
    lot: () => request.trade_lot,
    clearRate: () => undefined,
  };
}

/** Copies the margins that are text; a reply without them leaves the account's as they were. */
function copyMargins(reply: Record<string, unknown>, keys: readonly string[]) {
  const account = getModel(User).user;
  if (!account) return;
  for (const key of keys) {
    const value = reply[key];
    if (typeof value === 'string') (account as unknown as Record<string, unknown>)[key] = value;
  }
}

// A stock order's reply updates every margin but the MCX options one.
const STOCK_MARGINS = MARGIN_FIELDS.filter((key) => key !== 'mcxopt_margin');
const FOREX_MARGINS = ['nse_margin', 'mcx_margin', 'nseopt_margin', 'mcxopt_margin'] as const;

function afterOrder(panel: OrderPanel, reply: Record<string, unknown>) {
  const quantity = parseInteger(reply.quantity);
  if (quantity !== null) panel.callBackWhenTradePlaced(quantity);
}

/** Nobody's panel is open any more: one more tap cannot send the same order again. */
function closePanels(family: TradingSide) {
  const model = family === 'stock' ? findModel(NewWatchlistModel) : findModel(ForexWatchlistModel);
  model?.changeCurrentSelectedScript({ marketTypeId: '', scriptName: '', expiryId: '' });
}

/** The positions, the trade book and (stock) the open quantities of one side are asked again. */
function askListsAgain(family: TradingSide) {
  (family === 'stock' ? findModel(PositionModel) : findModel(ForexPositionModel))?.askListsAgain();
}

/** No reply in time, or one that says nothing: the order may or may not be booked. */
function orderOutcomeUnknown(family: TradingSide) {
  feedback.showErrorFlash({ message: NO_REPLY, sound: true });
  closePanels(family);
  askListsAgain(family);
}

/** The accepted order's flash, with the lot and quantity the reply booked; without them, no figures at all. */
function flash(panel: OrderPanel, reply: Record<string, unknown>, figures: TradeFigures | null) {
  const market = panel.tradeTypeX() === 0;
  if (!figures) {
    feedback.showSuccessFlash({ message: unreadFiguresText(market, panel.script.scriptName) });
    return;
  }
  feedback.showBottomFlash({
    messageTypeMarket: market,
    scriptName: panel.script.scriptName,
    qty: figures.qty,
    lot: figures.lot,
    typePrice: valueText(reply.trade_rate),
  });
}

const isEmptyReply = (reply: unknown) =>
  reply === undefined || reply === null || reply === '' || (isPlainObject(reply) && Object.keys(reply).length === 0);

/**
 * One order's reply. On time it takes the usual road; a late one is told for
 * what it is (the order it names, with the reply's own figures) and the
 * lists are asked again rather than patched with it.
 */
export function onOrderReply(panel: OrderPanel, reply: unknown, late = false): void {
  const family = panel.family;
  if (isEmptyReply(reply)) {
    // Says nothing of the order: as good as no reply.
    if (late) askListsAgain(family);
    else orderOutcomeUnknown(family);
    return;
  }
  if (!isPlainObject(reply) || reply.status !== 'ok') {
    if (!late) return refuseTrade(reply);
    refuseTrade(reply, (message) => lateRefusalText(panel.script.scriptName, refusedFigures(reply), message));
    askListsAgain(family);
    return;
  }
  acceptedNotice(reply);
  const figures = tradeFigures(reply);
  if (family === 'stock') {
    flash(panel, reply, figures);
    copyMargins(reply, STOCK_MARGINS);
    getModel(User).notifiMargin();
    afterOrder(panel, reply);
  } else {
    copyMargins(reply, FOREX_MARGINS);
    afterOrder(panel, reply);
    flash(panel, reply, figures);
  }
  if (late || !figures) {
    // The lists may have been asked already, or the reply's trade cannot be read: the server's lists tell.
    askListsAgain(family);
  } else {
    reply.isStockOrForex = TRADE_TAG[family];
    (family === 'stock' ? findModel(PositionModel) : findModel(ForexPositionModel))?.addTradeEvent(reply);
  }
  if (family === 'stock') panel.clearRate();
}

/** A stock order's positions reload waits this long, so that the server has booked the trade. */
export const POSITIONS_RELOAD_MS = 2000;

/**
 * After an accepted order the positions of its side are emptied and loaded
 * again: stock 2 s later, forex at once. A reload that an account change
 * overtook does nothing.
 */
export function reloadPositionsAfterOrder(family: TradingSide): void {
  const positions = family === 'stock' ? findModel(PositionModel) : findModel(ForexPositionModel);
  const user = findModel(User);
  if (!positions || !user) return;
  positions.stopSocket();
  const account = user.user;
  const reload = () => {
    if (user.user !== account) return;
    void positions.fetchPositionList({ ...accountFields(account), iDisplayStart: '0', iDisplayLength: '-1' });
  };
  if (family === 'stock') setTimeout(reload, POSITIONS_RELOAD_MS);
  else reload();
}
