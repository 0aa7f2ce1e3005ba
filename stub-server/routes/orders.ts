/*
 * Answers "placeThisTrade" orders on the stock socket: it checks the session, decides between
 * market and pending, updates the account's books and emits "tradePlaced2". scriptTradeReply
 * queues scripted answers per StubState, and each order that passes the session check uses up the
 * oldest one. A market order goes through applyFill and then bookedTrade; a pending one skips the
 * fill and only enters the trade book. Closes in positions.ts reuse bookedTrade through
 * acceptedTrade, so a change to the trade map reaches both replies.
 */
import { applyFill } from '../positions/books';
import { catalogue, instrumentOf, type CatalogueScript } from '../quotes/catalogue';
import { quoteHub } from '../quotes/hub';
import { registerSocketHandler } from '../sockets';
import type { StubState } from '../state';
import { addPlacedOrder, bookTime, forexRateText, stockRateText } from '../trade-books';
import { accountById } from './session';

/** How the next order is answered: at market, as a pending order, refused, not at all, or late (at market). */
export type TradeReplyMode = 'market' | 'pending' | 'refuse' | 'silent' | 'delay';
export interface TradeScript {
  mode: TradeReplyMode;
  /**
   * Read only in "refuse" mode; without it the reply says "Order refused".
   */
  message?: string;
  /** How long a "delay" reply waits. */
  delayMs?: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keyed weakly by state, so each StubState has its own queue and the queue can be collected along
 * with it.
 */
const scripts = new WeakMap<StubState, TradeScript[]>();
/**
 * Signed running quantity per "user:instrument", used only for the "quantity" of the reply. It is
 * kept apart from the position book that applyFill changes, and an instrument not yet traded
 * counts from 0.
 */
const openQty = new WeakMap<StubState, Map<string, number>>();

/**
 * Books a trade at market (executed) or a pending order in the account's trade book and gives the
 * "trade" map its reply carries; orders and closes answer with the same map.
 */
export function bookedTrade(
  state: StubState,
  request: Record<string, unknown>,
  listed: CatalogueScript,
  rate: number,
  pending: boolean,
): Record<string, unknown> {
  // Only the string '1' sells; any other value, even a missing one, is booked as a buy.
  const side = request.trade_type === '1' ? 'Sell' : 'Buy';
  // The executed side pays the spread; a pending order is booked at its own rate.
  const netRate = pending ? rate : side === 'Buy' ? rate * 1.0005 : rate * 0.9995;
  // The stored order supplies the id, time and device that the reply repeats. At a rate of 200 a
  // market buy is booked at a net rate of 200.1 and a market sell at 199.9, while a pending order
  // keeps 200.
  const order = addPlacedOrder(state, {
    user_id: String(request.login_user_id),
    status: pending ? 'Pending' : 'Executed',
    script: listed,
    trd_type: side,
    trd_type2: pending ? `${side} ${request.trade_type_x === '2' ? 'Stop' : 'Limit'}` : 'Market',
    trd_lot: String(request.trade_lot),
    trd_qty: String(request.trade_qty),
    rate,
    netRate,
    device: String(request.is_platform ?? '') === 'IOS' ? 'IOS' : 'Android',
  });
  const time = bookTime(order.time);
  return {
    trade_id: order.trd_id,
    script_name: order.scrp_name,
    market_type: listed.market_type_name,
    trade_type2: side,
    trade_type3: order.status,
    trade_type4: order.trd_type2,
    trade_lot: request.trade_lot,
    trade_qty1: request.trade_qty,
    trade_rate_2: stockRateText(rate, netRate),
    trade_rate1: forexRateText(rate),
    net_rate: order.forex ? forexRateText(netRate) : stockRateText(netRate, netRate).split(' ')[0],
    trade_time: time,
    trade_matchedtime: pending ? '' : time,
    datetime: time,
    device: order.device,
    isForex: order.forex ? 1 : 0,
  };
}

/** The accepted part of a close's reply: the trade booked and the rate it went at. */
export function acceptedTrade(
  state: StubState,
  request: Record<string, unknown>,
  listed: CatalogueScript,
  rate: number,
  pending: boolean,
): Record<string, unknown> {
  // Building this reply also books the trade through bookedTrade, so call it once per accepted
  // close.
  return {
    status: 'ok',
    message: pending ? 'Order Placed' : 'Trade Placed',
    is_unmatched: pending ? 1 : 0,
    concerned: [String(request.login_user_id)],
    trade: bookedTrade(state, request, listed, rate, pending),
    trade_rate: rate,
  };
}

export function scriptTradeReply(state: StubState, entry: TradeScript): void {
  const queue = scripts.get(state) ?? [];
  queue.push(entry);
  scripts.set(state, queue);
}

/**
 * Account fields copied into every accepted reply, with '0.00' for one the account lacks.
 */
const MARGINS = [
  'nse_margin',
  'mcx_margin',
  'nseopt_margin',
  'mcxopt_margin',
  'nseeqt_margin',
  'forex_margin',
  'global_margin',
  'comex_margin',
  'cricket_margin',
];

/**
 * Takes strings only, so the number 5 fails and "5" passes. The trim test is needed because
 * Number('') is 0 and would pass as finite.
 */
const isNumber = (text: unknown) => typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text));

registerSocketHandler('stock', 'placeThisTrade', async (socket, payload, ctx) => {
  const request = (payload ?? {}) as Record<string, unknown>;
  const answer = (reply: Record<string, unknown>) => void socket.emit('tradePlaced2', reply);
  const refuse = (message: string): void =>
    answer({ status: 'error', message, concerned: [String(request.login_user_id)], rejection_data: { ...request, reason: message } });

  // Checked before the queue is touched, so an unauthorised order does not use up a scripted
  // reply.
  if (!ctx.state.sessions.checkSession(request.login_user_id, request.auth_key)) return refuse('Unauthorised Access');
  const script = scripts.get(ctx.state)?.shift() ?? null;
  if (script?.mode === 'silent') return;
  if (script?.mode === 'refuse') return refuse(script.message ?? 'Order refused');
  // A delayed order is not answered specially: after the wait it goes through the same checks, and
  // its market price is read then.
  if (script?.mode === 'delay') await wait(script.delayMs ?? 1000);
  if (!isNumber(request.trade_qty) || Number(request.trade_qty) <= 0) return refuse('Please enter a valid quantity');
  if (!isNumber(request.trade_lot)) return refuse('Please enter a valid lot');

  const product = String(request.check_script_name ?? '');
  const listed = catalogue(ctx.state).find((s) => instrumentOf(s) === product);
  if (!listed) return refuse('Script not found');
  // A script other than "delay" overrides the request. Otherwise only trade_type_x '0' means
  // market, and a missing value makes the order pending.
  const pending = script && script.mode !== 'delay' ? script.mode === 'pending' : request.trade_type_x !== '0';
  // A market order is priced here from the feed, never from the rate the client sent.
  const market = quoteHub(ctx.stock).lastPrice(product, ctx.state) ?? listed.price;
  if (pending && !isNumber(request.trade_rate)) return refuse('Please enter a valid rate');
  const rate = pending ? Number(request.trade_rate) : market;

  const account = accountById(ctx, request.login_user_id);
  const positions = openQty.get(ctx.state) ?? new Map<string, number>();
  openQty.set(ctx.state, positions);
  const key = `${String(request.login_user_id)}:${product}`;
  // Whole units only: a sell of "2.5" counts as -2.
  const signed = (request.trade_type === '1' ? -1 : 1) * Math.trunc(Number(request.trade_qty));
  // With 50 held, a market sell of 20 gives 30, while a pending sell of 20 leaves 50.
  const quantity = (positions.get(key) ?? 0) + (pending ? 0 : signed);
  positions.set(key, quantity);
  // A trade at market changes the account's position book.
  if (!pending) {
    // These market ids must match FOREX_MARKETS in positions.ts, or a close would look for the
    // position in the other book.
    const forex = ['6', '7', '10'].includes(listed.market_type_id);
    // The fill keeps fractions, unlike the running total above.
    const traded = (request.trade_type === '1' ? -1 : 1) * Number(request.trade_qty);
    applyFill(ctx.state, {
      side: forex ? 'forex' : 'stock',
      userId: request.login_user_id,
      instrument: product,
      script: listed,
      quantity: traded,
      price: rate,
      fullName: typeof account?.user_fname === 'string' ? account.user_fname : '',
    });
  }

  const margins: Record<string, unknown> = {};
  for (const name of MARGINS) margins[name] = account?.[name] ?? '0.00';
  answer({
    status: 'ok',
    message: pending ? 'Order Placed' : 'Trade Placed',
    is_unmatched: pending ? 1 : 0,
    concerned: [String(request.login_user_id)],
    trade: bookedTrade(ctx.state, request, listed, rate, pending),
    trade_rate: rate,
    quantity: String(quantity),
    ...margins,
  });
});
