import { ForexWatchlistModel } from './ForexWatchlistModel';
import { NewWatchlistModel } from './NewWatchlistModel';
import { orderOf, type OrderForm, type OrderSetup } from './order-form';
import type { WatchlistModelBase } from './watchlist-base';
import { feedback } from '../core/feedback/feedback';
import { isPlainObject, parseInteger, valueText } from '../core/format';
import { TRADE_TAG, type TradingSide } from '../core/markets';
import { findModel, getModel } from '../core/registry';
import { isCurrent, ticketFor } from '../core/session-scope';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import type { TradeStreamEvent } from '../positions/position-base';
import { PositionModel } from '../positions/PositionModel';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { MARGIN_FIELDS } from '../session/UserDetails';
import type { AppSocket } from '../sockets/factory';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import {
  addOrderClientFields,
  acceptedNotice,
  lotToQty,
  NO_CONNECTION,
  priceText,
  qtyToLot,
  refuseTrade,
  lateRefusalText,
  refusedFigures,
  tradeFigures,
  tradeKey,
  tradeRequest,
  unreadFiguresText,
  type Side,
  type TradeFigures,
} from '../sockets/orders';
import { PairedReplies, tradeReplyNames } from '../sockets/paired-replies';

export { lotToQty, NO_CONNECTION, priceText, qtyToLot };


export const NO_REPLY = 'The order got no reply. Check your trades before you place it again.';

/** One press of SELL (with the bid) or BUY (with the ask): the panel as it stands then. */
export interface OrderPress {
  setup: OrderSetup;
  form: OrderForm;
  side: Side;
  /** The pressed button's price. */
  price: number;
}

/** What an order needs of the app and of its panel, passed in by the panel. */
export interface OrderDeps {
  /** The session: the account that sends, and who is told of new margins. */
  user: Pick<User, 'user' | 'notifiMargin'>;
  /** The side's watchlist: its busy flag (one order of a side waits for its reply at a time) and its order panels. */
  watchlist: Pick<WatchlistModelBase<unknown>, 'isTradeInProgress' | 'closePanels'>;
  /** The stock socket, connected or not; null before a shell opened it. */
  socket(): AppSocket | null;
  /** The side's positions and trade book. */
  positions: { askListsAgain(): void; addTradeEvent(event: TradeStreamEvent): void } | null;
  /** The panel's answer to an accepted order: the script's open quantity now. */
  tradePlaced(quantity: number): void;
  /** Empties the panel's rate (after an accepted stock order). */
  clearRate(): void;
}

/** The order request of a press, keys in the order the server reads them, before the client fields. */
export function buildTradeRequest(press: OrderPress, account: User['user']): Record<string, string> {
  return tradeRequest(account, orderOf(press.setup, press.form, press.side, press.price));
}

/** The app's side of an order: the models of the panel's side, found once per press. */
export function orderDeps(
  family: TradingSide,
  panel: Pick<OrderDeps, 'tradePlaced' | 'clearRate'>,
): OrderDeps {
  const misc = findModel(MiscSocketEmitModel);
  return {
    user: getModel(User),
    watchlist: family === 'stock' ? getModel(NewWatchlistModel) : getModel(ForexWatchlistModel),
    socket: () => misc?.socket ?? null,
    positions: positionsOf(family) ?? null,
    ...panel,
  };
}

const positionsOf = (family: TradingSide) => (family === 'stock' ? findModel(PositionModel) : findModel(ForexPositionModel));

/** The one pairing of "placeThisTrade" and "tradePlaced2" for both order panel families. */
export const tradeReplies = new PairedReplies('tradePlaced2', {
  namesOf: tradeReplyNames,
  // A reply of no order of ours: whatever it booked shows in the lists.
  onUnclaimed: () => {
    positionsOf('stock')?.askListsAgain();
    positionsOf('forex')?.askListsAgain();
  },
});

/**
 * A press of SELL or BUY. Returns false when nothing was sent. The loading
 * face lasts until it resolves.
 */
export async function pressOrder(press: OrderPress, deps: OrderDeps): Promise<boolean> {
  const { watchlist } = deps;
  if (watchlist.isTradeInProgress) return false;
  if (!connected(deps)) {
    watchlist.isTradeInProgress = false;
    feedback.toast(NO_CONNECTION);
    return false;
  }
  watchlist.isTradeInProgress = true;
  let request: Record<string, string>;
  try {
    request = await addOrderClientFields(buildTradeRequest(press, deps.user.user));
  } catch {
    // Nothing was sent: the order is not left waiting for a reply that cannot come.
    watchlist.isTradeInProgress = false;
    feedback.showErrorFlash({ message: NO_CONNECTION });
    return false;
  }
  const ticket = ticketFor(request);
  if (!isCurrent(ticket)) {
    // The account changed during the address look-up: this order belongs to nobody on screen.
    watchlist.isTradeInProgress = false;
    return false;
  }
  // Asked again after the look-up: the connection may have dropped meanwhile, and nothing may wait to go out later.
  const socket = connected(deps);
  const sent =
    socket !== null &&
    tradeReplies.send(socket, 'placeThisTrade', request, {
      key: tradeKey(request, press.setup.script.scriptName),
      onReply: (reply) => {
        try {
          onOrderReply(press, deps, reply);
        } finally {
          watchlist.isTradeInProgress = false;
        }
      },
      onTimeout: () => {
        watchlist.isTradeInProgress = false;
        orderOutcomeUnknown(deps);
      },
      // Still this order's: told with the reply's own figures; the busy flag is the order's that waits now.
      onLateReply: (reply) => onOrderReply(press, deps, reply, true),
      onSessionEnd: () => void (watchlist.isTradeInProgress = false),
    });
  if (!sent) {
    watchlist.isTradeInProgress = false;
    feedback.toast(NO_CONNECTION);
    return false;
  }
  return true;
}

function connected(deps: OrderDeps): AppSocket | null {
  const socket = deps.socket();
  return socket?.connected ? socket : null;
}

/** Copies the margins that are text; a reply without them leaves the account's as they were. */
function copyMargins(account: User['user'], reply: Record<string, unknown>, keys: readonly string[]) {
  if (!account) return;
  for (const key of keys) {
    const value = reply[key];
    if (typeof value === 'string') (account as unknown as Record<string, unknown>)[key] = value;
  }
}

// A stock order's reply updates every margin but the MCX options one.
const STOCK_MARGINS = MARGIN_FIELDS.filter((key) => key !== 'mcxopt_margin');
const FOREX_MARGINS = ['nse_margin', 'mcx_margin', 'nseopt_margin', 'mcxopt_margin'] as const;

function afterOrder(deps: OrderDeps, reply: Record<string, unknown>) {
  const quantity = parseInteger(reply.quantity);
  if (quantity !== null) deps.tradePlaced(quantity);
}

/** No reply in time, or one that says nothing: the order may or may not be booked. */
function orderOutcomeUnknown(deps: OrderDeps) {
  feedback.showErrorFlash({ message: NO_REPLY, sound: true });
  // Nobody's panel is open any more: one more tap cannot send the same order again.
  deps.watchlist.closePanels();
  deps.positions?.askListsAgain();
}

/**
 * The accepted order's flash: "Trade Placed" for a market order, "Order
 * Placed" for the others, as the order was sent; the lot and quantity the
 * reply booked, and without them no figures at all.
 */
function flash(press: OrderPress, reply: Record<string, unknown>, figures: TradeFigures | null) {
  const market = press.form.orderType === 0;
  const scriptName = press.setup.script.scriptName;
  if (!figures) {
    feedback.showSuccessFlash({ message: unreadFiguresText(market, scriptName) });
    return;
  }
  feedback.showBottomFlash({
    messageTypeMarket: market,
    scriptName,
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
function onOrderReply(press: OrderPress, deps: OrderDeps, reply: unknown, late = false): void {
  const family = press.setup.family;
  const socket = deps.socket();
  if (isEmptyReply(reply)) {
    // Says nothing of the order: as good as no reply.
    if (late) deps.positions?.askListsAgain();
    else orderOutcomeUnknown(deps);
    return;
  }
  if (!isPlainObject(reply) || reply.status !== 'ok') {
    if (!late) return refuseTrade(reply, { socket });
    const scriptName = press.setup.script.scriptName;
    refuseTrade(reply, { socket, text: (message) => lateRefusalText(scriptName, refusedFigures(reply), message) });
    deps.positions?.askListsAgain();
    return;
  }
  acceptedNotice(reply, socket);
  const figures = tradeFigures(reply);
  if (family === 'stock') {
    flash(press, reply, figures);
    copyMargins(deps.user.user, reply, STOCK_MARGINS);
    deps.user.notifiMargin();
    afterOrder(deps, reply);
  } else {
    copyMargins(deps.user.user, reply, FOREX_MARGINS);
    afterOrder(deps, reply);
    flash(press, reply, figures);
  }
  if (late || !figures) {
    // The lists may have been asked already, or the reply's trade cannot be read: the server's lists tell.
    deps.positions?.askListsAgain();
  } else {
    reply.isStockOrForex = TRADE_TAG[family];
    deps.positions?.addTradeEvent(reply);
  }
  // A late reply finds the panel moved on: its rate is the client's again.
  if (family === 'stock' && !late) deps.clearRate();
}

/** A stock order's positions reload waits this long, so that the server has booked the trade. */
export const POSITIONS_RELOAD_MS = 2000;

/**
 * After an accepted order the positions of its side are emptied and loaded
 * again: stock 2 s later, forex at once. A reload that an account change
 * overtook does nothing.
 */
export function reloadPositionsAfterOrder(family: TradingSide): void {
  const positions = positionsOf(family);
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
