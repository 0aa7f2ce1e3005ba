/*
 * Lets a user search the script catalogue and add a result to the watchlist. For option markets
 * the search takes two steps: the first list shows one row per series, and the id in that row is
 * sent back to fetch its strikes. An add then looks the script up in the catalogue again, so the
 * stored row is built from catalogue data and not from what the client sent. Both add endpoints
 * share one function, which writes to the watchlist kept in the stub state.
 */
import type { StubRequest } from '../routes';
import { registerRoute } from '../routes';
import { catalogue, watchlistOf, type CatalogueScript } from '../quotes/catalogue';
import type { StubState } from '../state';

/**
 * Turns a missing or null field into empty text, so comparisons never meet the words "undefined"
 * or "null".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isOption = (marketTypeId: string) => marketTypeId === '5' || marketTypeId === '13';
/**
 * Scripts of these markets go to the forex list of the watchlist, all others to the stock list.
 */
const FOREX_SIDE = new Set(['6', '7', '10']);

// "30JAN25" then the strike and the side close every option instrument name.
const STRIKE = /\d{2}[A-Z]{3}\d{2}(\d+(?:\.\d+)?)(CE|PE)$/;

/** The option series a strike belongs to: one id per script and expiry date. */
export function seriesIdOf(script: CatalogueScript): string {
  // Script id 12 with the date 30-01-2025 gives 1230012025. The series list sends this id out and
  // the strike search compares against it, so both must keep using this function.
  return `${script.script_id}${script.script_expiry_date.replace(/-/g, '')}`;
}

function scriptsOf(state: StubState, marketTypeId: string): CatalogueScript[] {
  return catalogue(state).filter((s) => s.market_type_id === marketTypeId);
}

/**
 * Leaves the price out, so search rows carry only the text fields.
 */
function row(script: CatalogueScript): Record<string, string> {
  const { price: _price, ...fields } = script;
  return fields;
}

/** Option markets list each series once; the others list every script. */
function scriptRows(state: StubState, marketTypeId: string): Record<string, string>[] {
  const scripts = scriptsOf(state, marketTypeId);
  if (!isOption(marketTypeId)) return scripts.map(row);
  const series = new Map<string, Record<string, string>>();
  for (const script of scripts) {
    const id = seriesIdOf(script);
    // The first script of a series stands for all of it. Its own expiry id is replaced by the
    // series id, which the strike search expects back as script_expiry_id.
    if (!series.has(id)) series.set(id, { ...row(script), script_expiry_id: id, script_expiry_type: '' });
  }
  return [...series.values()];
}

const userOf = (req: StubRequest) => req.body.login_user_id;

registerRoute('ajaxfiles2', 'search_market_watch_script.php', (req, ctx) => ({
  status: 'ok',
  message: '',
  data: scriptRows(ctx.state, text(req.body.market_type_id)),
}));

registerRoute('ajaxfiles2', 'search_market_watch_strike_price.php', (req, ctx) => {
  const market = text(req.body.market_type_id);
  const series = text(req.body.script_expiry_id);
  const data = scriptsOf(ctx.state, market)
    .filter((s) => s.script_id === text(req.body.script_id) && seriesIdOf(s) === series)
    .flatMap((s) => {
      // A name ending in 30JAN2522000CE gives the rate 22000 and the side CE. Names that don't fit
      // are dropped from the list.
      const strike = STRIKE.exec(s.script_expiry_type);
      if (!strike) return [];
      return [
        {
          rate: strike[1],
          option_type: strike[2],
          check_script_name: s.script_expiry_type,
          rate_id: s.script_expiry_id,
          script_id: s.script_id,
          script_expiry_id: s.script_expiry_id,
        },
      ];
    });
  return { status: 'ok', message: '', data };
});

/** The catalogue script an add names: a strike by its instrument name, any other by its expiry id. */
function findAdded(state: StubState, body: Record<string, unknown>): CatalogueScript | undefined {
  const market = text(body.market_type_id);
  const scripts = scriptsOf(state, market).filter((s) => s.script_id === text(body.script_id));
  // An option row in the first list carries a series id shared by many strikes, so only the
  // instrument name can pick out one of them.
  return isOption(market)
    ? scripts.find((s) => s.script_expiry_type === text(body.script_expiry_type))
    : scripts.find((s) => s.script_expiry_id === text(body.script_expiry_id));
}

function addToWatchlist(req: StubRequest, state: StubState) {
  const body = req.body;
  // The flat lists and the strike lists spell the expiry field differently.
  if (!('script_expiry_original_formate' in body) && !('script_expiry_orginal_formate' in body))
    return { status: 'error', message: 'script_expiry_orginal_formate is required' };
  const script = findAdded(state, body);
  if (!script) return { status: 'error', message: 'Script not found' };
  const watchlist = watchlistOf(state, userOf(req), true);
  // The script's market chooses the list, not the endpoint that was called.
  const rows = FOREX_SIDE.has(script.market_type_id) ? watchlist.forex : watchlist.stock;
  if (rows.some((r) => r.script_expiry_id === script.script_expiry_id)) {
    return { status: 'error', message: 'Script already in watchlist' };
  }
  // Ids are taken from both lists, so a new one is unique across the whole watchlist: with 1 and 4
  // in stock and 7 in forex, the next is 8. An empty watchlist starts at 1, and an id that is not
  // a number counts as 0.
  const ids = [...watchlist.stock, ...watchlist.forex].map((r) => Number(r.market_watch_id) || 0);
  rows.push({
    market_watch_id: String(Math.max(0, ...ids) + 1),
    script_expiry_id: script.script_expiry_id,
    quantity: '0',
  });
  return { status: 'ok', message: 'Script added to watchlist' };
}

registerRoute('ajaxfiles2', 'add_market_watch.php', (req, ctx) => addToWatchlist(req, ctx.state));
registerRoute('ajaxfiles2', 'add_market_watch_forex.php', (req, ctx) => addToWatchlist(req, ctx.state));
