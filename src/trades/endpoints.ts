import { Api, type ApiResult, type Params, type Reply, type SendOptions } from '../core/api';
import type { AccountFields } from '../session/account-fields';

/** The trade books' endpoints. */
export const TRADE_ENDPOINTS = {
  orderBook: 'order_book.php',
  orderBookForex: 'order_book_forex.php',
  netRate: 'get_trade_net_rate.php',
  tradeDelete: 'trade_delete.php',
  allScripts: 'get_view_all_script.php',
} as const;

export type OrderBookEndpoint = typeof TRADE_ENDPOINTS.orderBook | typeof TRADE_ENDPOINTS.orderBookForex;

/** One page of a book: the rows under "aaData" (a missing list counts as none). */
export interface OrderBookReply extends Reply {
  aaData?: unknown;
  iTotalRecords?: unknown;
}

/** The net rate of one executed trade: "data" holds "net_rate". */
export interface NetRateReply extends Reply {
  data?: unknown;
}

/** Every script the account may trade: "scripts" maps a market type id to its scripts. */
export interface AllScriptsReply extends Reply {
  scripts?: unknown;
}

export type NetRateRequest = AccountFields & { trade_id: string };
export type TradeDeleteRequest = AccountFields<true> & { trade_id: string };
export type AllScriptsRequest = Omit<AccountFields, 'device_type'>;

/** A page of the executed trades or pending orders; the request is sent as a copy, so the caller's map stays clean. */
export function requestOrderBook(
  endpoint: OrderBookEndpoint,
  request: Params,
  options: SendOptions,
): Promise<ApiResult<OrderBookReply>> {
  return new Api().apiPostFormData(endpoint, { ...request }, options);
}

export function requestNetRate(request: NetRateRequest): Promise<ApiResult<NetRateReply>> {
  return new Api().apiPostJason(TRADE_ENDPOINTS.netRate, request, { loader: true, toast: true });
}

/** The deletion of a pending order; the caller shows what follows. */
export function requestTradeDelete(request: TradeDeleteRequest): Promise<ApiResult> {
  return new Api().apiPostJason(TRADE_ENDPOINTS.tradeDelete, request);
}

export function requestAllScripts(request: AllScriptsRequest): Promise<ApiResult<AllScriptsReply>> {
  return new Api().apiPostJason(TRADE_ENDPOINTS.allScripts, request);
}
