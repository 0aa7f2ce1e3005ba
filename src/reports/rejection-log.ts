/*
 * Sets up one paged report whose segment picks the stock or forex endpoint and whose filtered list
 * can switch endpoint independently.
 */
import { REPORT_ENDPOINTS } from './endpoints';
import { familySegments, type ReportSpec } from './report-spec';
import { familyEndpoint, rejectionLogFilterRequest, TradeFilter } from './trade-filter';

/** The rejection log: stock or forex, pages of 20 (10 while searching); its segment follows the app-wide mode. */
export const rejectionLogSpec: ReportSpec<TradeFilter> = {
  name: 'Rejection',
  title: 'Rejection Logs',
  searchPlaceholder: 'Search',
  pageLength: { plain: 20, search: 10 },
  segments: (context) => familySegments(context.account(), context.common.appMode, true),
  endpoint: (segment) => (segment === 1 ? REPORT_ENDPOINTS.rejectionLogForex : REPORT_ENDPOINTS.rejectionLog),
  filter: {
    make: (context) => new TradeFilter(context, { orderType: false, radio: false }),
    request: rejectionLogFilterRequest,
    // Only the request is passed on, not the segment, so a filtered list can page through the
    // stock log while segment 1 is selected.
    endpoint: (request) =>
      familyEndpoint(request, REPORT_ENDPOINTS.rejectionLog, REPORT_ENDPOINTS.rejectionLogForex),
  },
};
