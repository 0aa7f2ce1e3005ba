/*
 * Describes one report as data: the plain list picks its endpoint by segment number, a filtered
 * search by the request it is about to send, and both choose between the same stock and forex
 * endpoints.
 */
import { REPORT_ENDPOINTS } from './endpoints';
import { familySegments, type ReportSpec } from './report-spec';
import { familyEndpoint, TradeFilter, tradeLogFilterRequest } from './trade-filter';

/** The trade edit/delete log: stock or forex, pages of 10 on every path. */
export const tradeLogSpec: ReportSpec<TradeFilter> = {
  name: 'TradeEditDelete',
  title: 'Trade Edit/Delete Logs',
  searchPlaceholder: 'Search',
  pageLength: { plain: 10, search: 10 },
  segments: (context) => familySegments(context.account(), context.common.appMode, false),
  // Segment 1 reads the forex log; any other number, 0 included, reads the stock log.
  endpoint: (segment) => (segment === 1 ? REPORT_ENDPOINTS.tradeLogForex : REPORT_ENDPOINTS.tradeLog),
  filter: {
    make: (context) => new TradeFilter(context, { orderType: true, radio: true }),
    request: tradeLogFilterRequest,
    endpoint: (request) => familyEndpoint(request, REPORT_ENDPOINTS.tradeLog, REPORT_ENDPOINTS.tradeLogForex),
  },
};
