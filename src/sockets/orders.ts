import type { AppSocket } from './factory';
import { MiscSocketEmitModel } from './MiscSocketEmitModel';
import { figureText, type RequestKey } from './paired-replies';
import { clientFields, ensureAddress } from '../core/api';
import { feedback } from '../core/feedback/feedback';
import { doubleText, isPlainObject, parseNumber, valueText } from '../core/format';
import { marketInfo } from '../core/markets';
import { findModel } from '../core/registry';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

/** What an order or a close shows when the stock socket is down. */
export const NO_CONNECTION = 'Please Check Your Internet Connection';

/** The side of an order or a close. */
export type Side = 'sell' | 'buy';

/** 0 market ("IB" on the panels, "Market" on the close sheet), 1 limit, 2 stop-loss. */
export type OrderType = 0 | 1 | 2;

/** The side as the server reads it in `trade_type`. */
const WIRE_SIDE: Readonly<Record<Side, '1' | '0'>> = { sell: '1', buy: '0' };

/** What an order or a close says of its script, side and figures; every figure text as typed. */
export interface TradeOrder {
  marketTypeId: string;
  checkScriptName: string;
  scriptId: string;
  scriptExpiryId: string;
  side: Side;
  rate: string;
  qty: string;
  lot: string;
  orderType: OrderType;
  /** The trade a stock close closes. */
  tradeId?: string;
}

/**
 * The request of an order ("placeThisTrade") or a close ("placeThisTradeV2"),
 * every value text, keys in the order the server reads them; the client
 * fields follow (`addOrderClientFields`).
 */
export function tradeRequest(
  account: Pick<UserDetails, 'user_id' | 'auth_key'> | null | undefined,
  order: TradeOrder,
): Record<string, string> {
  const request: Record<string, string> = {
    ...accountFields(account),
    market_type_id: order.marketTypeId,
    check_script_name: order.checkScriptName,
    script_id: order.scriptId,
    script_expiry_id: order.scriptExpiryId,
    trade_type: WIRE_SIDE[order.side],
    trade_rate: order.rate,
    trade_qty: order.qty,
    trade_lot: order.lot,
  };
  if (order.tradeId !== undefined) request.trade_id = order.tradeId;
  request.trade_type_x = String(order.orderType);
  request.user_id = '';
  return request;
}

/** The price of a button as the server wants it: the text of a double. */
export function priceText(price: number): string {
  return doubleText(price);
}

/** Thrown when the address look-up found nothing: the order is not sent. */
export class NoAddressError extends Error {
  constructor() {
    super('no address');
    this.name = 'NoAddressError';
  }
}

/**
 * Appends the client fields an order or a close carries after its own keys,
 * in the order the server reads them. Looks the address up first when it is
 * unknown, and fails when it is still missing.
 */
export async function addOrderClientFields(request: Record<string, string>): Promise<Record<string, string>> {
  await ensureAddress();
  const fields = clientFields();
  if (fields.ip_address === undefined) throw new NoAddressError();
  request.ip_address = fields.ip_address;
  request.user_agent = fields.user_agent;
  request.version_name = fields.version_name;
  request.is_platform = fields.is_platform;
  return request;
}

/** The stock socket while it is connected. */
export function connectedStockSocket() {
  const socket = findModel(MiscSocketEmitModel)?.socket;
  return socket?.connected ? socket : null;
}

/**
 * What an order or a close is about, for its reply to be told from the
 * others': script, market, side, and the lot and quantity where they read as
 * numbers (what the server books of a text that does not is its own).
 */
export function tradeKey(request: Record<string, string>, scriptName: string): RequestKey {
  const market = request.market_type_id ?? '';
  const key: Record<string, string[]> = {
    script: [scriptName, request.check_script_name, request.script_id].filter((s): s is string => !!s),
    market: [market, marketInfo(market).name].filter((m) => m !== ''),
    side: [request.trade_type === WIRE_SIDE.sell ? 'sell' : 'buy'],
  };
  const lot = figureText(request.trade_lot);
  const qty = figureText(request.trade_qty);
  if (lot !== undefined) key.lot = [lot];
  if (qty !== undefined) key.qty = [qty];
  return key;
}

/** The quantity and lot of a trade as a reply carries them. */
export interface TradeFigures {
  qty: string;
  lot: string;
}

const mapOf = (value: unknown): Record<string, unknown> => (isPlainObject(value) ? value : {});

/** The figures an accepted reply booked (`trade_qty1`, `trade_lot`); null when either is missing or broken. */
export function tradeFigures(reply: unknown): TradeFigures | null {
  const trade = mapOf(mapOf(reply).trade);
  const qty = figureText(trade.trade_qty1);
  const lot = figureText(trade.trade_lot);
  return qty === undefined || lot === undefined ? null : { qty, lot };
}

/** The figures a refusal repeats of its request; null when they cannot be read. */
export function refusedFigures(reply: unknown): TradeFigures | null {
  const rejected = mapOf(mapOf(reply).rejection_data);
  const qty = figureText(rejected.trade_qty);
  const lot = figureText(rejected.trade_lot);
  return qty === undefined || lot === undefined ? null : { qty, lot };
}

/** An accepted order or close whose reply carries no figures that can be read: no figures are made up. */
export function unreadFiguresText(market: boolean, scriptName: string): string {
  return `${market ? 'Trade Placed ' : 'Order Placed '}Successfully for ${scriptName}. Check your trades for what was booked.`;
}

/** A refusal that came after the app had said there was no reply: which order it was, and why. */
export function lateRefusalText(
  scriptName: string,
  figures: TradeFigures | null,
  message: string,
  action: 'order' | 'close' = 'order',
): string {
  const what = figures ? `${scriptName} Of ${figures.qty}(${figures.lot})` : scriptName;
  return `${action === 'order' ? 'The order for' : 'The close of'} ${what} was not placed: ${message}`;
}

/** The outcome announcement after an order's or a close's reply ("tradePlaced", "tradeRejected"), on the stock socket. */
export function emitTradeNotice(
  event: 'tradePlaced' | 'tradeRejected',
  payload: Record<string, unknown>,
  socket: AppSocket | null = findModel(MiscSocketEmitModel)?.socket ?? null,
): void {
  socket?.emit(event, payload);
}

/** The notice of an accepted order or close. */
export function acceptedNotice(reply: Record<string, unknown>, socket?: AppSocket | null): void {
  emitTradeNotice('tradePlaced', { isUnmatched: reply.is_unmatched, concernedUsers: reply.concerned, data: reply.trade }, socket);
}

/** The server's wording of a refusal. */
export function refusalMessage(reply: unknown): string {
  return isPlainObject(reply) ? valueText(reply.message ?? '') : valueText(reply ?? '');
}

export interface RefusalOptions {
  /** The flash's text of the server's message (a late refusal says which order it was). */
  text?: (message: string) => string;
  margin?: number;
  /** Where the notice goes: the stock socket unless given. */
  socket?: AppSocket | null;
}

/** A refused order or close: the notice, the error sound and the server's message. */
export function refuseTrade(reply: unknown, { text = (message) => message, margin, socket }: RefusalOptions = {}): void {
  const map = isPlainObject(reply) ? reply : {};
  emitTradeNotice('tradeRejected', { concernedUsers: map.concerned, data: map.rejection_data }, socket);
  feedback.showErrorFlash({ message: text(refusalMessage(reply)), margin, sound: true });
}

/** LOT typed: QTY is lots times the lot size, cut to a whole number (BTCUSD keeps its fraction). */
export function lotToQty(lotText: string, lotSize: string, keepFraction = false): string | null {
  if (lotText === '') return null;
  const lot = parseNumber(lotText);
  const size = parseNumber(lotSize);
  if (lot === null || size === null) return null;
  const product = lot * size;
  return keepFraction ? doubleText(product) : String(Math.trunc(product));
}

/** QTY typed: LOT is quantity over lot size with a fixed number of decimals. */
export function qtyToLot(qtyText: string, lotSize: string, decimals: number): string | null {
  if (qtyText === '') return null;
  const qty = parseNumber(qtyText);
  const size = parseNumber(lotSize);
  if (qty === null || size === null || size === 0) return null;
  return (qty / size).toFixed(decimals);
}
