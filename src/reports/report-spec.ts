import type { ReportEndpoint } from './endpoints';
import type { ReportFilter } from './filters';
import type { Params } from '../core/api';
import type { CommonModel } from '../core/CommonModel';
import type { Exchange } from '../market/WatchlistModel';
import type { UserDetails } from '../session/UserDetails';

/** What a report reads of the app while it is open. */
export interface ReportContext {
  /** The current account, read at each request. */
  account(): UserDetails | null;
  common: CommonModel;
  stockMarkets(): readonly Exchange[];
  forexMarkets(): readonly Exchange[];
}

export interface SegmentChoice {
  value: number;
  label: string;
}

/** The segmented control, the label in its place, or nothing. */
export type SegmentSetup =
  | { kind: 'control'; choices: readonly SegmentChoice[] }
  | { kind: 'label'; label: string }
  | { kind: 'none' };

export interface ReportSegments {
  setup: SegmentSetup;
  initial: number;
  /**
   * The stocks/forex family of the app: a tapped segment becomes the app-wide
   * mode, and with both families the list area turns with it.
   */
  family: boolean;
  /** The app-wide mode moves the segment (not the list on show). */
  followsMode: boolean;
}

export interface FilterSpec<F extends ReportFilter = ReportFilter> {
  make(context: ReportContext): F;
  /** The filtered request of SUBMIT, its keys in the server's order, from offset "0". */
  request(filter: F, account: UserDetails | null): Params;
  /** The endpoint every page of the filtered list comes from. */
  endpoint(request: Params, segment: number): ReportEndpoint;
}

/** Everything that sets one report apart from the others, on the model's side. */
export interface ReportSpec<F extends ReportFilter = ReportFilter> {
  /** The screen's route name. */
  name: string;
  title: string;
  searchPlaceholder: string;
  /** Rows asked for per page: plain list and searched list (the filter request carries its own). */
  pageLength: { plain: number; search: number };
  segments(context: ReportContext): ReportSegments;
  /** The endpoint of a plain or searched list under a segment. */
  endpoint(segment: number): ReportEndpoint;
  /** Keys after the plain request's own. */
  plainExtra?(segment: number): Params;
  filter?: FilterSpec<F>;
}

export const NO_SEGMENTS: ReportSegments = { setup: { kind: 'none' }, initial: 0, family: false, followsMode: false };

/**
 * Stock or forex: the segmented control when the account may trade both
 * (opening on the app-wide mode), else a label for the one it may trade.
 */
export function familySegments(account: UserDetails | null, appMode: number, followsMode: boolean): ReportSegments {
  const stock = account?.isStockAllowed() ?? false;
  const forex = account?.isForexAllowed() ?? false;
  if (stock && forex) {
    return {
      setup: {
        kind: 'control',
        choices: [
          { value: 0, label: 'Stock' },
          { value: 1, label: 'Forex' },
        ],
      },
      initial: appMode === 1 ? 1 : 0,
      family: true,
      followsMode,
    };
  }
  return {
    setup: { kind: 'label', label: forex ? 'Forex' : 'Stocks' },
    initial: stock ? 0 : 1,
    family: true,
    // One family only: the label and its endpoint stay whatever the mode.
    followsMode: false,
  };
}

/** The list area turns over with the mode when both families have their segment. */
export function flipsWithMode(segments: ReportSegments): boolean {
  return segments.family && segments.setup.kind === 'control';
}
