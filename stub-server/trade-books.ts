import type { Server as IoServer } from 'socket.io';
import { catalogue, type CatalogueScript } from './quotes/catalogue';
import { userRoom } from './routes/app-sockets';
import { seeded } from './random';
import type { StubState } from './state';

/** One order of the stand-in's books: an executed trade or a pending order of one account. */
export interface BookOrder {
  trd_id: string;
  user_id: string;
  status: 'Executed' | 'Pending';
  forex: boolean;
  market_type_id: string;
  mrkt_name: string;
  script_id: string;
  scrp_name: string;
  /** "Buy" or "Sell". */
  trd_type: string;
  /** "Market", "BF", "CF", "Buy Limit", "Sell Stop" … */
  trd_type2: string;
  trd_lot: string;
  trd_qty: string;
  rate: number;
  netRate: number;
  /** When it was placed (executed trades: when they were matched). */
  time: number;
  device: string;
}

const FOREX_MARKETS = new Set(['6', '7', '10']);
export const isForexMarket = (marketTypeId: string) => FOREX_MARKETS.has(marketTypeId);

/** How many orders each demo account starts with, per side. */
const SEEDS: Record<string, { executed: number; pending: number; forexExecuted: number; forexPending: number }> = {
  '1001': { executed: 28, pending: 14, forexExecuted: 27, forexPending: 13 },
  '1005': { executed: 0, pending: 0, forexExecuted: 12, forexPending: 5 },
};

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy HH:mm:ss", as the books show their times. */
export function bookTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const grouped = (value: number) =>
  value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** A stock rate as the books write it: the rate and, in brackets, the net rate, both with separators. */
export const stockRateText = (rate: number, netRate: number) => `${grouped(rate)} (${grouped(netRate)})`;
export const forexRateText = (rate: number) => rate.toFixed(5);

/** The name of a script in the books: the script and its expiry, or the option series split into words. */
export function bookName(script: CatalogueScript): string {
  switch (script.market_type_id) {
    case '5':
    case '13': {
      const series = /^([A-Z]+)(\d{2}[A-Z]{3}\d{2})(\d+)(CE|PE)$/.exec(script.script_expiry_type);
      return series ? `${series[1]} ${series[2]} ${series[3]} ${series[4]}` : `${script.script_name} ${script.script_expiry_type}`;
    }
    case '6':
    case '8':
    case '10':
      return script.market_type_id === '8' ? `${script.script_name} ${script.script_expiry_type}` : script.script_name;
    default:
      return `${script.script_name} ${script.script_expiry_type}`;
  }
}

interface Books {
  orders: BookOrder[];
  seeded: Set<string>;
  nextId: number;
}

const books = new WeakMap<StubState, Books>();

function booksOf(state: StubState): Books {
  let b = books.get(state);
  if (!b) {
    b = { orders: [], seeded: new Set(), nextId: 900001 };
    books.set(state, b);
  }
  return b;
}

function marketsOf(state: StubState, userId: string): Set<string> {
  const account = state.accounts.find((a) => a.user_id === userId);
  const access = Array.isArray(account?.market_type_access) ? account.market_type_access : [];
  return new Set(access.map((m) => String((m as Record<string, unknown>).market_type_id)));
}

const PENDING_TYPES = { Buy: ['Buy Limit', 'Buy Stop'], Sell: ['Sell Limit', 'Sell Stop'] } as const;
// An executed limit order keeps its order type, on its own side.
const EXECUTED_TYPES = ['Market', 'Market', 'Market', 'BF', 'CF', 'Limit'];

const executedType = (type: string, side: 'Buy' | 'Sell') => (type === 'Limit' ? `${side} Limit` : type);

/** The account's demo orders, made once per seeding of the stand-in, newest first, spread over 20 days. */
function seedAccount(state: StubState, b: Books, userId: string): void {
  if (b.seeded.has(userId)) return;
  b.seeded.add(userId);
  const counts = SEEDS[userId];
  if (!counts) return;
  const markets = marketsOf(state, userId);
  const scripts = catalogue(state).filter((s) => markets.has(s.market_type_id));
  const random = seeded(Number(userId) * 7919);
  const now = Date.now();
  let id = 5000 + (Number(userId) % 1000) * 1000;
  const make = (forex: boolean, status: BookOrder['status'], count: number) => {
    const pool = scripts.filter((s) => isForexMarket(s.market_type_id) === forex);
    if (pool.length === 0) return;
    for (let i = 0; i < count; i++) {
      const script = pool[Math.floor(random() * pool.length)];
      const side = random() < 0.5 ? 'Buy' : 'Sell';
      const lot = 1 + Math.floor(random() * 3);
      const rate = script.price * (1 + (random() - 0.5) * 0.02);
      const spread = forex ? script.price * 0.0002 : script.price * 0.003;
      // Ten or more days back for the oldest, so that the date filters have something to cut.
      const time = now - Math.round(((i + 1) / count) * 20 * 86_400_000 * (0.9 + random() * 0.1));
      b.orders.push({
        trd_id: String(++id),
        user_id: userId,
        status,
        forex,
        market_type_id: script.market_type_id,
        mrkt_name: script.market_type_name,
        script_id: script.script_id,
        scrp_name: bookName(script),
        trd_type: side,
        trd_type2:
          status === 'Pending'
            ? PENDING_TYPES[side][Math.floor(random() * 2)]
            : executedType(EXECUTED_TYPES[Math.floor(random() * EXECUTED_TYPES.length)], side),
        trd_lot: String(lot),
        trd_qty: String(lot * Math.max(1, Number(script.script_lot_qty) || 1)),
        rate,
        netRate: side === 'Buy' ? rate + spread : rate - spread,
        time,
        device: random() < 0.5 ? 'Android' : 'IOS',
      });
    }
  };
  make(false, 'Executed', counts.executed);
  make(false, 'Pending', counts.pending);
  make(true, 'Executed', counts.forexExecuted);
  make(true, 'Pending', counts.forexPending);
}

/** Every order of an account, seeded at first use, newest first. */
export function ordersOf(state: StubState, userId: unknown): BookOrder[] {
  const b = booksOf(state);
  const id = String(userId);
  seedAccount(state, b, id);
  return b.orders.filter((o) => o.user_id === id).sort((x, y) => y.time - x.time);
}

/** A row of "order_book.php" or "order_book_forex.php". */
export function bookRow(order: BookOrder): Record<string, string> {
  const time = bookTime(order.time);
  const row: Record<string, string> = {
    trd_id: order.trd_id,
    mrkt_name: order.mrkt_name,
    scrp_name: order.scrp_name,
    script_id: order.script_id,
    trd_type: order.trd_type,
    trd_type2: order.trd_type2,
    trd_lot: order.trd_lot,
    trd_qty: order.trd_qty,
    trd_rate: order.forex ? forexRateText(order.rate) : stockRateText(order.rate, order.netRate),
    trd_status: order.status,
    trd_time: time,
    trd_matchedtime: order.status === 'Executed' ? time : '',
    trd_time_time: time,
    modify: order.status === 'Pending' ? 'YES' : 'NA',
    cancel: order.status === 'Pending' ? 'YES' : 'NA',
    trd_comm_amnt: '0',
    device_type: order.device,
  };
  if (order.forex) row.net_rate = forexRateText(order.netRate);
  return row;
}

/** The net rate as a trade's details show it. */
export const netRateText = (order: BookOrder) => (order.forex ? forexRateText(order.netRate) : grouped(order.netRate));

/** The rate as the cleared-trade dialog names it. */
export const rateText = (order: BookOrder) => (order.forex ? forexRateText(order.rate) : order.rate.toFixed(2));

/** An order placed over the stock socket joins the account's book; returns it with its new id. */
export function addPlacedOrder(
  state: StubState,
  entry: Omit<BookOrder, 'trd_id' | 'time' | 'forex' | 'mrkt_name' | 'scrp_name' | 'script_id' | 'market_type_id'> & {
    script: CatalogueScript;
  },
): BookOrder {
  const b = booksOf(state);
  seedAccount(state, b, entry.user_id);
  const { script, ...rest } = entry;
  const order: BookOrder = {
    ...rest,
    trd_id: String(b.nextId++),
    time: Date.now(),
    forex: isForexMarket(script.market_type_id),
    market_type_id: script.market_type_id,
    mrkt_name: script.market_type_name,
    script_id: script.script_id,
    scrp_name: bookName(script),
  };
  b.orders.push(order);
  return order;
}

/** Removes an order of the account; false when the account has no such order. */
export function removeOrder(state: StubState, userId: unknown, tradeId: unknown): boolean {
  const b = booksOf(state);
  const at = b.orders.findIndex((o) => o.user_id === String(userId) && o.trd_id === String(tradeId));
  if (at < 0) return false;
  b.orders.splice(at, 1);
  return true;
}

/**
 * Executes a pending order of the account (the one named, else its newest):
 * it leaves the pending book and heads the executed one. Null when there is none.
 */
export function clearPendingOrder(state: StubState, userId: unknown, tradeId?: unknown): BookOrder | null {
  const pending = ordersOf(state, userId).filter((o) => o.status === 'Pending');
  const order = tradeId === undefined ? pending[0] : pending.find((o) => o.trd_id === String(tradeId));
  if (!order) return null;
  order.status = 'Executed';
  order.time = Date.now();
  return order;
}

/** What the control calls of the books are given. */
export interface ClearRequest {
  userId: string;
  /** The pending order to execute; without one the account's newest. */
  tradeId?: string;
}

/**
 * The operator executes a pending order: it moves to the executed book and
 * the account's stock socket hears "tradeCleared". A trade id the account
 * does not hold as pending is announced all the same (the app must cope).
 */
export function tradeCleared(state: StubState, stock: IoServer, { userId, tradeId }: ClearRequest): string {
  if (typeof userId !== 'string' || userId === '') throw new Error('trade-cleared needs a userId');
  const order = clearPendingOrder(state, userId, tradeId);
  const data = order
    ? {
        trade_id: order.trd_id,
        script_full_name: order.scrp_name,
        trade_qty: order.trd_qty,
        trade_rate: rateText(order),
        market_type_name: order.mrkt_name,
      }
    : { trade_id: String(tradeId ?? ''), script_full_name: '', trade_qty: '', trade_rate: '', market_type_name: '' };
  stock.to(userRoom(userId)).emit('tradeCleared', { data });
  return data.trade_id;
}

/** A margin alert closed the account's positions. */
export function mtmAlertClosed(stock: IoServer, userId: string): void {
  if (typeof userId !== 'string' || userId === '') throw new Error('mtm-alert-closed needs a userId');
  stock.to(userRoom(userId)).emit('mtmAlertClosed', {});
}
