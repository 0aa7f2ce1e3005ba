/*
 * Shows the rejection log through the shared ReportScreen; the descriptor names just a spec and a
 * row, so there is no detail sheet.
 */
import { rejectionLogSpec } from './rejection-log';
import { ReportScreen, type ReportDescriptor } from './ReportScreen';
import { RejectionLogRow } from './rows';
import type { TradeFilter } from './trade-filter';

export const rejectionLog: ReportDescriptor<TradeFilter> = { spec: rejectionLogSpec, Row: RejectionLogRow };

export function Rejection() {
  return <ReportScreen descriptor={rejectionLog} />;
}
