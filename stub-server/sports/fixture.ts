// Seed data of the stand-in's sports side: events per sport with their
// markets, the default stake buttons and a settled and a cancelled bet.

export interface SeedRunner {
  name: string;
  /**
   * Bets refer to a runner by this id, compared as exact text. The two odds markets of a match use
   * different ids for the same name: 7001 and 8001 for India.
   */
  selectionId: string;
  /** Best back price; lay starts a step above. */
  price: number;
}

export interface SeedSession {
  SelectionId: string;
  RunnerName: string;
  runs: number;
  Min: string;
  Max: string;
  Remark: string;
}

export interface SeedEvent {
  /**
   * Sport 2 is listed as an object keyed by matchid, the others as an array; sport 4 gets no
   * liveScore message.
   */
  SportId: '4' | '2' | '1';
  matchName: string;
  /**
   * Names the odds room and keys the hub's markets, so it must be unique across events.
   */
  marketid: string;
  /**
   * Ties bets to their event; if two events shared it, balanceOf would count the same bets under
   * both.
   */
  matchid: string;
  /**
   * Starting value only: turnList flips it on the book's copy.
   */
  inPlay: boolean;
  /** Start time relative to the stand-in's start, in minutes. */
  startsIn: number;
  oldGameId?: number;
  runners: SeedRunner[];
  /**
   * Prices here are winnings per 100 staked, unlike the decimal odds of runners: 500 at 85 wins
   * 500 * 85 / 100 = 425, the same as 500 * (1.85 - 1). Left out, this market adds nothing to the
   * exposure.
   */
  bookmaker?: SeedRunner[];
  sessions?: SeedSession[];
}

/**
 * Turns the numeric id into the text that bets are compared with.
 */
const session = (id: number, name: string, runs: number, remark = ''): SeedSession => ({
  SelectionId: String(id),
  RunnerName: name,
  runs,
  Min: '100',
  Max: '25000',
  Remark: remark,
});

/**
 * sportsBook deep-copies these for each state, so changes there leave the seed as it is. Order
 * matters to turnList: it starts the first event not in play, and once all are in play it ends the
 * first whose sport has another event. The single sport 1 event is therefore never ended.
 */
export const SEED_EVENTS: SeedEvent[] = [
  {
    SportId: '4',
    matchName: 'India v Australia',
    marketid: '1.230001',
    matchid: '30001',
    inPlay: true,
    startsIn: -90,
    oldGameId: 45001,
    runners: [
      { name: 'India', selectionId: '7001', price: 1.85 },
      { name: 'Australia', selectionId: '7002', price: 2.1 },
      { name: 'The Draw', selectionId: '7003', price: 12 },
    ],
    bookmaker: [
      { name: 'India', selectionId: '8001', price: 85 },
      { name: 'Australia', selectionId: '8002', price: 110 },
      { name: 'The Draw', selectionId: '8003', price: 900 },
    ],
    sessions: [
      session(9, '6 Over Runs IND', 48),
      session(10, '10 Over Runs IND', 78, 'Session settles at the end of over 10'),
      session(11, '15 Over Runs IND', 112),
      session(12, 'Fall Of 1st Wkt IND', 31),
      session(13, '20 Over Runs IND', 151),
      session(14, 'V Kohli Runs', 22),
    ],
  },
  {
    SportId: '4',
    matchName: 'England v New Zealand',
    marketid: '1.230002',
    matchid: '30002',
    inPlay: false,
    startsIn: 26 * 60,
    oldGameId: 45002,
    runners: [
      { name: 'England', selectionId: '7011', price: 1.7 },
      { name: 'New Zealand', selectionId: '7012', price: 2.3 },
    ],
    bookmaker: [
      { name: 'England', selectionId: '8011', price: 70 },
      { name: 'New Zealand', selectionId: '8012', price: 130 },
    ],
    sessions: [session(21, '6 Over Runs ENG', 44), session(22, '10 Over Runs ENG', 71)],
  },
  {
    SportId: '2',
    matchName: 'A. Rivera v M. Okafor',
    marketid: '1.240001',
    matchid: '40001',
    inPlay: true,
    startsIn: -40,
    runners: [
      { name: 'A. Rivera', selectionId: '9001', price: 1.6 },
      { name: 'M. Okafor', selectionId: '9002', price: 2.4 },
    ],
  },
  {
    SportId: '2',
    matchName: 'L. Chen v S. Novak',
    marketid: '1.240002',
    matchid: '40002',
    inPlay: false,
    startsIn: 5 * 60,
    runners: [
      { name: 'L. Chen', selectionId: '9011', price: 1.9 },
      { name: 'S. Novak', selectionId: '9012', price: 1.95 },
    ],
  },
  {
    SportId: '1',
    matchName: 'Northfield FC v Harbour United',
    marketid: '1.210001',
    matchid: '10001',
    inPlay: true,
    startsIn: -30,
    runners: [
      { name: 'Northfield FC', selectionId: '6001', price: 2.2 },
      { name: 'Harbour United', selectionId: '6002', price: 3.4 },
      { name: 'The Draw', selectionId: '6003', price: 3.1 },
    ],
  },
];

/**
 * stakesOf turns these into numbers for a user without a saved list.
 */
export const DEFAULT_STAKES = ['100', '500', '1000', '5000', '10000', '25000'];

/** Every cricket account starts with this much to bet. */
export const CRICKET_CREDIT = 10000;

/** Bets the demo cricket account already has on the first match, settled and cancelled. */
export const SEED_BETS = [
  {
    user_id: '1002',
    matchid: '30001',
    status: '0',
    market_name: 'Match Odds',
    bet_type: 'Back',
    bet_stack: '500',
    bet_result: '425.00',
    bet_runs_odds: '1.85',
    runner: 'India',
  },
  {
    user_id: '1002',
    matchid: '30001',
    status: '2',
    market_name: '6 Over Runs IND',
    bet_type: 'No',
    bet_stack: '200',
    bet_result: '0.00',
    bet_runs_odds: '46',
    runner: '6 Over Runs IND',
  },
];
