import { isPlainObject, MISSING_TEXT, shownText, valueText } from '../core/format';
import type { TradingSide } from '../core/markets';

/** One executed trade or pending order as the server sends it (or as a live trade builds it). */
export type BookRow = Record<string, unknown>;

/** The six row views: executed, executed-style in the pending list, and pending, per side. */
export type RowKind =
  | 'stockExecuted'
  | 'stockLimitHistory'
  | 'stockPending'
  | 'forexExecuted'
  | 'forexLimitHistory'
  | 'forexPending';

export const sideOf = (kind: RowKind): TradingSide => (kind.startsWith('stock') ? 'stock' : 'forex');
export const isPendingRow = (kind: RowKind) => kind === 'stockPending' || kind === 'forexPending';

/** The trade id of a row as text; rows without one share no id. */
export function tradeIdOf(row: BookRow): string | null {
  const id = row.trd_id;
  return id === undefined || id === null ? null : valueText(id);
}

/**
 * The first line of a stock row: the first word bold, then the words the
 * row shows after it (null: nothing after it, not even the blank).
 */
export function nameParts(kind: RowKind, name: string): { first: string; rest: string | null } {
  // A row without its name shows the missing mark once, not once more as its remainder.
  if (name === MISSING_TEXT) return { first: name, rest: null };
  const words = name.split(' ');
  const first = words[0];
  if (sideOf(kind) === 'forex') return { first: name, rest: null };
  if (kind === 'stockPending') return { first, rest: words.length >= 2 ? words[1] : null };
  if (words.length === 1 || words.length >= 5) return { first, rest: first };
  return { first, rest: words.slice(1).join(' ') };
}

/** The side in capitals, and whether it takes the sell colour. */
export function sideText(row: BookRow): { text: string; isSell: boolean } {
  const text = shownText(row.trd_type).toUpperCase();
  return { text, isSell: text === 'SELL' };
}

const SPACED_TYPES = new Set(['Market', 'BF', 'CF']);

/** The order type after the side: the three known ones with a trailing blank, others as sent. */
export function orderTypeLabel(row: BookRow): string {
  const type = shownText(row.trd_type2);
  return SPACED_TYPES.has(type) ? `${type} ` : type;
}

const NET_RATE = /\(([^)]*)\)/;

/**
 * The rate on the row's second line. A stock rate comes as "rate (net rate)":
 * the row shows the rate alone; a rate without the bracket is shown as sent.
 */
export function shownRate(kind: RowKind, row: BookRow): string {
  const rate = shownText(row.trd_rate);
  if (sideOf(kind) === 'forex') return `$${rate}`;
  return NET_RATE.test(rate) ? rate.split(' ')[0] : rate;
}

/** The stock net rate inside the rate's brackets, as sent; empty when the rate has none. */
export function bracketNetRate(row: BookRow): string {
  return NET_RATE.exec(valueText(row.trd_rate))?.[1] ?? '';
}

/** The net rate that the details sheet shows, for every row but the stock executed one (which asks). */
export function sheetNetRate(kind: RowKind, row: BookRow): string {
  return sideOf(kind) === 'forex' ? `$ ${shownText(row.net_rate)}` : bracketNetRate(row);
}

/** A row of the book built from the "trade" map of a live trade event, in the server's key order. */
export function rowFromLiveTrade(side: TradingSide, trade: Record<string, unknown>): BookRow {
  const row: BookRow = {
    trd_matchedtime: trade.trade_matchedtime,
    mrkt_name: trade.market_type,
    scrp_name: trade.script_name,
    trd_type: trade.trade_type2,
    trd_type2: trade.trade_type4,
    trd_lot: trade.trade_lot,
    trd_qty: trade.trade_qty1,
    trd_rate: side === 'stock' ? trade.trade_rate_2 : trade.trade_rate1,
    trd_status: trade.trade_type3,
    trd_time: trade.trade_time,
  };
  if (side === 'forex') row.net_rate = trade.net_rate;
  Object.assign(row, {
    modify: 'NA',
    cancel: 'NA',
    trd_id: trade.trade_id,
    trd_time_time: trade.datetime,
    trd_comm_amnt: '0',
    device_type: trade.device,
  });
  return row;
}

/** The trade map of a live trade event, when it has one. */
export function liveTradeOf(event: Record<string, unknown>): Record<string, unknown> | null {
  return isPlainObject(event.trade) ? event.trade : null;
}
