/*
 * Names the casino's server paths, gives the shape of each request and sends it through Api with
 * one of two post methods, depending on the path. BetNode carries one placed bet between the
 * server's keys and its own fields. Both directions run over the same list of pairs, so what is
 * read from a bet can be written back under the same keys.
 */
import type { CasinoBetRequest } from './slip';
import { Api, type ApiResult, type Params } from '../core/api';
import { valueText } from '../core/format';
import type { AccountFields } from '../session/account-fields';

export const CASINO_ENDPOINTS = {
  placeBet: 'casino/bet_place_teenpatti_t20.php',
  exposure: 'casino/get_casino_on_page_exposure.php',
  singleResult: 'casino/get_single_result.php',
  betBook: 'bet_book_report_casino_top20.php',
  resultsHistory: 'casino_report_history.php',
} as const;

/**
 * Each pair is the class field, then the server's key. A new field needs a pair here and a
 * property on BetNode, since fromJson and toJson touch only what is listed.
 */
const BET_FIELDS = [
  ['betId', 'bet_id'],
  ['device', 'device'],
  ['time', 'time'],
  ['client', 'client'],
  ['event', 'event'],
  ['market', 'market'],
  ['type', 'type'],
  ['stake', 'stake'],
  ['odds', 'odds'],
  ['eventId', 'event_id'],
  ['marketId', 'market_id'],
] as const;

type BetField = (typeof BET_FIELDS)[number][0];

/** One placed casino bet as the bet book sends it; every field is text ("null" for a missing key). */
export class BetNode {
  /**
   * The defaults are the text a missing key gives, so a new node equals one read from an empty
   * map.
   */
  betId = 'null';
  device = 'null';
  time = 'null';
  client = 'null';
  event = 'null';
  market = 'null';
  type = 'null';
  stake = 'null';
  odds = 'null';
  eventId = 'null';
  marketId = 'null';

  static fromJson(map: Record<string, unknown>): BetNode {
    const node = new BetNode();
    for (const [field, key] of BET_FIELDS) node[field as BetField] = valueText(map[key]);
    return node;
  }

  toJson(): Record<string, string> {
    return Object.fromEntries(BET_FIELDS.map(([field, key]) => [key, this[field as BetField]]));
  }
}

export type ExposureRequest = AccountFields & { event_type: string; event_id: string };
export type BetBookRequest = AccountFields & { event_name: string };
/**
 * Goes without device_type, and names the event eventId where ExposureRequest has event_id.
 */
export type SingleResultRequest = Omit<AccountFields, 'device_type'> & { eventId: string; gameType: string };
export interface ResultsHistoryRequest extends AccountFields {
  iDisplayStart: string;
  /**
   * The literal type accepts only the text '10', so no caller can ask for another page length.
   */
  iDisplayLength: '10';
  sSearch?: string;
  date: string;
  gameType: string;
}

export function placeCasinoBet(request: CasinoBetRequest): Promise<ApiResult> {
  // Of the requests here, only the bet asks for the loader.
  return new Api().apiPostJason(CASINO_ENDPOINTS.placeBet, request as unknown as Params, { loader: true });
}

export function fetchCasinoExposure(request: ExposureRequest): Promise<ApiResult> {
  return new Api().apiPostJason(CASINO_ENDPOINTS.exposure, { ...request });
}

export function fetchBetBook(request: BetBookRequest): Promise<ApiResult> {
  return new Api().apiPostFormData(CASINO_ENDPOINTS.betBook, { ...request });
}

export function fetchSingleResult(request: SingleResultRequest): Promise<ApiResult> {
  return new Api().apiPostJason(CASINO_ENDPOINTS.singleResult, { ...request });
}

export function fetchResultsHistory(request: ResultsHistoryRequest): Promise<ApiResult> {
  return new Api().apiPostFormData(CASINO_ENDPOINTS.resultsHistory, { ...request });
}
