import { Api, type ApiResult, type Params, type Reply } from '../core/api';

/** The positions' endpoints. */
export const POSITION_ENDPOINTS = {
  stockBook: 'position_book_list.php',
  forexBook: 'position_book_list_forex.php',
  closeAll: 'trade_exit_all_position1.php',
  closeAllForex: 'trade_exit_all_position1_forex.php',
  rollOverAll: 'trade_roll_over_all.php',
  rollOver: 'trade_roll_over.php',
} as const;

export type BookEndpoint = typeof POSITION_ENDPOINTS.stockBook | typeof POSITION_ENDPOINTS.forexBook;
export type CloseAllEndpoint = typeof POSITION_ENDPOINTS.closeAll | typeof POSITION_ENDPOINTS.closeAllForex;

/** A position book: the rows in `aaData`, the account's limit and total quantity. */
export interface BookReply extends Reply {
  iTotalRecords?: unknown;
  aaData?: unknown;
  limit?: unknown;
  total_qty?: unknown;
}

/** The whole book in one page, as a paged-list form post; nothing is shown by the request itself. */
export function requestPositionBook(endpoint: BookEndpoint, request: Params): Promise<ApiResult<BookReply>> {
  return new Api().apiPostFormData(endpoint, request);
}

/**
 * Close-all and roll-overs: JSON posts under "/ajaxfiles/", the loader up.
 * What a refusal or a failure tells the client is the caller's: a failed one
 * may have gone through.
 */
export function requestPositionAction(
  endpoint: CloseAllEndpoint | typeof POSITION_ENDPOINTS.rollOverAll | typeof POSITION_ENDPOINTS.rollOver,
  request: Params,
): Promise<ApiResult> {
  return new Api().apiPostJason(endpoint, request, { loader: true });
}
