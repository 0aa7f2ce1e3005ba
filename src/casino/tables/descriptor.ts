import type { JoinName, MarketDescriptor } from '../round';
import type { BetSide, SuspensionPolicy, SuspensionScope } from '../slip';

/**
 * Which runner of the round a cell shows: the runner at a market
 * descriptor's `index` plus an offset, or a fixed position of the list.
 */
export type RunnerRef = { descriptor: number; offset?: number } | { position: number };

/** How a rate is written: as received, or read as a number with two decimals ("-" when it is none). */
export type RateFormat = 'raw' | 'twoDecimals';

/** Colour of the "0" a P/L line shows when the exposure has no entry for its runner. */
export type MissingExposure = 'black' | 'red' | 'white';

export type Caption = { text: string; colour: 'back' | 'lay'; image?: string };

/** A section's stake limits: "Min:" x " Max:" y (compact) or "Min : " x " Max : " y (spaced). */
export interface LimitsDescriptor {
  at: RunnerRef;
  form: 'compact' | 'spaced';
  /** Shown while the runner is missing; null shows nothing. */
  fallback: string | null;
}

/** A bet cell drawn as a rate over a brown name box over its P/L line (20-20 main and side cells). */
export interface NameBoxCell {
  at: RunnerRef;
  label: { text: string } | { image: string };
  /** The rate shown before the first list. */
  emptyRate: string;
  format: RateFormat;
  /** A fixed width; otherwise an equal share. */
  width?: number;
  side: BetSide;
}

/** A price box: the rate over its size or the runner's exposure. */
export interface PriceCell {
  at: RunnerRef;
  field: 'b' | 'l';
  second: 'size' | 'exposure';
  format: RateFormat;
  side: BetSide;
}

export type RowDescriptor =
  /** Name-box cells side by side. */
  | { kind: 'nameBoxes'; cells: NameBoxCell[] }
  /** A label cell (the runner's name or the descriptor's side name) and price cells, split by `ratio`. */
  | {
      kind: 'labelled';
      /** The descriptor that names the row and whose runners it shows. */
      descriptor: number;
      label: 'nat' | 'playerName';
      /** Exposure of the first runner under the label. */
      exposureUnderLabel: boolean;
      /** A black "0" under the label while waiting. */
      waitingZero: boolean;
      cells: PriceCell[];
      ratio: [number, number];
      height?: number;
    }
  /** The 1-Day Pair block: rate, name box, P/L line, its own limits. */
  | { kind: 'pairBlock'; at: RunnerRef; label: string; waitingLabel: string; limits: LimitsDescriptor; side: BetSide }
  /** One rate for a set of card tiles, with an ice-cream icon. */
  | { kind: 'rateLine'; at: RunnerRef; format: RateFormat; emptyRate: string }
  /** Card tiles in centred wrapping rows. */
  | { kind: 'tiles'; tiles: { at: RunnerRef; image: string }[]; side: BetSide };

export interface SectionDescriptor {
  key: string;
  box: 'bordered' | 'tinted' | 'plain';
  header?: { limits: LimitsDescriptor | null; captions: Caption[]; ratio: [number, number] };
  rows: RowDescriptor[];
  /** A limits line under the rows (20-20 Dragon Tiger), right-aligned. */
  limitsLine?: LimitsDescriptor;
  /** The panel type its cells send. */
  panelType: string;
  /** Every panel type whose slip the panel under this section shows (a side's sections share a panel). */
  panelTypes?: readonly string[];
  /** Further groups inside the same box, each with its own limits and panel. */
  groups?: SectionDescriptor[];
}

/** Everything the frame needs to draw one table and everything the model needs before its join. */
export interface TableDescriptor {
  /** Room key: the RoomJoin's gameType, the tvUrls key and the results id. */
  key: string;
  videoCode: string;
  join: JoinName;
  results: { name: string; id: string };
  /** Card slots over the video, in groups with an optional caption. */
  cardGroups: { label?: string; slots: number[] }[];
  /** The market descriptors written into playersToConsider before the join. */
  markets: MarketDescriptor[];
  /** The table keeps its state while the container shows its bets. */
  keepAlive: boolean;
  suspension: SuspensionPolicy;
  suspensionScope?: SuspensionScope;
  /** Balance and bets fetched right after the join. */
  afterJoin: { balance: boolean; bets: boolean };
  look: {
    /** Opacity of the dark layer over a locked cell; null: the lock alone. */
    lockLayer: number | null;
    missingExposure: MissingExposure;
    /** Colour of a cell's P/L "0" before the first list. */
    waitingExposure: MissingExposure;
  };
  sections: SectionDescriptor[];
  /** A side switch and the sections it picks (20-20 Dragon Tiger); drawn after `sections`. */
  sides?: { labels: readonly string[]; sections(side: number): SectionDescriptor[] };
}

/** The position a reference reads in the round's list. */
export function positionOf(ref: RunnerRef, markets: readonly MarketDescriptor[]): number {
  if ('position' in ref) return ref.position;
  const descriptor = markets[ref.descriptor];
  return (descriptor ? descriptor.index : ref.descriptor) + (ref.offset ?? 0);
}
