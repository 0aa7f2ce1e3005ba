/*
 * Describes the bets report as data for the shared report screen. Plain and filtered pages use the
 * same endpoint and differ in how the status is chosen: by the segment or in the filter's pick
 * list.
 */
import { REPORT_ENDPOINTS } from './endpoints';
import type { ReportSpec } from './report-spec';
import { SportsFilter, sportsFilterRequest } from './sports-filter';

/** The bets history: one status at a time, sent as `status` by number; the filter sends it by name. */
export const betsHistorySpec: ReportSpec<SportsFilter> = {
  name: 'BetsHistroryScreen',
  title: 'Bets History',
  searchPlaceholder: 'Search',
  pageLength: { plain: 10, search: 10 },
  // Segments are told apart by value, not position: Settled comes second but is 0, and the initial
  // 1 is Active.
  segments: () => ({
    setup: {
      kind: 'control',
      choices: [
        { value: 1, label: 'Active' },
        { value: 0, label: 'Settled' },
        { value: 2, label: 'Canceled' },
      ],
    },
    initial: 1,
    family: false,
    followsMode: false,
  }),
  endpoint: () => REPORT_ENDPOINTS.betsHistory,
  // With Settled on show this gives `status: '0'`.
  plainExtra: (segment) => ({ status: String(segment) }),
  filter: {
    // The account is passed as a function, not called here.
    make: (context) =>
      new SportsFilter(context.account, {
        dates: ['Bet After', 'Bet Before'],
        kinds: [
          { name: 'Active', id: '1' },
          { name: 'Settled', id: '0' },
          { name: 'Cancelled', id: '2' },
        ],
      }),
    request: (filter, account) => sportsFilterRequest(filter, account, 'status'),
    endpoint: () => REPORT_ENDPOINTS.betsHistory,
  },
};
