import { Api, type ApiResult, type Params } from '../core/api';
import type { AccountFields } from '../session/account-fields';

/** The sports side's HTTP endpoints. */
export const SPORTS_ENDPOINTS = {
  balance: 'get_cricket_expo_balance.php',
  matchPoints: 'get_live_match_points_v2.php',
  preview: 'place_bet_net_exposure_v2.php',
  stakeButtons: 'get_stake_button.php',
  changeStakeButtons: 'change_cricket_button_value.php',
  fancyBook: 'fancy_bet_book.php',
  betBook: 'bet_book_report.php',
} as const;

/** A request of an account with the endpoint's own fields. */
export type AccountRequest = AccountFields & Params;

export interface PointsRequest extends AccountFields {
  /** The match id ("matchid" of the event list). */
  eventId: string;
  /** Selection ids of the runners whose exposure is asked for. */
  market_ids: string[];
}

export interface PreviewRequest extends AccountFields {
  bet_market_type?: 'MATCH_ODDS' | 'BOOKMAKER_ODDS' | 'FANCY_ODDS';
  bet_stack_side?: 'Back' | 'Lay';
  eventId?: string;
  marketId?: string;
  market_ids?: string[];
  runs?: string;
  stack?: string;
}

export interface FancyBookRequest extends AccountFields {
  event_id: string;
  market_id: string;
}

export interface BetBookRequest extends AccountFields {
  iDisplayStart: string;
  iDisplayLength: string;
  status: string;
  event_name: string;
}

// Api writes the client fields into the map it is given, after the address
// look-up: each request gets a copy, so a caller may change its map at once.
const post = (name: string, request: object, loader = false): Promise<ApiResult> =>
  new Api().apiPostJason(name, { ...(request as Params) }, { loader });

export const postBalance = (request: AccountRequest) => post(SPORTS_ENDPOINTS.balance, request);
export const postMatchPoints = (request: PointsRequest | AccountRequest) => post(SPORTS_ENDPOINTS.matchPoints, request);
export const postPreview = (request: PreviewRequest | AccountRequest) => post(SPORTS_ENDPOINTS.preview, request);
export const postStakeButtons = (request: AccountRequest) => post(SPORTS_ENDPOINTS.stakeButtons, request);
export const postChangeStakeButtons = (request: AccountFields & { buttons: string[] }) =>
  post(SPORTS_ENDPOINTS.changeStakeButtons, request, true);
export const postFancyBook = (request: FancyBookRequest) => post(SPORTS_ENDPOINTS.fancyBook, request);
export const postBetBook = (request: BetBookRequest) =>
  new Api().apiPostFormData(SPORTS_ENDPOINTS.betBook, { ...request });
