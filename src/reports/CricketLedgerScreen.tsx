/*
 * Shows the sport statement through the shared ReportScreen; its detail sheet is headed by the
 * row's remarks and has no message line.
 */
import { ReportScreen, type ReportDescriptor } from './ReportScreen';
import { cell } from './row-rules';
import { StatementDetail, StatementRow } from './rows';
import { sportStatementSpec } from './sport-statement';

export const sportStatement: ReportDescriptor = {
  spec: sportStatementSpec,
  Row: StatementRow,
  detail: { title: (row) => cell(row, 'remarks'), Entry: StatementDetail },
};

export function CricketLedgerScreen() {
  return <ReportScreen descriptor={sportStatement} />;
}
