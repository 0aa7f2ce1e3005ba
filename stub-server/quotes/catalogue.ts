import type { StubState } from '../state';

/** One tradable script of the stand-in's catalogue, as the watchlist replies carry it, plus its opening price. */
export interface CatalogueScript {
  market_type_id: string;
  market_type_name: string;
  script_id: string;
  script_name: string;
  script_expiry_id: string;
  script_expiry_date: string;
  script_expiry_type: string;
  script_lot_qty: string;
  script_expiry_orginal_format: string;
  min_order: string;
  max_order: string;
  position_limit: string;
  price: number;
}

export interface WatchlistRow {
  market_watch_id: string;
  script_expiry_id: string;
  quantity: string;
}

export interface AccountWatchlist {
  market_types: { market_type_id: string; market_type_name: string }[];
  cnbc: string;
  stock: WatchlistRow[];
  forex: WatchlistRow[];
}

interface WatchlistFixtures {
  scripts?: CatalogueScript[];
  watchlists?: Record<string, AccountWatchlist>;
}

/** The watchlist an account id without one of its own sees. */
export const DEMO_WATCHLIST = 'demo';

function fixturesOf(state: StubState): Required<WatchlistFixtures> {
  const extra = state as StubState & WatchlistFixtures;
  extra.scripts ??= [];
  extra.watchlists ??= {};
  return extra as Required<WatchlistFixtures>;
}

export function catalogue(state: StubState): CatalogueScript[] {
  return fixturesOf(state).scripts;
}

/** The account's watchlist, or the demo one; `forWrite` gives the account its own copy first. */
export function watchlistOf(state: StubState, userId: unknown, forWrite = false): AccountWatchlist {
  const { watchlists } = fixturesOf(state);
  const id = userId === undefined || userId === null ? '' : String(userId);
  const own = Object.hasOwn(watchlists, id) ? watchlists[id] : undefined;
  if (own) return own;
  const demo = watchlists[DEMO_WATCHLIST] ?? { market_types: [], cnbc: '', stock: [], forex: [] };
  if (!forWrite || id === '') return demo;
  watchlists[id] = structuredClone(demo);
  return watchlists[id];
}

/** The rows of a watchlist joined with the catalogue, in watchlist order. */
export function watchlistScripts(state: StubState, rows: WatchlistRow[]): Record<string, string>[] {
  const byExpiry = new Map(catalogue(state).map((script) => [script.script_expiry_id, script]));
  const out: Record<string, string>[] = [];
  for (const row of rows) {
    const script = byExpiry.get(row.script_expiry_id);
    if (!script) continue;
    const { price: _price, ...fields } = script;
    out.push({ market_watch_id: row.market_watch_id, ...fields, quantity: row.quantity });
  }
  return out;
}

/** The server's instrument name of a script: what "addMarketWatch" names and ticks carry. */
export function instrumentOf(script: CatalogueScript): string {
  switch (script.market_type_id) {
    case '6':
    case '8':
    case '10':
      return script.script_name;
    case '5':
    case '13':
      return script.script_expiry_type;
    default:
      return `${script.script_name}-${script.script_expiry_type}`;
  }
}

const EXCHANGE_CODES: Record<string, string> = {
  NSEFUT: 'NFO',
  MCXFUT: 'MCX',
  NSEOPT: 'NSE',
  NSEEQT: 'EQ',
  NSECDS: 'NCDS',
};

/** The exchange code the feed sends for a market; markets without a code go by their name. */
export function exchangeCodeOf(marketTypeName: string): string {
  return Object.hasOwn(EXCHANGE_CODES, marketTypeName) ? EXCHANGE_CODES[marketTypeName] : marketTypeName;
}

/**
 * Made-up NSE futures (`<name>-JAN`, four-digit prices) added to the catalogue and to the account's stock
 * watchlist: after its rows, or in place of its whole watchlist (forex included) with `replace`.
 */
export function seedNseFutures(
  state: StubState,
  userId: string,
  names: readonly string[],
  { replace = false, firstId = 9000 }: { replace?: boolean; firstId?: number } = {},
): void {
  const scripts = catalogue(state);
  const rows = names.map((name, i) => {
    scripts.push({
      market_type_id: '2',
      market_type_name: 'NSEFUT',
      script_id: String(firstId + i),
      script_name: name,
      script_expiry_id: String(firstId * 10 + i),
      script_expiry_date: '2025-01-30',
      script_expiry_type: 'JAN',
      script_lot_qty: '1',
      script_expiry_orginal_format: '30JAN2025',
      min_order: '1',
      max_order: '100',
      position_limit: '500',
      // Four-digit prices: a 0.1% step almost always moves the bid's second decimal.
      price: 1000 + i * 37,
    });
    return { market_watch_id: String(firstId * 10 - 10000 + i), script_expiry_id: String(firstId * 10 + i), quantity: '0' };
  });
  const watchlist = watchlistOf(state, userId, true);
  watchlist.stock = replace ? rows : [...watchlist.stock, ...rows];
  if (replace) watchlist.forex = [];
}
