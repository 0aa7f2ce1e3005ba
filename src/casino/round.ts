import { isPlainObject, valueText } from '../core/format';

/** The room join sent as "Room" and kept for every reconnect. */
export interface RoomJoin {
  gameType: string;
  userId: string;
  changedUser: 0;
}

/** One market of a round, as the server sends it; values stay as received. */
export type GameRunner = Record<string, unknown> & {
  sid?: unknown;
  nat?: unknown;
  b?: unknown;
  bs?: unknown;
  l?: unknown;
  ls?: unknown;
  gstatus?: unknown;
  min?: unknown;
  max?: unknown;
};

/** The "game" payload; every key may be missing. */
export interface GameRound {
  mid?: unknown;
  lt?: unknown;
  card?: unknown;
  sub?: unknown;
}

/** The "gameResult" payload. */
export interface GameResults {
  res?: unknown;
}

/** The theme colours of the result circles, by name (the views look them up). */
export type ResultColor = 'resultCircle' | 'resultOrange' | 'resultYellow' | 'resultPurple' | 'resultBlue';

/** What a result circle shows. */
export interface ResultMark {
  mid: string;
  value: string;
  backColor: ResultColor;
  textColor: ResultColor;
}

/** An element of playersToConsider: `index` is the runner's position in the round's list. */
export interface MarketDescriptor {
  index: number;
  type: string;
  name?: string;
  playerName?: string;
  imageName?: string;
}

export type JoinName =
  | 'emitDragonTigerOdi'
  | 'emitDragonTiger2020'
  | 'emitAmarAkbarAnthony'
  | 'emitTeenPattiOdi'
  | 'emitGame'
  | 'emitTestTeenPatti'
  | 'emitPokerODI'
  | 'emitPoker2020'
  | 'emitLucky7';

/** How a table's cards reach their slots: every event, or only a changed code. */
export type CardRule = 'pushAlways' | 'pushOnChange';
/** Where "sub" goes: the whole list, each playerData entry's stream, or the entries' data only. */
export type Routing = 'list' | 'entryStreams' | 'entryData';

export interface WinCode {
  code: string;
  letter: string;
  textColor: ResultColor;
}

export interface JoinRule {
  /** The room key, or null where the join takes it from the RoomJoin (both Lucky 7 tables). */
  roomKey: string | null;
  gameCode(roomKey: string): string;
  cardSlots: number;
  cardRule: CardRule;
  /** "entries": emptied and one entry per descriptor; "emptied": emptied, entries come from rounds. */
  playerData: 'entries' | 'emptied' | 'untouched';
  routing: Routing;
  winCodes: readonly WinCode[];
}

const code = (c: string, letter: string, textColor: ResultColor): WinCode => ({ code: c, letter, textColor });

const DRAGON_TIGER = [code('1', 'D', 'resultOrange'), code('2', 'T', 'resultYellow')];
const TEEN_PATTI = [
  code('1', 'A', 'resultOrange'),
  code('2', 'B', 'resultYellow'),
  code('3', 'T', 'resultPurple'),
];
const POKER = [code('11', 'A', 'resultOrange'), code('21', 'B', 'resultYellow'), code('0', 'T', 'resultBlue')];
const fixed = (gameCode: string) => () => gameCode;

/** The nine joins: one join routine, these rules per game. */
export const JOIN_RULES: Readonly<Record<JoinName, JoinRule>> = {
  emitDragonTigerOdi: {
    roomKey: 'dt6',
    gameCode: fixed('ODI_DRAGON_TIGER'),
    cardSlots: 6,
    cardRule: 'pushAlways',
    playerData: 'entries',
    routing: 'list',
    winCodes: DRAGON_TIGER,
  },
  emitDragonTiger2020: {
    roomKey: 'dt20',
    gameCode: fixed('2020_DRAGON_TIGER'),
    cardSlots: 2,
    cardRule: 'pushAlways',
    playerData: 'untouched',
    routing: 'list',
    winCodes: DRAGON_TIGER,
  },
  emitAmarAkbarAnthony: {
    roomKey: 'aaa',
    gameCode: fixed('AMAR_AKBAR_ANTHONY'),
    cardSlots: 1,
    cardRule: 'pushAlways',
    playerData: 'entries',
    routing: 'list',
    winCodes: [code('1', 'A', 'resultBlue'), code('2', 'B', 'resultOrange'), code('3', 'C', 'resultYellow')],
  },
  emitTeenPattiOdi: {
    roomKey: 'teen',
    gameCode: fixed('ODITEENPATTI'),
    cardSlots: 6,
    cardRule: 'pushOnChange',
    playerData: 'entries',
    routing: 'entryStreams',
    winCodes: TEEN_PATTI,
  },
  emitGame: {
    roomKey: 'teen20',
    gameCode: fixed('2020TEENPATTI'),
    cardSlots: 6,
    cardRule: 'pushOnChange',
    // Emptied so that no other game's runner stays bettable under this game's code.
    playerData: 'emptied',
    routing: 'entryData',
    winCodes: TEEN_PATTI,
  },
  emitTestTeenPatti: {
    roomKey: 'teen9',
    gameCode: fixed('TESTTEENPATTI'),
    cardSlots: 9,
    cardRule: 'pushOnChange',
    playerData: 'untouched',
    routing: 'list',
    winCodes: [code('11', 'T', 'resultOrange'), code('21', 'L', 'resultYellow'), code('31', 'D', 'resultBlue')],
  },
  emitPokerODI: {
    roomKey: 'poker',
    gameCode: fixed('ODI_POKER'),
    cardSlots: 9,
    cardRule: 'pushOnChange',
    playerData: 'entries',
    routing: 'list',
    winCodes: POKER,
  },
  emitPoker2020: {
    roomKey: 'poker20',
    gameCode: fixed('2020_POKER'),
    cardSlots: 9,
    cardRule: 'pushOnChange',
    playerData: 'untouched',
    routing: 'list',
    winCodes: POKER,
  },
  emitLucky7: {
    roomKey: null,
    gameCode: (roomKey) => (roomKey === 'lucky7' ? 'LUCKY7' : 'LUCKY7B'),
    cardSlots: 1,
    cardRule: 'pushOnChange',
    playerData: 'untouched',
    routing: 'list',
    winCodes: [code('0', 'T', 'resultBlue'), code('1', 'L', 'resultOrange'), code('2', 'H', 'resultYellow')],
  },
};

/**
 * The countdown digits of a seconds-left value, or null when it is not a
 * whole number (the digits then stay as they were). 125 gives 12 and 5.
 */
export function splitSeconds(lt: unknown): [number, number] | null {
  let n: number;
  if (typeof lt === 'number') {
    if (!Number.isInteger(lt)) return null;
    n = lt;
  } else if (typeof lt === 'string' && /^\s*[-+]?\d+\s*$/.test(lt)) {
    n = Number(lt.trim());
  } else {
    return null;
  }
  if (n >= 10) return [Math.trunc(n / 10), n % 10];
  if (n < 1) return [0, 0];
  return [0, n];
}

/** A round id as its text; null when the event carries none usable. */
export function roundIdText(mid: unknown): string | null {
  if (typeof mid === 'string' || (typeof mid === 'number' && Number.isFinite(mid))) return valueText(mid);
  return null;
}

/** A card code as received, when it is one the feed can carry (text or number). */
export function isCardCode(entry: unknown): entry is string | number {
  return typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry));
}

/** The letter and colour of a result entry's win code, or null for a code this table does not know. */
export function markOf(win: unknown, codes: readonly WinCode[]): WinCode | null {
  if (win === null || win === undefined || typeof win === 'object') return null;
  const text = valueText(win);
  return codes.find((c) => c.code === text) ?? null;
}

/** The runner at a position, when the list holds a map there. */
export function runnerAt(list: readonly unknown[], position: number): GameRunner | undefined {
  if (!Number.isInteger(position) || position < 0 || position >= list.length) return undefined;
  const entry = list[position];
  return isPlainObject(entry) ? (entry as GameRunner) : undefined;
}

/** Two runner maps show the same thing (same keys, same primitive values). */
export function sameRunner(a: GameRunner | undefined, b: GameRunner | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

export const SUSPENDED = 'SUSPENDED';

export function isSuspended(runner: GameRunner | undefined): boolean {
  return runner?.gstatus === SUSPENDED;
}
