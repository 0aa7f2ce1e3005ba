/*
 * Serves the watchlist screens: the markets of an account, its stock and forex lists, the
 * quantities in them, and removal of rows. Each handler finds the watchlist through the login id
 * in the body, and the list handlers turn its stored rows into full scripts with watchlistScripts.
 * Removal writes back to the same watchlist object, so later list and quantity requests build on
 * what it left.
 */
import type { StubContext, StubRequest } from '../routes';
import { registerRoute } from '../routes';
import { watchlistOf, watchlistScripts } from '../quotes/catalogue';

// Each account has its own watchlist; an id without one sees the demo watchlist.
const userOf = (req: StubRequest) => req.body.login_user_id;

/** The news page: a path in the fixtures is a page of the outside services' origin. */
const newsOf = (cnbc: string, ctx: StubContext) => (cnbc.startsWith('/') ? `${ctx.urls.pagesUrl}${cnbc}` : cnbc);

// The markets an account may trade; an unknown id gets the demo watchlist's.
registerRoute('ajaxfiles2', 'search_market_watch_market_type.php', (req, ctx) => {
  // The id may arrive as a number in a JSON body, while the comparison with user_id is strict.
  const account = ctx.state.accounts.find((a) => a.user_id === String(userOf(req)));
  const access = account?.market_type_access;
  return {
    status: 'ok',
    message: '',
    data: Array.isArray(access) ? access : watchlistOf(ctx.state, userOf(req)).market_types,
  };
});

registerRoute('ajaxfiles', 'market_watch_list1.php', (req, ctx) => {
  const watchlist = watchlistOf(ctx.state, userOf(req));
  return {
    status: 'ok',
    message: '',
    cnbc: newsOf(watchlist.cnbc, ctx),
    hide_tv_from_ios: 'no',
    scripts: watchlistScripts(ctx.state, watchlist.stock),
  };
});

registerRoute('ajaxfiles2', 'market_watch_list_forex.php', (req, ctx) => {
  const watchlist = watchlistOf(ctx.state, userOf(req));
  return {
    status: 'ok',
    message: '',
    cnbc: newsOf(watchlist.cnbc, ctx),
    scripts: watchlistScripts(ctx.state, watchlist.forex),
  };
});

registerRoute('ajaxfiles', 'remove_market_watch.php', (req, ctx) => {
  const ids = req.body.market_watch_id;
  if (!Array.isArray(ids)) return { status: 'error', message: 'market_watch_id must be a list' };
  // Rows are matched by string id, so 7 and "7" remove the same row. An id that matches nothing is
  // ignored and the reply is still a success.
  const gone = new Set(ids.map((id) => String(id)));
  // This handler is the one here that changes the watchlist, and the one that passes true as the
  // third argument.
  const watchlist = watchlistOf(ctx.state, userOf(req), true);
  watchlist.stock = watchlist.stock.filter((row) => !gone.has(row.market_watch_id));
  watchlist.forex = watchlist.forex.filter((row) => !gone.has(row.market_watch_id));
  return { status: 'ok', message: 'Script removed from watchlist' };
});

registerRoute('ajaxfiles', 'get_open_qty.php', (req, ctx) => {
  const watchlist = watchlistOf(ctx.state, userOf(req));
  return {
    status: 'ok',
    message: '',
    data: [...watchlist.stock, ...watchlist.forex].map(({ script_expiry_id, quantity }) => ({
      script_expiry_id,
      quantity,
    })),
  };
});
