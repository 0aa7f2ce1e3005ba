import { Api, type ApiResult, type Params, type Reply } from '../core/api';

/** The market watch's endpoints. */
export const MARKET_ENDPOINTS = {
  marketTypes: 'search_market_watch_market_type.php',
  watchlist: 'market_watch_list1.php',
  forexWatchlist: 'market_watch_list_forex.php',
  openQty: 'get_open_qty.php',
  removeMarketWatch: 'remove_market_watch.php',
  searchScripts: 'search_market_watch_script.php',
  searchStrikes: 'search_market_watch_strike_price.php',
  addMarketWatch: 'add_market_watch.php',
  addMarketWatchForex: 'add_market_watch_forex.php',
} as const;

export type AddEndpoint = typeof MARKET_ENDPOINTS.addMarketWatch | typeof MARKET_ENDPOINTS.addMarketWatchForex;

/** The account's markets: "data" holds {market_type_id, market_type_name} rows. */
export interface MarketTypesReply extends Reply {
  data?: unknown;
}

/** A watchlist: "scripts" rows, the news address "cnbc", and whether iOS hides the news video. */
export interface WatchlistReply extends Reply {
  scripts?: unknown;
  cnbc?: unknown;
  hide_tv_from_ios?: unknown;
}

/** Scripts or strikes offered to add: "data" rows. */
export interface ScriptSearchReply extends Reply {
  data?: unknown;
}

export function requestMarketTypes(request: Params): Promise<ApiResult<MarketTypesReply>> {
  return new Api().apiPostJason(MARKET_ENDPOINTS.marketTypes, request);
}

export function requestWatchlist(request: Params): Promise<ApiResult<WatchlistReply>> {
  return new Api().apiPostJason(MARKET_ENDPOINTS.watchlist, request);
}

export function requestForexWatchlist(request: Params): Promise<ApiResult<WatchlistReply>> {
  return new Api().apiPostJason(MARKET_ENDPOINTS.forexWatchlist, request);
}

export function requestOpenQty(request: Params): Promise<ApiResult> {
  return new Api().apiPostJason(MARKET_ENDPOINTS.openQty, request);
}

/** The removal of watchlist scripts by id, both sides: the map as it is, no client fields, the reply read. */
export function removeScripts(request: Params & { market_watch_id: number[] }): Promise<ApiResult> {
  return new Api().asyncApiCallReply(MARKET_ENDPOINTS.removeMarketWatch, request);
}

export function searchScripts(request: Params & { market_type_id: string }): Promise<ApiResult<ScriptSearchReply>> {
  return new Api().apiPostJason(MARKET_ENDPOINTS.searchScripts, request);
}

export function searchStrikes(request: Params & { market_type_id: string; script_id: string }): Promise<ApiResult<ScriptSearchReply>> {
  return new Api().apiPostJason(MARKET_ENDPOINTS.searchStrikes, request);
}

/** An add: the map as it is, no client fields, judged by "status" "ok". */
export function addScript(endpoint: AddEndpoint, request: Params): Promise<ApiResult> {
  return new Api().asyncApiCallReply(endpoint, request);
}
