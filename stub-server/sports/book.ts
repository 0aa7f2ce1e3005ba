import type { StubState } from '../state';
import { CRICKET_CREDIT, DEFAULT_STAKES, SEED_BETS, SEED_EVENTS, type SeedEvent } from './fixture';

export type BetMarket = 'MATCH_ODDS' | 'BOOKMAKER_ODDS' | 'FANCY_ODDS';

export interface PlacedBet {
  id: string;
  user_id: string;
  matchid: string;
  market: BetMarket;
  selectionId: string;
  runner: string;
  /** "Yes" (back) or "No" (lay). */
  side: 'Yes' | 'No';
  stake: number;
  /** The price (odds) or, for a session, the rate. */
  odds: number;
  /** The session's runs (equal to the price for the odds markets). */
  runs: number;
  /** "1" Active, "0" Settled, "2" Canceled. */
  status: '1' | '0' | '2';
  market_name: string;
  result: string;
  time: string;
}

/** What the next "placeThisBet" meets: accepted, refused, answered late, without payload, or not at all. */
export type BetReplyMode = 'accept' | 'refuse' | 'delay' | 'hold' | 'silent' | 'empty';
export interface BetScript {
  mode: BetReplyMode;
  message?: string;
  delayMs?: number;
}

export interface SportsEvent extends SeedEvent {
  matchdate: number;
}

export interface SportsBook {
  events: SportsEvent[];
  bets: PlacedBet[];
  stakes: Map<string, unknown[]>;
  scripts: BetScript[];
  /** Bets taken in 'hold' mode, answered when the test releases them. */
  held: (() => void)[];
  /** The limits the fancy feed reports, per match. */
  limits: { maxBet: string; min: string; max: string };
  nextId: number;
}

const books = new WeakMap<StubState, SportsBook>();

function timeText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** The sports side of one seeded state, made at its first use. */
export function sportsBook(state: StubState): SportsBook {
  let book = books.get(state);
  if (!book) {
    const now = Math.floor(Date.now() / 60_000) * 60_000;
    book = {
      events: SEED_EVENTS.map((event) => ({ ...structuredClone(event), matchdate: now + event.startsIn * 60_000 })),
      bets: SEED_BETS.map((seed, i) => ({
        id: String(500 + i),
        user_id: seed.user_id,
        matchid: seed.matchid,
        market: seed.market_name === 'Match Odds' ? 'MATCH_ODDS' : 'FANCY_ODDS',
        selectionId: '',
        runner: seed.runner,
        side: seed.bet_type === 'No' ? 'No' : 'Yes',
        stake: Number(seed.bet_stack),
        odds: Number(seed.bet_runs_odds),
        runs: Number(seed.bet_runs_odds),
        status: seed.status as '0' | '2',
        market_name: seed.market_name,
        result: seed.bet_result,
        time: timeText(new Date(now - 3_600_000)),
      })),
      stakes: new Map(),
      scripts: [],
      held: [],
      limits: { maxBet: '10000', min: '100', max: '10000' },
      nextId: 1000,
    };
    books.set(state, book);
  }
  return book;
}

export function eventByMatch(book: SportsBook, matchid: unknown): SportsEvent | undefined {
  return book.events.find((e) => e.matchid === String(matchid));
}

export function eventByMarket(book: SportsBook, marketid: unknown): SportsEvent | undefined {
  return book.events.find((e) => e.marketid === String(marketid));
}

export function stakesOf(book: SportsBook, userId: string): unknown[] {
  // Numbers as the server keeps them; an edited list comes back as the texts sent.
  return book.stakes.get(userId) ?? DEFAULT_STAKES.map(Number);
}

const active = (book: SportsBook, userId: string, matchid: string) =>
  book.bets.filter((b) => b.status === '1' && b.user_id === userId && b.matchid === matchid);

/** Winnings of one odds bet if `selectionId` wins. */
function oddsOutcome(bet: Pick<PlacedBet, 'market' | 'selectionId' | 'side' | 'stake' | 'odds'>, selectionId: string) {
  const win = bet.market === 'BOOKMAKER_ODDS' ? (bet.stake * bet.odds) / 100 : bet.stake * (bet.odds - 1);
  const picked = bet.selectionId === selectionId;
  if (bet.side === 'Yes') return picked ? win : -bet.stake;
  return picked ? -win : bet.stake;
}

/** The client's amount per runner of one odds market of a match, with an optional bet being typed. */
export function marketExposure(
  book: SportsBook,
  userId: string,
  event: SportsEvent,
  market: 'MATCH_ODDS' | 'BOOKMAKER_ODDS',
  extra?: Pick<PlacedBet, 'market' | 'selectionId' | 'side' | 'stake' | 'odds'>,
): Record<string, number> {
  const runners = market === 'MATCH_ODDS' ? event.runners : (event.bookmaker ?? []);
  const bets: Pick<PlacedBet, 'market' | 'selectionId' | 'side' | 'stake' | 'odds'>[] = active(book, userId, event.matchid).filter(
    (b) => b.market === market,
  );
  if (extra) bets.push(extra);
  const out: Record<string, number> = {};
  for (const runner of runners) {
    out[runner.selectionId] = round2(bets.reduce((sum, bet) => sum + oddsOutcome(bet, runner.selectionId), 0));
  }
  return out;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A session's result at each run outcome around the bets' runs. */
export function sessionBook(
  book: SportsBook,
  userId: string,
  matchid: string,
  sessionId: string,
  extra?: Pick<PlacedBet, 'side' | 'stake' | 'odds' | 'runs'>,
): { runs: number; exposure: number }[] {
  const bets: Pick<PlacedBet, 'side' | 'stake' | 'odds' | 'runs'>[] = active(book, userId, matchid).filter(
    (b) => b.market === 'FANCY_ODDS' && b.selectionId === sessionId,
  );
  if (extra) bets.push(extra);
  if (bets.length === 0) return [];
  const low = Math.min(...bets.map((b) => b.runs)) - 3;
  const high = Math.max(...bets.map((b) => b.runs)) + 3;
  const rows: { runs: number; exposure: number }[] = [];
  for (let runs = low; runs <= high; runs++) {
    const exposure = bets.reduce((sum, bet) => {
      const wins = bet.side === 'Yes' ? runs >= bet.runs : runs < bet.runs;
      return sum + (wins ? (bet.stake * bet.odds) / 100 : -bet.stake);
    }, 0);
    rows.push({ runs, exposure: round2(exposure) });
  }
  return rows;
}

/** The worst result of a session's bets (0 or less), as the exposure of the session. */
export function sessionExposure(rows: { exposure: number }[]): number {
  return rows.length === 0 ? 0 : Math.min(0, ...rows.map((r) => r.exposure));
}

/** Balance and exposure of an account over every match it has bets on, optionally with one more bet. */
export function balanceOf(book: SportsBook, userId: string, extra?: PlacedBet): { balance: number; exposure: number } {
  let exposure = 0;
  for (const event of book.events) {
    const extraHere = extra && extra.matchid === event.matchid ? extra : undefined;
    for (const market of ['MATCH_ODDS', 'BOOKMAKER_ODDS'] as const) {
      const add = extraHere && extraHere.market === market ? extraHere : undefined;
      const amounts = Object.values(marketExposure(book, userId, event, market, add));
      if (amounts.length > 0) exposure += Math.min(0, ...amounts);
    }
    for (const session of event.sessions ?? []) {
      const add = extraHere && extraHere.market === 'FANCY_ODDS' && extraHere.selectionId === session.SelectionId ? extraHere : undefined;
      exposure += sessionExposure(sessionBook(book, userId, event.matchid, session.SelectionId, add));
    }
  }
  exposure = round2(exposure);
  return { balance: round2(CRICKET_CREDIT + exposure), exposure };
}

export function addBet(book: SportsBook, bet: Omit<PlacedBet, 'id' | 'time' | 'status' | 'result'>): PlacedBet {
  const placed: PlacedBet = { ...bet, id: String(book.nextId++), status: '1', result: '0.00', time: timeText(new Date()) };
  book.bets.unshift(placed);
  return placed;
}
