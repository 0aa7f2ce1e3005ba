/*
 * Shows the bet history through the shared ReportScreen; the descriptor joins the spec, the row
 * and a detail sheet headed by the row's event_name and market_name.
 */
import { betsHistorySpec } from './bets-history';
import { ReportScreen, type ReportDescriptor } from './ReportScreen';
import { cell } from './row-rules';
import { BetDetail, BetRow } from './rows';
import type { SportsFilter } from './sports-filter';

export const betsHistory: ReportDescriptor<SportsFilter> = {
  spec: betsHistorySpec,
  Row: BetRow,
  detail: { title: (row) => cell(row, 'event_name'), message: (row) => cell(row, 'market_name'), Entry: BetDetail },
  segmentsInStrip: true,
};

export function BetsHistroryScreen() {
  return <ReportScreen descriptor={betsHistory} />;
}
