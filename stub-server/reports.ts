/*
 * Produces the report logs of the demo accounts and answers filtered pages of them. The rows are
 * computed from their index alone, plus the catalogue for trades, so the same state gives the same
 * logs. They are built for all demo accounts at the first read or write and kept on the state
 * object. A page request then takes the account's rows, drops those that fail a filter and cuts
 * out the wanted slice. The event and runner look-ups read the same fixed events that the bet rows
 * are made from, so a picked id finds its rows.
 */
import type { Body } from './body';
import { catalogue, type CatalogueScript } from './quotes/catalogue';
import type { StubState } from './state';

/** One row of a report as the server sends it, plus the keys the stand-in filters on. */
export type ReportRow = Record<string, string>;

export type ReportEndpointName =
  | 'trade_log_view.php'
  | 'trade_log_view_forex.php'
  | 'rejection_log_view.php'
  | 'rejection_log_view_forex.php'
  | 'bet_book_report.php'
  | 'cricket_pnl_report.php'
  | 'rejection_log_cricket_view.php'
  | 'cricket_account_statement.php';

/**
 * The type checks that each entry is a valid name, not that all are present: a new endpoint has to
 * be added here by hand.
 */
export const REPORT_ENDPOINT_NAMES: readonly ReportEndpointName[] = [
  'trade_log_view.php',
  'trade_log_view_forex.php',
  'rejection_log_view.php',
  'rejection_log_view_forex.php',
  'bet_book_report.php',
  'cricket_pnl_report.php',
  'rejection_log_cricket_view.php',
  'cricket_account_statement.php',
];

export interface SportEvent {
  id: string;
  text: string;
  runners: { id: string; text: string }[];
}

/**
 * Runner ids are unique across events, because rows carry them as market_id and can be filtered by
 * that key alone.
 */
export const SPORT_EVENTS: readonly SportEvent[] = [
  {
    id: '301',
    text: 'India v Australia',
    runners: [
      { id: '401', text: 'India' },
      { id: '402', text: 'Australia' },
    ],
  },
  {
    id: '302',
    text: 'England v South Africa',
    runners: [
      { id: '403', text: 'England' },
      { id: '404', text: 'South Africa' },
    ],
  },
  {
    id: '303',
    text: 'Mumbai Indians v Chennai Super Kings',
    runners: [
      { id: '405', text: 'Mumbai Indians' },
      { id: '406', text: 'Chennai Super Kings' },
    ],
  },
];

/**
 * The two sets share no id, so a script lands in the stock logs or the forex logs but not in both;
 * a market type in neither set appears in no log.
 */
const STOCK_MARKETS = new Set(['1', '2', '4', '5', '8', '13']);
const FOREX_MARKETS = new Set(['6', '7', '10']);
const BET_STATUS: Record<string, string> = { '1': 'Active', '0': 'Settled', '2': 'Cancelled' };
/**
 * The reverse of BET_STATUS, for filters that send the name; keep the two in step.
 */
const STATUS_BY_NAME: Record<string, string> = { Active: '1', Settled: '0', Cancelled: '2' };

const pad = (n: number) => String(n).padStart(2, '0');

/** Row i's time: newest first, one day apart, from 20 March 2024 back; "dd/MM/yyyy HH:mm:ss". */
export function rowTime(i: number): string {
  // Date.UTC carries a day below 1 into the month before: i = 20 gives day 0 of March, so
  // "29/02/2024 15:20:20". Building and reading in UTC keeps the text the same in every time zone.
  const day = new Date(Date.UTC(2024, 2, 20 - i, 9 + (i % 7), (i * 7) % 60, (i * 13) % 60));
  return `${pad(day.getUTCDate())}/${pad(day.getUTCMonth() + 1)}/${day.getUTCFullYear()} ${pad(day.getUTCHours())}:${pad(day.getUTCMinutes())}:${pad(day.getUTCSeconds())}`;
}

/**
 * The list must not be empty: i % 0 is NaN, and the result would be undefined.
 */
const cycle = <T>(list: readonly T[], i: number): T => list[i % list.length];

/**
 * Leaving out `markets` allows the whole family, whereas an empty list allows none of it.
 */
function scriptsFor(state: StubState, forex: boolean, markets?: readonly string[]): CatalogueScript[] {
  const family = forex ? FOREX_MARKETS : STOCK_MARKETS;
  return catalogue(state).filter(
    (s) => family.has(s.market_type_id) && (markets === undefined || markets.includes(s.market_type_id)),
  );
}

/**
 * The fields cycle with different lengths, so neighbouring rows vary in their combinations. Row 7
 * has lot 1 + 7 % 5 = 3, type "Limit", side "SELL" and a rate 7% above the script's price. The
 * side comes in mixed case, so readers have to ignore case.
 */
function orderRow(script: CatalogueScript, i: number): ReportRow {
  const lot = 1 + (i % 5);
  return {
    script_name: `${script.script_name} ${script.script_expiry_orginal_format} ${script.market_type_name}`,
    trade_type2: cycle(['Market', 'Limit', 'Stop'], i),
    trade_type: cycle(['Buy', 'Sell', 'buy', 'SELL'], i),
    trade_lot: String(lot),
    trade_qty: String(lot * Number(script.script_lot_qty)),
    trade_rate: (script.price * (1 + (i % 9) / 100)).toFixed(2),
    market_type_id: script.market_type_id,
    script_id: script.script_id,
  };
}

function tradeLogRows(scripts: CatalogueScript[], count: number): ReportRow[] {
  return Array.from({ length: count }, (_, i) => {
    // The order type decides is_pending below: "Market" rows count as executed, "Limit" and "Stop"
    // rows as pending.
    const row = orderRow(cycle(scripts, i), i);
    return {
      trade_id: String(5000 + i),
      ...row,
      trade_time: rowTime(i),
      log_type: cycle(['INS', 'EDIT', 'DEL', 'INS', 'MOD'], i),
      is_pending: row.trade_type2 === 'Market' ? '0' : '1',
    };
  });
}

function rejectionRows(scripts: CatalogueScript[], count: number): ReportRow[] {
  return Array.from({ length: count }, (_, i) => ({
    rejection_id: String(7000 + i),
    ...orderRow(cycle(scripts, i), i),
    added_datetime: rowTime(i),
    message: cycle(['Insufficient margin', 'Market is closed', 'Price out of circuit', 'Script is blocked'], i),
    is_pending: '0',
  }));
}

function runnerOf(i: number): { event: SportEvent; runner: { id: string; text: string } } {
  const event = cycle(SPORT_EVENTS, i);
  // The runner changes only after a full round of events, so each runner gets its turn: row 1 is
  // England and row 4, with floor(4 / 3) = 1, is South Africa.
  return { event, runner: cycle(event.runners, Math.floor(i / SPORT_EVENTS.length)) };
}

/** Bets of the given statuses in turn ("1" active, "0" settled, "2" cancelled). */
function betRows(statuses: readonly string[]): ReportRow[] {
  // The position in `statuses` drives all other fields. Only settled bets have a result: an even
  // row wins 85% of its stake, an odd one loses it all, so row 2 with a stake of 300 gives "255"
  // and row 3 gives "-400". The raw status, event_id and market_id are there for rowMatches.
  return statuses.map((status, i) => {
    const { event, runner } = runnerOf(i);
    const stake = 100 * (1 + (i % 5));
    return {
      bet_id: String(9000 + i),
      bet_time: rowTime(i),
      event_name: event.text,
      bet_type: cycle(['Back', 'Lay', 'Yes', 'No', 'BACK', 'LAY'], i),
      market_name: runner.text,
      bet_status: BET_STATUS[status],
      bet_stack: String(stake),
      bet_result: status === '0' ? String(i % 2 === 0 ? stake * 0.85 : -stake) : '0',
      bet_runs_odds: (1.5 + (i % 8) / 10).toFixed(2),
      status,
      event_id: event.id,
      market_id: runner.id,
    };
  });
}

function sportsLogRows(count: number): ReportRow[] {
  return Array.from({ length: count }, (_, i) => {
    const { event, runner } = runnerOf(i);
    return {
      e_name: event.text,
      e_type: cycle(['Match Odds', 'Bookmaker', 'Fancy'], i),
      b_stack: String(100 * (1 + (i % 4))),
      b_odds: (1.4 + (i % 6) / 10).toFixed(2),
      bet_time: rowTime(i),
      message: cycle(['Odds changed', 'Bet not accepted: market suspended', 'Stake above the limit'], i),
      event_id: event.id,
      market_id: runner.id,
    };
  });
}

function statementRows(count: number): ReportRow[] {
  return Array.from({ length: count }, (_, i) => {
    const { event, runner } = runnerOf(i);
    // Every tenth row is a deposit. This is tested first below, since row 9 is also divisible by 3
    // and would otherwise become a debit.
    const deposit = i % 10 === 9;
    // "-" marks the unused side, and a debit is filled in only when the credit is "-". Row 2
    // credits 100 + 2 * 25 = "150", row 3 debits "280", and row 1 has a credit of "0" with no
    // debit.
    const credit = deposit ? String(1000 * (1 + (i % 3))) : i % 3 === 0 ? '-' : i % 7 === 1 ? '0' : String(100 + i * 25);
    return {
      remarks: deposit ? 'Deposit' : `${event.text} - ${runner.text}`,
      addded_datetime: rowTime(i),
      credit,
      debit: credit === '-' ? String(250 + i * 10) : '-',
      result_run: String(140 + (i % 60)),
      bet_market_type: cycle(['Match Odds', 'Bookmaker', 'Fancy'], i),
    };
  });
}

/** The rows a seeded log of `count` rows holds for an account. */
export function makeReportRows(
  state: StubState,
  endpoint: ReportEndpointName,
  count: number,
  markets?: readonly string[],
): ReportRow[] {
  switch (endpoint) {
    case 'trade_log_view.php':
      return tradeLogRows(scriptsFor(state, false, markets), count);
    case 'trade_log_view_forex.php':
      // The forex logs ignore `markets` and draw on every forex script.
      return tradeLogRows(scriptsFor(state, true), count);
    case 'rejection_log_view.php':
      return rejectionRows(scriptsFor(state, false, markets), count);
    case 'rejection_log_view_forex.php':
      return rejectionRows(scriptsFor(state, true), count);
    case 'bet_book_report.php': {
      // Active first, then settled: the count is split 13 to 10 in the demo.
      const active = Math.ceil((count * 13) / 23);
      // Rounding up favours active bets: 23 rows give 13 and 10, 10 rows give 6 and 4.
      return betRows([...Array(active).fill('1'), ...Array(count - active).fill('0')]);
    }
    case 'cricket_pnl_report.php':
      // Half of the rows are settled, the other half alternate between active and cancelled: 20
      // rows hold 10, 5 and 5.
      return betRows(Array.from({ length: count }, (_, i) => cycle(['0', '1', '0', '2'], i)));
    case 'rejection_log_cricket_view.php':
      return sportsLogRows(count);
    case 'cricket_account_statement.php':
      return statementRows(count);
  }
}

/** How many rows each demo account's logs hold: among them logs of 0, 10, 13, 20 and 40 rows. */
const DEMO_COUNTS: Record<string, Partial<Record<ReportEndpointName, number>>> = {
  '1001': {
    'trade_log_view.php': 13,
    'trade_log_view_forex.php': 10,
    'rejection_log_view.php': 40,
    'rejection_log_view_forex.php': 20,
  },
  '1002': {
    'bet_book_report.php': 23,
    'cricket_pnl_report.php': 20,
    'rejection_log_cricket_view.php': 13,
    'cricket_account_statement.php': 40,
  },
  '1003': { 'trade_log_view.php': 10, 'rejection_log_view.php': 13 },
  '1004': { 'trade_log_view.php': 0, 'rejection_log_view.php': 20 },
};

type ReportStore = Map<string, ReportRow[]>;

/**
 * Endpoint names contain no space, so two different pairs cannot give the same key.
 */
const keyOf = (endpoint: ReportEndpointName, userId: string) => `${endpoint} ${userId}`;

/**
 * The logs hang on the state object itself, so a new state starts with fresh demo logs and drops
 * whatever setReportRows changed on the old one.
 */
function storeOf(state: StubState): ReportStore {
  const extra = state as StubState & { reports?: ReportStore };
  if (!extra.reports) {
    const store: ReportStore = new Map();
    for (const [userId, counts] of Object.entries(DEMO_COUNTS)) {
      const account = state.accounts.find((a) => a.user_id === userId);
      const access = Array.isArray(account?.market_type_access) ? account.market_type_access : [];
      // Only the stock logs use this list: they show scripts of the markets the account may trade.
      const markets = access.map((m) => String((m as { market_type_id?: unknown }).market_type_id));
      for (const [endpoint, count] of Object.entries(counts)) {
        const name = endpoint as ReportEndpointName;
        store.set(keyOf(name, userId), makeReportRows(state, name, count ?? 0, markets));
      }
    }
    // Assigned after the loop, so a failure while building leaves no half-filled store behind.
    extra.reports = store;
  }
  return extra.reports;
}

/**
 * The id is turned into text, so 1001 and "1001" find the same log; an unknown or absent id gives
 * an empty list. The array is the stored one, so callers must not change it.
 */
export function reportRows(state: StubState, endpoint: ReportEndpointName, userId: unknown): ReportRow[] {
  return storeOf(state).get(keyOf(endpoint, String(userId))) ?? [];
}

/** Replaces an account's log, for tests: a count makes that many seeded rows. */
export function setReportRows(
  state: StubState,
  endpoint: ReportEndpointName,
  userId: string,
  rows: ReportRow[] | number,
): void {
  // A count draws on all stock markets, not just those open to the account. An array is stored as
  // it is, not copied.
  storeOf(state).set(keyOf(endpoint, userId), typeof rows === 'number' ? makeReportRows(state, endpoint, rows) : rows);
}

/** The day of a "dd/MM/yyyy..." text as yyyymmdd, or null. */
export function dayNumber(text: unknown): number | null {
  // Only the start of the text is matched, so a time may follow. With the year first, plain number
  // comparison follows the calendar: 05/03/2024 is 20240305, below 20240401. Day and month ranges
  // are not checked.
  const match = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(typeof text === 'string' ? text : '');
  return match ? Number(`${match[3]}${match[2]}${match[1]}`) : null;
}

/**
 * These keys must match what the row builders write, down to the three d's of addded_datetime; a
 * mismatch would make every date filter reject the row.
 */
const TIME_KEY: Record<ReportEndpointName, string> = {
  'trade_log_view.php': 'trade_time',
  'trade_log_view_forex.php': 'trade_time',
  'rejection_log_view.php': 'added_datetime',
  'rejection_log_view_forex.php': 'added_datetime',
  'bet_book_report.php': 'bet_time',
  'cricket_pnl_report.php': 'bet_time',
  'rejection_log_cricket_view.php': 'bet_time',
  'cricket_account_statement.php': 'addded_datetime',
};

/** The keys a search looks through: what the rows show. */
const SHOWN_KEYS: Record<ReportEndpointName, readonly string[]> = {
  'trade_log_view.php': ['script_name', 'trade_time', 'log_type', 'trade_type2', 'trade_type', 'trade_rate'],
  'trade_log_view_forex.php': ['script_name', 'trade_time', 'log_type', 'trade_type2', 'trade_type', 'trade_rate'],
  'rejection_log_view.php': ['script_name', 'added_datetime', 'trade_type2', 'trade_type', 'trade_rate', 'message'],
  'rejection_log_view_forex.php': ['script_name', 'added_datetime', 'trade_type2', 'trade_type', 'trade_rate', 'message'],
  'bet_book_report.php': ['event_name', 'market_name', 'bet_type', 'bet_status', 'bet_time'],
  'cricket_pnl_report.php': ['event_name', 'market_name', 'bet_type', 'bet_status', 'bet_time'],
  'rejection_log_cricket_view.php': ['e_name', 'e_type', 'message', 'bet_time'],
  'cricket_account_statement.php': ['remarks', 'addded_datetime', 'bet_market_type'],
};

/**
 * Only undefined turns into empty text and so means "no filter"; null becomes "null" and is
 * compared like any other value.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined ? '' : String(value));

/** Whether a row passes every filter key the request carries. */
export function rowMatches(endpoint: ReportEndpointName, row: ReportRow, body: Body): boolean {
  const search = text(body.sSearch);
  if (search !== '') {
    const wanted = search.toLowerCase();
    // One shown field containing the search text is enough; hidden keys such as event_id are not
    // searched.
    if (!SHOWN_KEYS[endpoint].some((key) => text(row[key]).toLowerCase().includes(wanted))) return false;
  }
  const day = dayNumber(row[TIME_KEY[endpoint]]);
  // The After/From day comes as end_date, the Before/To day as start_date.
  const after = dayNumber(body.end_date);
  const before = dayNumber(body.start_date);
  // Both bounds include their own day. A row without a readable date fails as soon as either bound
  // is set, while an unreadable bound counts as not set.
  if (after !== null && (day === null || day < after)) return false;
  if (before !== null && (day === null || day > before)) return false;

  // An empty or absent filter value lets every row through.
  const equal = (key: string, value: unknown) => text(value) === '' || row[key] === text(value);
  switch (endpoint) {
    case 'trade_log_view.php':
    case 'trade_log_view_forex.php':
    case 'rejection_log_view.php':
    case 'rejection_log_view_forex.php': {
      const forex = endpoint.endsWith('_forex.php');
      // A `type` that is sent has to agree with the endpoint: "Forex" for the forex logs, anything
      // else for the stock logs. Otherwise no row is left.
      if (body.type !== undefined && (text(body.type) === 'Forex') !== forex) return false;
      // The two flags are tested separately, so setting both to "1" leaves no row.
      if (text(body.is_executed) === '1' && row.is_pending !== '0') return false;
      if (text(body.is_pending) === '1' && row.is_pending !== '1') return false;
      const orderType = text(body.trade_type).toLowerCase();
      // The filter names side and order type together, such as "sell limit", and must equal the
      // whole text apart from case; "sell" alone matches nothing.
      if (orderType !== '' && `${row.trade_type} ${row.trade_type2}`.toLowerCase() !== orderType) return false;
      return equal('market_type_id', body.market_type_id) && equal('script_id', body.script_id);
    }
    case 'bet_book_report.php':
    case 'cricket_pnl_report.php': {
      // Plain pages send the status by number, the filter by name ("Select Type" means any).
      const named = text(endpoint === 'bet_book_report.php' ? body.status : body.event_type);
      // Digits are used as they come, so an unused number matches no row, while an unknown name
      // gives undefined and switches the filter off.
      const status = /^\d+$/.test(named) ? named : STATUS_BY_NAME[named];
      if (status !== undefined && row.status !== status) return false;
      return equal('event_id', body.event_id) && equal('market_id', body.market_id);
    }
    case 'rejection_log_cricket_view.php':
      return equal('event_id', body.event_id) && equal('market_id', body.market_id);
    case 'cricket_account_statement.php':
      // Statement rows carry no ids to filter on; the search and the dates above are all that
      // applies.
      return true;
  }
}

/** One page: `iTotalRecords` the matching total as text ("0" when none), `aaData` the page's rows. */
export function reportPage(state: StubState, endpoint: ReportEndpointName, body: Body) {
  // Filtering comes before slicing, so the totals cover all matching rows and not just the page.
  const rows = reportRows(state, endpoint, body.login_user_id).filter((row) => rowMatches(endpoint, row, body));
  const start = Math.max(0, Number.parseInt(text(body.iDisplayStart), 10) || 0);
  // A missing, unreadable or zero length becomes 10, a negative one gives an empty page. A start
  // past the end also gives an empty page, with the total unchanged.
  const length = Math.max(0, Number.parseInt(text(body.iDisplayLength), 10) || 10);
  return {
    iTotalRecords: String(rows.length),
    iTotalDisplayRecords: String(rows.length),
    aaData: rows.slice(start, start + length),
  };
}

/** The look-ups' entries containing `term` (case ignored); "0" when none does. */
export function lookUpReply(entries: readonly { id: string; text: string }[], term: unknown) {
  const wanted = text(term).toLowerCase();
  // An empty term is contained in every name and returns all entries. New objects are built, so
  // the reply holds only id and text and does not share the fixed entries.
  const found = entries.filter((e) => e.text.toLowerCase().includes(wanted)).map(({ id, text }) => ({ id, text }));
  return found.length > 0 ? { results: found } : { results: '0', message: 'No Record Found' };
}

/** The runners of an event; every runner before an event is picked. */
export function runnersOf(eventId: unknown): { id: string; text: string }[] {
  const id = text(eventId);
  // An id that fits no event gives an empty list, which lookUpReply answers with "0".
  return SPORT_EVENTS.filter((e) => id === '' || e.id === id).flatMap((e) => e.runners);
}

