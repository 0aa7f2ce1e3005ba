/*
 * Simulates one event's markets as a walk in steps and renders the current state into several
 * message shapes. Calling advance() moves prices, session runs and, every tenth step, the score
 * counters; suspensions, hidden sessions and statuses are not stored but worked out from the step
 * number whenever a message is built. Building a message leaves prices alone, yet it draws sizes
 * from the same random source as the walk, so the number of messages built between steps
 * influences later price moves.
 */
import type { SeedEvent, SeedRunner, SeedSession } from './fixture';

type Random = () => number;

/**
 * The seed stays as given and back holds the walking price, so moves don't write into the event.
 */
interface RunnerState {
  seed: SeedRunner;
  back: number;
}

interface SessionState {
  seed: SeedSession;
  runs: number;
}

/** How a market moves: sessions coming and going and bookmaker runners suspending, or a steady set. */
export interface MarketOptions {
  /** Session count for cricket; more than the seed repeats its names with new ids. */
  sessions?: number;
  /**
   * On unless set to false. False stops suspensions, hidden or late sessions and the status text,
   * but prices keep walking.
   */
  churn?: boolean;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Builds three price levels, best first, stepping down for back (-1) and up for lay (1): 1.9 with
 * step 0.01 and direction -1 gives 1.9, 1.89, 1.88. The trip through toFixed and Number strips
 * floating-point residue. Sizes are drawn anew on each call, so they change even when the price
 * does not.
 */
function levels(best: number, step: number, direction: 1 | -1, decimals: number, random: Random) {
  return [0, 1, 2].map((i) => ({
    price: Number((best + direction * i * step).toFixed(decimals)),
    size: Math.round(50 + random() * 5000),
  }));
}

/**
 * One event's markets as the sport feed reports them. Each step changes a
 * quarter of the prices (slot by slot, in turn), suspends one bookmaker
 * runner for a while in every 20 steps, hides one session for 4 steps in
 * every 16, shows a status on another, and lets the last session appear
 * only from step 4 on.
 */
export class EventMarket {
  step = 0;
  private readonly runners: RunnerState[];
  private readonly bookmaker: RunnerState[];
  private readonly sessions: SessionState[];
  private readonly churn: boolean;
  private games = { home: [6, 3], away: [4, 6], current: [2, 1], points: ['15', '30'] };
  private goals = { home: 1, away: 0, yellowHome: 1, yellowAway: 2, redHome: 0, redAway: 0, cornersHome: 4, cornersAway: 3 };

  constructor(
    readonly event: SeedEvent,
    private readonly random: Random,
    options: MarketOptions = {},
  ) {
    this.churn = options.churn ?? true;
    this.runners = event.runners.map((seed) => ({ seed, back: seed.price }));
    this.bookmaker = (event.bookmaker ?? []).map((seed) => ({ seed, back: seed.price }));
    const seeds = event.sessions ?? [];
    const count = event.SportId === '4' ? (options.sessions ?? seeds.length) : 0;
    // Extra sessions reuse the seeds in rounds. With 3 seeds and a count of 5, index 3 takes seed
    // 0 in round 1: its id grows by 100, its name gains " 2" and its runs start 3 higher. Without
    // seeds the length is forced to 0, because i % 0 would pick no seed to read from.
    this.sessions = Array.from({ length: seeds.length === 0 ? 0 : count }, (_, i) => {
      const base = seeds[i % seeds.length];
      const round = Math.floor(i / seeds.length);
      const seed =
        round === 0
          ? base
          : { ...base, SelectionId: String(Number(base.SelectionId) + 100 * round), RunnerName: `${base.RunnerName} ${round + 1}` };
      return { seed, runs: base.runs + round * 3 };
    });
  }

  /** One step of the walk. */
  advance(): void {
    this.step++;
    // Slots are numbered on through runners, bookmaker and sessions, so step 1 moves slots 3, 7,
    // 11 and step 2 moves slots 2, 6, 10. The increment sits inside each condition so that slots
    // which stay still are counted too.
    const moves = (slot: number) => (slot + this.step) % 4 === 0;
    let slot = 0;
    for (const runner of this.runners) {
      // Rounding after each move keeps float error from building up over a long walk; the price
      // never drops below 1.01.
      if (moves(slot++)) runner.back = Math.max(1.01, round2(runner.back + (this.random() < 0.5 ? -0.01 : 0.01)));
    }
    for (const runner of this.bookmaker) {
      // Bookmaker prices move by whole points, unlike the hundredths above, and stop at 1.
      if (moves(slot++)) runner.back = Math.max(1, runner.back + (this.random() < 0.5 ? -1 : 1));
    }
    for (const session of this.sessions) {
      if (moves(slot++)) session.runs = Math.max(1, session.runs + (this.random() < 0.5 ? -1 : 1));
    }
    if (this.step % 10 === 0) this.scoreTennisPoint();
  }

  /** The current best back price of a runner, for bets and books. */
  priceOf(selectionId: string): number | undefined {
    // Runners are searched before bookmaker entries, so an id present in both lists yields the
    // runner's price. An unknown id gives undefined.
    return [...this.runners, ...this.bookmaker].find((r) => r.seed.selectionId === selectionId)?.back;
  }

  isSuspended(index: number): boolean {
    if (!this.churn || this.bookmaker.length === 0) return false;
    // The 20-step windows take the bookmaker runners in turn, and the suspension covers steps 10
    // to 14 of a window. With two runners, index 0 is suspended at steps 10-14, index 1 at 30-34,
    // then index 0 again at 50-54.
    return Math.floor(this.step / 20) % this.bookmaker.length === index && this.step % 20 >= 10 && this.step % 20 < 15;
  }

  private runnerMap(runner: RunnerState, bookmaker: boolean, suspended: boolean): Record<string, unknown> {
    const step = bookmaker ? 1 : 0.01;
    const decimals = bookmaker ? 0 : 2;
    // Lay is derived from back, 3 points above for the bookmaker and 0.02 above otherwise, so the
    // two sides cannot cross: back 1.9 gives a best lay of 1.92.
    const lay = bookmaker ? runner.back + 3 : round2(runner.back + 0.02);
    return {
      name: runner.seed.name,
      selectionId: runner.seed.selectionId,
      back: levels(runner.back, step, -1, decimals, this.random),
      lay: levels(lay, step, 1, decimals, this.random),
      status: suspended ? 'SUSPENDED' : 'ACTIVE',
    };
  }

  /**
   * A hidden session is left out altogether, so later rows move up; match rows between messages by
   * SelectionId, not by position.
   */
  private sessionMaps(): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    this.sessions.forEach((session, i) => {
      if (this.churn) {
        // Hidden at steps 6-9, 22-25 and so on. With exactly two sessions this one is also the
        // last, so the rule below hides it at steps 0-3 as well.
        if (i === 1 && this.step % 16 >= 6 && this.step % 16 < 10) return; // vanishes, then returns
        if (i === this.sessions.length - 1 && this.step < 4) return; // appears later
      }
      // Shown at steps 8-10 of every 12; the row keeps its prices meanwhile.
      const status = this.churn && i === 0 && this.step % 12 >= 8 && this.step % 12 < 11 ? 'Ball Running' : '';
      // Back is quoted one run above lay: runs of 45 give lay 45 and back 46.
      out.push({
        SelectionId: session.seed.SelectionId,
        marketId: this.event.marketid,
        RunnerName: session.seed.RunnerName,
        GameStatus: status,
        LayPrice1: session.runs,
        LaySize1: 100,
        BackPrice1: session.runs + 1,
        BackSize1: 100,
        Min: session.seed.Min,
        Max: session.seed.Max,
        Remark: session.seed.Remark,
      });
    });
    return out;
  }

  /** The fancy feed's message ("eventGetLiveEventsFancyData"). */
  fancyMessage(limits: { maxBet: string; min: string; max: string }): Record<string, unknown> {
    const cricket = this.event.SportId === '4';
    const first: Record<string, unknown> = {
      ...limits,
      runners: this.runners.map((r) => this.runnerMap(r, false, false)),
    };
    if (cricket) first.bookmaker = this.bookmaker.map((r, i) => this.runnerMap(r, true, this.isSuspended(i)));
    // The key is "cricket" for every sport; only the bookmaker and session parts depend on the
    // event being cricket.
    const body: Record<string, unknown> = { cricket: [first] };
    if (cricket) body.session = [{ value: { session: this.sessionMaps() } }];
    return { body };
  }

  /** The match page's message ("eventGetLiveEventFancyData"). */
  oddsMessage(): Record<string, unknown> {
    const first: Record<string, unknown> = { runners: this.runners.map((r) => this.runnerMap(r, false, false)) };
    if (this.event.SportId === '4') {
      first.bookmaker = this.bookmaker.map((r, i) => this.runnerMap(r, true, this.isSuspended(i)));
    }
    // The data array has one entry even without an oldGameId, in which case the key is absent
    // rather than undefined.
    const data = this.event.oldGameId === undefined ? [{}] : [{ oldGameId: this.event.oldGameId }];
    return { body: { data }, body1: { body: { cricket: [first] } } };
  }

  private scoreTennisPoint(): void {
    const points = ['0', '15', '30', '40'];
    // Whole only because advance() calls this on multiples of ten; another step would give a
    // fractional index and undefined points. Step 10 gives '15' and '30', step 30 gives '40' and
    // '0'.
    const at = (this.step / 10) % 4;
    this.games.points = [points[at], points[(at + 1) % 4]];
    if (at === 0) this.games.current[this.step % 20 === 0 ? 0 : 1]++;
    if (this.step % 60 === 0) this.goals.cornersHome++;
  }

  /** The tennis or football score ("liveScore"). */
  liveScore(): Record<string, unknown> {
    // Home and away are the first two runners, so the event needs at least two; with fewer,
    // reading the name throws.
    const [home, away] = this.event.runners;
    // Tennis sends its games and points as strings and swaps the server every ten steps. Every
    // other sport id falls through to the football shape with numeric counts.
    if (this.event.SportId === '2') {
      return {
        score: {
          home: {
            name: home.name,
            gameSequence: this.games.home.map(String),
            games: String(this.games.current[0]),
            sets: '1',
            score: this.games.points[0],
            isServing: Math.floor(this.step / 10) % 2 === 0,
          },
          away: {
            name: away.name,
            gameSequence: this.games.away.map(String),
            games: String(this.games.current[1]),
            sets: '1',
            score: this.games.points[1],
            isServing: Math.floor(this.step / 10) % 2 === 1,
          },
        },
      };
    }
    const g = this.goals;
    return {
      score: {
        home: { name: home.name, score: g.home, numberOfYellowCards: g.yellowHome, numberOfRedCards: g.redHome, numberOfCorners: g.cornersHome },
        away: { name: away.name, score: g.away, numberOfYellowCards: g.yellowAway, numberOfRedCards: g.redAway, numberOfCorners: g.cornersAway },
      },
    };
  }
}
