/*
 * Shows the sport profit-and-loss report through the shared ReportScreen, using the bet row and
 * bet detail with a gap of 10 between its own spec's rows.
 */
import { ReportScreen, type ReportDescriptor } from './ReportScreen';
import { cell } from './row-rules';
import { BetDetail, BetRow } from './rows';
import { sportPnlSpec } from './sport-pnl';
import type { SportsFilter } from './sports-filter';

export const sportPnl: ReportDescriptor<SportsFilter> = {
  spec: sportPnlSpec,
  Row: BetRow,
  detail: { title: (row) => cell(row, 'event_name'), message: (row) => cell(row, 'market_name'), Entry: BetDetail },
  gap: 10,
};

export function PNLScreen() {
  return <ReportScreen descriptor={sportPnl} />;
}
