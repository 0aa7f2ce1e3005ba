/*
 * Configures a report without segments whose plain, searched and filtered lists all read one
 * endpoint.
 */
import { REPORT_ENDPOINTS } from './endpoints';
import { NO_SEGMENTS, type ReportSpec } from './report-spec';
import { SportsFilter, sportsFilterRequest } from './sports-filter';

/** The sport profit and loss: every figure as the server sends it. */
export const sportPnlSpec: ReportSpec<SportsFilter> = {
  name: 'PNLScreen',
  title: 'Sport PNL',
  searchPlaceholder: 'Search ',
  pageLength: { plain: 10, search: 10 },
  segments: () => NO_SEGMENTS,
  endpoint: () => REPORT_ENDPOINTS.sportPnl,
  filter: {
    make: (context) =>
      new SportsFilter(context.account, {
        dates: ['Bet After', 'Bet Before'],
        kinds: ['Active', 'Settled', 'Cancelled'].map((name) => ({ name, id: name })),
      }),
    // The picked kind's name, not an id, goes out under `event_type`; while nothing is picked, the
    // field's placeholder text goes instead.
    request: (filter, account) => sportsFilterRequest(filter, account, 'event_type'),
    endpoint: () => REPORT_ENDPOINTS.sportPnl,
  },
};
