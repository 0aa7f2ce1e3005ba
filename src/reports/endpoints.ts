import { Api, type ApiResult, type Params, type Reply } from '../core/api';

/** The reports' endpoints. */
export const REPORT_ENDPOINTS = {
  tradeLog: 'trade_log_view.php',
  tradeLogForex: 'trade_log_view_forex.php',
  rejectionLog: 'rejection_log_view.php',
  rejectionLogForex: 'rejection_log_view_forex.php',
  betsHistory: 'bet_book_report.php',
  sportPnl: 'cricket_pnl_report.php',
  sportsLog: 'rejection_log_cricket_view.php',
  sportStatement: 'cricket_account_statement.php',
  allScripts: 'get_view_all_script.php',
  eventSearch: 'get_cricket_book_event_name_search.php',
  runnerSearch: 'get_cricket_book_runner_name_search.php',
} as const;

export type ReportEndpoint = (typeof REPORT_ENDPOINTS)[
  | 'tradeLog'
  | 'tradeLogForex'
  | 'rejectionLog'
  | 'rejectionLogForex'
  | 'betsHistory'
  | 'sportPnl'
  | 'sportsLog'
  | 'sportStatement'];

/** One page of a report: the rows in "aaData", the total as text in "iTotalRecords". */
export interface ReportPageReply extends Reply {
  iTotalRecords?: unknown;
  aaData?: unknown;
}

/** The scripts of each market: "scripts" maps a market type id to its {script_name, script_id} list. */
export interface AllScriptsReply extends Reply {
  scripts?: unknown;
}

/** A name look-up: "results" is a list of {id, text}, or the text "0" when nothing matched. */
export interface LookUpReply extends Reply {
  results?: unknown;
}

/** A page request: the map goes as it is; the sender adds the client fields to its own copy. */
export function requestReportPage(endpoint: ReportEndpoint, request: Params): Promise<ApiResult<ReportPageReply>> {
  return new Api().apiPostFormData(endpoint, { ...request });
}

export function requestAllScripts(request: Params): Promise<ApiResult<AllScriptsReply>> {
  return new Api().apiPostJason(REPORT_ENDPOINTS.allScripts, request);
}

export function searchEventNames(request: Params & { term: string }): Promise<ApiResult<LookUpReply>> {
  return new Api().apiPostFormDataSearch(REPORT_ENDPOINTS.eventSearch, request);
}

export function searchRunnerNames(request: Params & { term: string; event_id: string }): Promise<ApiResult<LookUpReply>> {
  return new Api().apiPostFormDataSearch(REPORT_ENDPOINTS.runnerSearch, request);
}
