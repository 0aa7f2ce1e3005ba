/*
 * Shows the trade log on the shared report screen; its descriptor has no `detail`, so a row opens
 * no sheet.
 */
import { ReportScreen, type ReportDescriptor } from './ReportScreen';
import { TradeLogRow } from './rows';
import type { TradeFilter } from './trade-filter';
import { tradeLogSpec } from './trade-log';

export const tradeLog: ReportDescriptor<TradeFilter> = { spec: tradeLogSpec, Row: TradeLogRow };

export function TradeEditDelete() {
  return <ReportScreen descriptor={tradeLog} />;
}
