/*
 * Shows the sports log through the shared ReportScreen, with a gap of 6 and no detail sheet in its
 * descriptor.
 */
import { ReportScreen, type ReportDescriptor } from './ReportScreen';
import { SportsLogRow } from './rows';
import type { SportsFilter } from './sports-filter';
import { sportsLogSpec } from './sports-log';

export const sportsLog: ReportDescriptor<SportsFilter> = { spec: sportsLogSpec, Row: SportsLogRow, gap: 6 };

export function CricketLogScreen() {
  return <ReportScreen descriptor={sportsLog} />;
}
