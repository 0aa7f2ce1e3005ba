import { registerRoute } from '../routes';
import { lookUpReply, REPORT_ENDPOINT_NAMES, reportPage, runnersOf, SPORT_EVENTS } from '../reports';

// The paged report lists: real paging over each account's seeded rows, every filter key applied.
// "bet_book_report.php" is served with the match page's bets list (routes/sports.ts), which falls back here.
for (const endpoint of REPORT_ENDPOINT_NAMES) {
  if (endpoint === 'bet_book_report.php') continue;
  registerRoute('datatables2', endpoint, (req, ctx) => reportPage(ctx.state, endpoint, req.body));
}

// The sports reports' name look-ups, under the search prefix.
registerRoute('ajaxfiles', 'get_cricket_book_event_name_search.php', (req) => lookUpReply(SPORT_EVENTS, req.body.term));

registerRoute('ajaxfiles', 'get_cricket_book_runner_name_search.php', (req) =>
  lookUpReply(runnersOf(req.body.event_id), req.body.term),
);
