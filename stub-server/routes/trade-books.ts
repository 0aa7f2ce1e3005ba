/*
 * Answers the requests about an account's own trades: paged books of orders, the net rate of one
 * trade, deletion of a pending order, and the scripts of its markets. The handlers register
 * themselves when the module loads, and each first passes through caller(), whose string id then
 * selects the account's data. Orders are read through ordersOf and taken out through removeOrder,
 * both working on the shared state in ctx. Refusals are ordinary return values, so they travel
 * with HTTP status 200.
 */
import { catalogue } from '../quotes/catalogue';
import { registerRoute, type StubContext, type StubRequest } from '../routes';
import { bookRow, netRateText, ordersOf, removeOrder, type BookOrder } from '../trade-books';

const refuse = (message: string) => ({ status: 'error', message });

/** The caller's id when its key is valid, else null: every book request is checked. */
function caller(req: StubRequest, ctx: StubContext): string | null {
  // The shared path in server.ts checks a key only when one is sent; this check also covers a
  // request without auth_key.
  const { login_user_id: id, auth_key: key } = req.body;
  return ctx.state.sessions.checkSession(id, key) ? String(id) : null;
}

/**
 * A missing value becomes '', which the filters below read as "no restriction"; a number from a
 * JSON body becomes its digits, so it can equal a string id.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** "dd/MM/yyyy" as the start of that day here; null for anything else. */
function dayStart(value: unknown): number | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(value));
  if (!match) return null;
  // Months count from 0 in Date, hence the minus 1: "05/03/2024" gives local midnight on 5 March.
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return Number.isNaN(date.getTime()) ? null : date.getTime();
}

const DAY = 86_400_000;

/**
 * One page of a book. The flags pick executed trades or pending orders (a
 * request with neither asks for executed trades); sSearch, script_id,
 * market_type_id, trade_type and the dates narrow it. "end_date" is the
 * "Trade After" day and "start_date" the "Trade Before" day, as the app sends them.
 */
function orderBook(forex: boolean) {
  return (req: StubRequest, ctx: StubContext) => {
    const userId = caller(req, ctx);
    if (userId === null) return refuse('Unauthorised Access');
    const body = req.body;
    // With both flags set to '1', executed trades win.
    const status = body.is_pending === '1' && body.is_executed !== '1' ? 'Pending' : 'Executed';
    const search = text(body.sSearch).trim().toLowerCase();
    const scriptId = text(body.script_id);
    const marketId = text(body.market_type_id);
    const orderType = text(body.trade_type);
    const after = dayStart(body.end_date);
    const before = dayStart(body.start_date);
    // An empty filter lets every row through. With end_date 05/03/2024 and start_date 07/03/2024,
    // the rows run from 5 March 00:00 up to, but not including, 8 March 00:00, because DAY is
    // added to the later bound.
    const rows = ordersOf(ctx.state, userId).filter(
      (o: BookOrder) =>
        o.forex === forex &&
        o.status === status &&
        (search === '' || o.scrp_name.toLowerCase().includes(search)) &&
        (scriptId === '' || o.script_id === scriptId) &&
        (marketId === '' || o.market_type_id === marketId) &&
        (orderType === '' || o.trd_type2 === orderType) &&
        (after === null || o.time >= after) &&
        (before === null || o.time < before + DAY),
    );
    const start = Math.max(0, Math.trunc(Number(body.iDisplayStart) || 0));
    const asked = Math.trunc(Number(body.iDisplayLength));
    // A length of -1 asks for all rows; a missing, zero or other negative length falls back to 10.
    // With 23 rows, start 20 and length 10, the page holds the last 3.
    const length = asked === -1 ? rows.length : Number.isFinite(asked) && asked > 0 ? asked : 10;
    // Counted after filtering but before paging, so the client can work out the number of pages.
    const total = String(rows.length);
    return {
      status: 'ok',
      ...(rows.length === 0 ? { message: 'No Record Found' } : {}),
      iTotalRecords: total,
      iTotalDisplayRecords: total,
      aaData: rows.slice(start, start + length).map(bookRow),
    };
  };
}

registerRoute('datatables2', 'order_book.php', orderBook(false));
registerRoute('datatables2', 'order_book_forex.php', orderBook(true));

registerRoute('ajaxfiles', 'get_trade_net_rate.php', (req, ctx) => {
  const userId = caller(req, ctx);
  if (userId === null) return refuse('Unauthorised Access');
  const order = ordersOf(ctx.state, userId).find((o) => o.trd_id === text(req.body.trade_id) && o.status === 'Executed');
  if (!order) return refuse('Trade not found');
  return { status: 'ok', message: '', data: { trade_id: order.trd_id, net_rate: netRateText(order) } };
});

// Only the caller's own pending orders; an executed trade or another account's order is refused.
registerRoute('ajaxfiles2', 'trade_delete.php', (req, ctx) => {
  const userId = caller(req, ctx);
  if (userId === null) return refuse('Unauthorised Access');
  const tradeId = text(req.body.trade_id);
  const order = ordersOf(ctx.state, userId).find((o) => o.trd_id === tradeId);
  if (!order || order.status !== 'Pending') return refuse('Only your own pending orders can be deleted');
  removeOrder(ctx.state, userId, tradeId);
  return { status: 'ok', message: 'Trade Deleted Successfully' };
});

registerRoute('ajaxfiles', 'get_view_all_script.php', (req, ctx) => {
  const userId = caller(req, ctx);
  if (userId === null) return refuse('Unauthorised Access');
  const account = ctx.state.accounts.find((a) => a.user_id === userId);
  const access = Array.isArray(account?.market_type_access) ? account.market_type_access : [];
  // Ids become strings because has() compares strictly. An unknown account ends up with an empty
  // set and so gets an empty scripts object, not an error.
  const markets = new Set(access.map((m) => String((m as Record<string, unknown>).market_type_id)));
  const scripts: Record<string, { script_id: string; script_name: string }[]> = {};
  for (const script of catalogue(ctx.state)) {
    if (!markets.has(script.market_type_id)) continue;
    const list = (scripts[script.market_type_id] ??= []);
    // Catalogue rows may share a script_id within a market; the first one supplies the name.
    if (!list.some((s) => s.script_id === script.script_id)) {
      list.push({ script_id: script.script_id, script_name: script.script_name });
    }
  }
  return { status: 'ok', message: '', scripts };
});
