import { REPORT_ENDPOINTS } from './endpoints';
import { NO_SEGMENTS, type ReportSpec } from './report-spec';

/** The sport account statement: search only, no filter. */
export const sportStatementSpec: ReportSpec = {
  name: 'CricketLedgerScreen',
  title: 'Sport Account',
  searchPlaceholder: 'Search',
  pageLength: { plain: 10, search: 10 },
  segments: () => NO_SEGMENTS,
  endpoint: () => REPORT_ENDPOINTS.sportStatement,
};
