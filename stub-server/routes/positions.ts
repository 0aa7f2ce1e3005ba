/*
 * Serves an account's open positions and the ways to close or roll them: lists and bulk actions
 * over HTTP, quote subscriptions and single closes over the stock socket. The HTTP routes start
 * from signedIn, while the socket close checks the session itself. Single and bulk closes both
 * pick rows whose net quantity is not zero, price them with marketPrice and pass a fill to
 * applyFill, which changes the book that the lists read. A single close also enters the trade book
 * through acceptedTrade and has its own queue of scripted replies.
 */
import { applyFill, bookOf, bookReply, netOf, rollRow, type BookRow, type BookSide } from '../positions/books';
import { catalogue, instrumentOf, type CatalogueScript } from '../quotes/catalogue';
import { quoteHub } from '../quotes/hub';
import type { StubState } from '../state';
import type { StubRequest, StubContext } from '../routes';
import { registerRoute } from '../routes';
import { registerSocketHandler } from '../sockets';
import { acceptedTrade } from './orders';
import { accountById } from './session';

/**
 * One object shared by the handlers that return it, so none of them may modify it.
 */
const UNAUTHORISED = { status: 'error', message: 'Unauthorised Access' };

/** The account of a request whose session key is good (the server has checked a key that was sent). */
export function signedIn(req: StubRequest, ctx: StubContext) {
  const { login_user_id: user, auth_key: key } = req.body;
  // The result is undefined both for a bad key and for a user id with no account, so callers need
  // just one test.
  if (!ctx.state.sessions.checkSession(user, key)) return undefined;
  return accountById(ctx, user);
}

/**
 * Builds the handler for one book; the two routes below differ only in the side they pass.
 */
function list(side: BookSide) {
  return (req: StubRequest, ctx: StubContext) => {
    const account = signedIn(req, ctx);
    if (!account) return UNAUTHORISED;
    return bookReply(bookOf(ctx.state, side, account.user_id));
  };
}

registerRoute('datatables2', 'position_book_list.php', list('stock'));
registerRoute('datatables2', 'position_book_list_forex.php', list('forex'));

// The position feeds: "leaveRooms" drops every instrument the connection followed,
// "positionReport" follows the scripts it names. The app names its user; a real
// server must authenticate the socket instead of trusting it.
registerSocketHandler('stock', 'leaveRooms', (socket, _payload, ctx) => {
  const hub = quoteHub(ctx.stock);
  // The hub knows what this connection follows, so the payload is not needed.
  for (const instrument of hub.subscriptions(socket.id)) hub.unsubscribe(socket, instrument);
});

registerSocketHandler('stock', 'positionReport', (socket, payload, ctx) => {
  // A payload that is no object becomes an empty one, so destructuring cannot throw and the check
  // below drops the request.
  const { userId, scripts } = (typeof payload === 'object' && payload !== null ? payload : {}) as {
    userId?: unknown;
    scripts?: unknown;
  };
  // The request is ignored without a reply if the user is unknown or the scripts are not a list.
  if (!accountById(ctx, userId) || !Array.isArray(scripts)) return;
  const hub = quoteHub(ctx.stock);
  // Adds to what the connection already follows; replacing the set takes a "leaveRooms" first.
  for (const script of scripts) hub.subscribe(socket, script, ctx.state);
});

// ---- closing one position ----

/** How the next close is answered: at market, as a pending order, refused, not at all, with nothing, or late (at market). */
export type CloseReplyMode = 'market' | 'pending' | 'refuse' | 'silent' | 'empty' | 'delay';
export interface CloseScript {
  mode: CloseReplyMode;
  /**
   * Read only in "refuse" mode; without it the reply says "Close refused".
   */
  message?: string;
  /** How long a "delay" reply waits. */
  delayMs?: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Separate from the order queue in orders.ts, so a scripted close never answers an order.
 */
const closeScripts = new WeakMap<StubState, CloseScript[]>();

/**
 * Entries are used first in, first out, one for each close that passes the session check.
 */
export function scriptCloseReply(state: StubState, entry: CloseScript): void {
  const queue = closeScripts.get(state) ?? [];
  queue.push(entry);
  closeScripts.set(state, queue);
}

const FOREX_MARKETS = ['6', '7', '10'];
/**
 * The id is turned into text first, so 6 and '6' both give the forex book; an unknown id falls to
 * stock.
 */
const sideOf = (marketTypeId: unknown): BookSide => (FOREX_MARKETS.includes(String(marketTypeId)) ? 'forex' : 'stock');
const isNumber = (text: unknown) => typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text));

/** The market price of an open row's instrument now: the feed's last price, else the book's. */
function marketPrice(ctx: StubContext, row: BookRow): number {
  const instrument = String(row.check_script_name);
  // Only a missing feed price falls back to the row; a feed price of 0 would be used as it is.
  return quoteHub(ctx.stock).lastPrice(instrument, ctx.state) ?? Number(row.last_trade_price);
}

function scriptOfRow(ctx: StubContext, row: BookRow): CatalogueScript {
  // A position can outlast its catalogue entry, so an unlisted row is described from its own
  // fields and can still be closed.
  const listed = catalogue(ctx.state).find((s) => instrumentOf(s) === row.check_script_name);
  if (listed) return listed;
  // The row's name holds name and expiry around a "</br>": "GOLD</br>05FEB" gives "GOLD" and
  // "05FEB". Without the separator the expiry is empty.
  const [name, expiry = ''] = String(row.script_name).split('</br>');
  return {
    market_type_id: String(row.market_type_id),
    market_type_name: String(row.market_type_name),
    script_id: String(row.script_id),
    script_name: name,
    script_expiry_id: String(row.script_expiry_id),
    script_expiry_date: String(row.trade_auto_closed_date),
    script_expiry_type: expiry,
    script_lot_qty: String(row.script_lot_qty),
    script_expiry_orginal_format: expiry,
    min_order: '1',
    max_order: '0.0',
    position_limit: '0.0',
    price: Number(row.last_trade_price),
  };
}

registerSocketHandler('stock', 'placeThisTradeV2', async (socket, payload, ctx) => {
  const request = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  // Without an argument the event is emitted with no payload at all, which the "empty" mode needs;
  // passing undefined on would still send an argument.
  const answer = (reply?: Record<string, unknown>) =>
    void (reply === undefined ? socket.emit('tradePlacedV2') : socket.emit('tradePlacedV2', reply));
  const refuse = (message: string): void =>
    answer({
      status: 'error',
      message,
      concerned: [String(request.login_user_id)],
      rejection_data: { ...request, reason: message },
    });

  // Comes before the queue is read, so an unauthorised close leaves the scripted reply for the
  // next one.
  if (!ctx.state.sessions.checkSession(request.login_user_id, request.auth_key)) return refuse('Unauthorised Access');
  const script = closeScripts.get(ctx.state)?.shift() ?? null;
  if (script?.mode === 'silent') return;
  if (script?.mode === 'empty') return answer();
  if (script?.mode === 'refuse') return refuse(script.message ?? 'Close refused');
  // After the wait a delayed close runs through the normal path, so row and price are looked up as
  // they stand then.
  if (script?.mode === 'delay') await wait(script.delayMs ?? 1000);
  if (!isNumber(request.trade_qty) || Number(request.trade_qty) <= 0) return refuse('Please enter a valid quantity');
  if (!isNumber(request.trade_lot)) return refuse('Please enter a valid lot');

  // The client's market type picks the book, so the row is found only if that type fits the
  // position.
  const side = sideOf(request.market_type_id);
  const book = bookOf(ctx.state, side, request.login_user_id);
  // Rows with a net quantity of zero count as closed and are passed over.
  const row = book.rows.find((r) => r.check_script_name === request.check_script_name && netOf(r) !== 0);
  if (!row) return refuse('No open position of this script');
  // Same rule as for orders: a script other than "delay" decides, else only trade_type_x '0'
  // closes at market.
  const pending = script && script.mode !== 'delay' ? script.mode === 'pending' : request.trade_type_x !== '0';
  if (pending && !isNumber(request.trade_rate)) return refuse('Please enter a valid rate');
  // A close at market is priced here, never at the rate the client sent.
  const rate = pending ? Number(request.trade_rate) : marketPrice(ctx, row);
  // The sign comes from the request: closing a long position of 50 takes trade_type '1' and "50",
  // giving -50.
  const quantity = (request.trade_type === '1' ? -1 : 1) * Number(request.trade_qty);
  const listed = scriptOfRow(ctx, row);
  const account = accountById(ctx, request.login_user_id);
  // A pending close leaves the position book alone and is only entered in the trade book.
  if (!pending) {
    applyFill(ctx.state, {
      side,
      userId: request.login_user_id,
      instrument: String(row.check_script_name),
      script: listed,
      quantity,
      price: rate,
      fullName: typeof account?.user_fname === 'string' ? account.user_fname : '',
    });
  }
  // The net quantity is read from the same row after the fill, so it tells what remains open; this
  // relies on applyFill updating that row in place.
  answer({
    ...acceptedTrade(ctx.state, request, listed, rate, pending),
    quantity: String(netOf(row)),
  });
});

// ---- close-all and roll-over ----

const refusal = (message: string) => ({ status: 'error', message });
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Builds the close-all handler for one book. Only the stock side asks for allow_close_all, and it
 * must be the boolean true, not the text "true".
 */
function closeAll(side: BookSide) {
  return (req: StubRequest, ctx: StubContext) => {
    const account = signedIn(req, ctx);
    if (!account) return UNAUTHORISED;
    const { password, allow_close_all, script_id, expiry_id, market_type_id } = req.body;
    if (typeof password !== 'string' || password === '') return refusal('Enter Password');
    if (password !== account.password) return refusal('Invalid Password');
    if (side === 'stock' && allow_close_all !== true) return refusal('Close all is not allowed');
    if (script_id !== undefined && !Array.isArray(script_id)) return refusal('script_id must be a list');
    if (expiry_id !== undefined && (typeof expiry_id !== 'string' || !ISO_DATE.test(expiry_id))) {
      return refusal('Invalid date');
    }
    // null means no filter by script, whereas an empty list matches no row and ends in the "No
    // open position" refusal.
    const scripts = Array.isArray(script_id) ? script_id.map(String) : null;
    const book = bookOf(ctx.state, side, account.user_id);
    // filter makes a separate list, so the fills below can change the book without disturbing the
    // loop.
    const rows = book.rows.filter(
      (row) =>
        netOf(row) !== 0 &&
        (scripts === null || scripts.includes(String(row.script_id))) &&
        (market_type_id === undefined || String(row.market_type_id) === String(market_type_id)),
    );
    if (rows.length === 0) return refusal('No open position to close');
    for (const row of rows) {
      // The negated net quantity brings each row to zero: a long 75 gets -75, a short -30 gets 30.
      // Unlike a single close, this adds nothing to the trade book here.
      applyFill(ctx.state, {
        side,
        userId: account.user_id,
        instrument: String(row.check_script_name),
        script: scriptOfRow(ctx, row),
        quantity: -netOf(row),
        price: marketPrice(ctx, row),
      });
    }
    return { status: 'ok', message: 'Positions Closed Successfully' };
  };
}

registerRoute('ajaxfiles', 'trade_exit_all_position1.php', closeAll('stock'));
registerRoute('ajaxfiles', 'trade_exit_all_position1_forex.php', closeAll('forex'));

/**
 * Puts a space after every part, the last included: "GOLD</br>05FEB" becomes "GOLD 05FEB ".
 */
const lines = (name: unknown) => String(name ?? '').split('</br>').map((line) => `${line} `).join('');
/**
 * The flag may be a boolean or text in any case, so it is compared as lower-case text.
 */
const rollable = (row: BookRow) => netOf(row) !== 0 && String(row.is_rollover).toLowerCase() === 'true';

registerRoute('ajaxfiles', 'trade_roll_over_all.php', (req, ctx) => {
  const account = signedIn(req, ctx);
  if (!account) return UNAUTHORISED;
  if (typeof req.body.password !== 'string' || req.body.password !== account.password) return refusal('Invalid Password');
  const rows = bookOf(ctx.state, 'stock', account.user_id).rows.filter(rollable);
  if (rows.length === 0) return refusal('No position to roll over');
  for (const row of rows) rollRow(row);
  return { status: 'ok', message: 'Roll Overed Successfully' };
});

registerRoute('ajaxfiles', 'trade_roll_over.php', (req, ctx) => {
  const account = signedIn(req, ctx);
  if (!account) return UNAUTHORISED;
  if (String(req.body.client_user_id) !== account.user_id) return refusal('Invalid client');
  // The script name must equal the flattened form exactly, trailing space included. Every rollable
  // row with that name is rolled.
  const rows = bookOf(ctx.state, 'stock', account.user_id).rows.filter(
    (row) => rollable(row) && lines(row.script_name) === req.body.script_name,
  );
  if (rows.length === 0) return refusal('Script not found');
  for (const row of rows) rollRow(row);
  return { status: 'ok', message: 'Roll Overed Successfully' };
});
