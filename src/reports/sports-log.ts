/*
 * Configures a report without segments, filtered by event, runner and two dates, with one endpoint
 * throughout.
 */
import { REPORT_ENDPOINTS } from './endpoints';
import { NO_SEGMENTS, type ReportSpec } from './report-spec';
import { SportsFilter, sportsFilterRequest } from './sports-filter';

/** The sports rejection log. */
export const sportsLogSpec: ReportSpec<SportsFilter> = {
  name: 'CricketLogScreen',
  title: 'Sports Logs',
  searchPlaceholder: 'Search',
  pageLength: { plain: 10, search: 10 },
  segments: () => NO_SEGMENTS,
  endpoint: () => REPORT_ENDPOINTS.sportsLog,
  filter: {
    make: (context) => new SportsFilter(context.account, { dates: ['From Date', 'To Date'] }),
    // No third argument, since this filter is made without kinds and has no type to send.
    request: (filter, account) => sportsFilterRequest(filter, account),
    endpoint: () => REPORT_ENDPOINTS.sportsLog,
  },
};
