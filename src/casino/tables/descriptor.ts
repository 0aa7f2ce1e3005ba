import type { JoinName, MarketDescriptor, RoomJoin } from '../round';
import type { BetSide, SuspensionPolicy, SuspensionScope } from '../slip';

/**
 * Which runner of the round a cell shows: the runner at a market
 * descriptor's `index` plus an offset, or a fixed position of the list.
 */
export type RunnerRef =
  | { descriptor: number; offset?: number }
  | { position: number }
  /** A playerData entry (the Teen Patti tables): read again at each event of its stream or of the players signal. */
  | { entry: number };

/** How a rate is written: as received, or read as a number with two decimals ("-" when it is none). */
export type RateFormat = 'raw' | 'twoDecimals';

/** Colour of the "0" a P/L line shows when the exposure has no entry for its runner. */
export type MissingExposure = 'black' | 'red' | 'white';

/** Caption colours: back, lay, or the light blue of the 20-20 Teen Patti header. */
export type Caption = { text: string; colour: 'back' | 'lay' | 'plus'; image?: string };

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
  /** Height of the name box (35 unless given). */
  boxHeight?: number;
  side: BetSide;
}

/** A picture between name-box cells that takes no tap (the 7 of Lucky 7). */
export interface PictureItem {
  picture: string;
  width: number;
  height: number;
}

/** A price box: the rate over its size or the runner's exposure. */
export interface PriceCell {
  at: RunnerRef;
  /** The first line: a rate, or the runner's name (plus and bonus markets). */
  field: 'b' | 'l' | 'nat';
  /** The second line: the size, the runner's exposure, a fixed text, or nothing. */
  second: 'size' | 'exposure' | 'none' | { text: string };
  format: RateFormat;
  side: BetSide;
  /** Bold first line and exposure. */
  bold?: boolean;
  /** Lines the first line may take (one, shrunk to fit, unless given). */
  lines?: number;
  /** The two lines while the runner is missing: "0" over "0" unless given; null: no second line. */
  waiting?: [string, string | null];
}

export type RowDescriptor =
  /** Name-box cells side by side (or one above the other), with pictures between them. */
  | { kind: 'nameBoxes'; cells: (NameBoxCell | PictureItem)[]; direction?: 'row' | 'column' }
  /** A label cell (the runner's name, the descriptor's side name or a fixed text) and price cells, split by `ratio`. */
  | {
      kind: 'labelled';
      /** The descriptor (or, without descriptors, the first position) that names the row. */
      descriptor: number;
      label: 'nat' | 'playerName' | { text: string };
      /** The label while waiting; the descriptor's name (side rows: its playerName) unless given. */
      waitingLabel?: string;
      /** Exposure of the first runner under the label. */
      exposureUnderLabel: boolean;
      /** A black "0" under the label while waiting. */
      waitingZero: boolean;
      cells: PriceCell[];
      ratio: [number, number];
      height?: number;
      /** Height while waiting: 60 unless given; null takes the height of the cells. */
      waitingHeight?: number | null;
      /** The row waits while any of its runners is missing (default), or only while all are. */
      waitWhile?: 'any' | 'all';
      /** A waiting row draws nothing, its slip neither. */
      hideWaiting?: boolean;
      /** A bottom border (default). */
      border?: boolean;
      /** A slip of the row's own under it, shown while the row is live; its cells send this type. */
      panelType?: string;
    }
  /** The 1-Day Pair block: rate, name box, P/L line, its own limits. */
  | { kind: 'pairBlock'; at: RunnerRef; label: string; waitingLabel: string; limits: LimitsDescriptor; side: BetSide }
  /** One rate for a set of card tiles, with an ice-cream icon at its end unless `icon` is false. */
  | { kind: 'rateLine'; at: RunnerRef; format: RateFormat; emptyRate: string; icon?: boolean }
  /** Card tiles in centred wrapping rows. */
  | { kind: 'tiles'; tiles: { at: RunnerRef; image: string }[]; side: BetSide };

/** A tinted box of a section that stands beside others, its limits under (or over) its rows. */
export interface BoxDescriptor {
  key: string;
  rows: RowDescriptor[];
  limitsLine?: LimitsDescriptor;
  limitsFirst?: boolean;
}

export interface SectionDescriptor {
  key: string;
  box: 'bordered' | 'tinted' | 'plain';
  header?: {
    limits: LimitsDescriptor | null;
    captions: Caption[];
    ratio: [number, number];
    /** A second caption line under the captions, its left part empty (the players of the hand tables). */
    second?: Caption[];
  };
  rows: RowDescriptor[];
  /** Tinted boxes side by side after the rows, the section's slip under them all. */
  boxes?: BoxDescriptor[];
  /** Rows and slip wait for this many playerData entries (20-20 Teen Patti); the header shows meanwhile. */
  gate?: { entries: number };
  /** A slip at the section's foot (default); hand tables put theirs under each row. */
  slip?: boolean;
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
  /** How many groups each line of the overlay holds, top to bottom; one line of all unless given. */
  cardLines?: number[];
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
    /** A missing runner's cell shows the lock (else it is drawn open, though it takes no tap). */
    waitingLock: boolean;
  };
  sections: SectionDescriptor[];
  /** A side switch and the sections it picks (20-20 Dragon Tiger); drawn after `sections`. */
  sides?: { labels: readonly string[]; sections(side: number): SectionDescriptor[] };
}

/** The position a reference reads in the round's list. */
export function positionOf(ref: RunnerRef, markets: readonly MarketDescriptor[]): number {
  if ('position' in ref) return ref.position;
  if ('entry' in ref) return ref.entry;
  const descriptor = markets[ref.descriptor];
  return (descriptor ? descriptor.index : ref.descriptor) + (ref.offset ?? 0);
}

/** "Back" on the back colour and "Lay" on the lay colour, the header of a back/lay section. */
export const BACK_LAY: Caption[] = [
  { text: 'Back', colour: 'back' },
  { text: 'Lay', colour: 'lay' },
];

/** The reference limits form ("Min:" x " Max:" y), nothing while the runner is missing. */
export const compactLimits = (at: RunnerRef): LimitsDescriptor => ({ at, form: 'compact', fallback: null });

/** What the games model takes to start this table for an account: markets, rule, join, room, refreshes. */
export function tableStart(table: TableDescriptor, userId: string) {
  const room: RoomJoin = { gameType: table.key, userId, changedUser: 0 };
  return { markets: table.markets, policy: table.suspension, scope: table.suspensionScope, join: table.join, room, ...table.afterJoin };
}
