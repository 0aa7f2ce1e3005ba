import type { CatalogueScript } from '../quotes/catalogue';
import type { StubState } from '../state';
import { SEED_BOOKS, type SeedBook } from './seed';

export type BookSide = 'stock' | 'forex';
export type BookRow = Record<string, unknown>;

/** One account's position book on one side, as the list endpoints send it. */
export interface Book {
  rows: BookRow[];
  limit: string;
}

type Books = Record<BookSide, Map<string, Book>>;

const books = new WeakMap<StubState, Books>();

function seeded(): Books {
  const out: Books = { stock: new Map(), forex: new Map() };
  for (const [userId, seed] of Object.entries(SEED_BOOKS) as [string, SeedBook][]) {
    if (seed.stock) out.stock.set(userId, structuredClone(seed.stock));
    if (seed.forex) out.forex.set(userId, structuredClone(seed.forex));
  }
  return out;
}

/** The account's book; an account without one has an empty book with no limit. */
export function bookOf(state: StubState, side: BookSide, userId: unknown): Book {
  let all = books.get(state);
  if (!all) books.set(state, (all = seeded()));
  const id = String(userId);
  let book = all[side].get(id);
  if (!book) all[side].set(id, (book = { rows: [], limit: '0' }));
  return book;
}

/** Replaces a book (control): rows as given, sent as they are. */
export function setBook(state: StubState, side: BookSide, userId: unknown, rows: unknown, limit?: unknown): void {
  if (!Array.isArray(rows)) throw new Error('rows must be a list');
  const book = bookOf(state, side, userId);
  book.rows = rows as BookRow[];
  if (limit !== undefined) book.limit = String(limit);
}

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The signed net quantity of a row: the first word of "net_qty". */
export function netOf(row: BookRow): number {
  return num(String(row.net_qty ?? '0').split(' ')[0]);
}

/** The whole book in one page; "0" and an empty list when there is nothing. */
export function bookReply(book: Book): Record<string, unknown> {
  const total = book.rows.reduce((sum, row) => sum + Math.abs(netOf(row)), 0);
  return {
    status: 'ok',
    message: book.rows.length === 0 ? 'No Record Found' : '',
    iTotalRecords: String(book.rows.length),
    iTotalDisplayRecords: String(book.rows.length),
    aaData: book.rows.map((row) => ({ ...row })),
    limit: book.limit,
    total_qty: String(total),
  };
}

const money = (n: number) => n.toFixed(2);
const rate = (n: number, decimals: number) => n.toFixed(decimals);

/** What a fill needs of its script. */
export type FillScript = Pick<
  CatalogueScript,
  | 'market_type_id'
  | 'market_type_name'
  | 'script_id'
  | 'script_name'
  | 'script_expiry_id'
  | 'script_expiry_date'
  | 'script_lot_qty'
>;

/** Writes a row's totals from its quantities and averages. */
function settle(row: BookRow, decimals: number): void {
  const bought = num(row.total_buy_qty);
  const sold = num(row.total_sell_qty);
  const net = bought - sold;
  row.net_qty = String(Number(net.toFixed(6)));
  const buyAvg = num(row.buy_avg_rate);
  const sellAvg = num(row.sell_avg_rate);
  row.formula_avg_rate = rate(net >= 0 ? buyAvg : sellAvg, decimals);
  if (net === 0) row.self_pnl_amount = money(sellAvg * sold - buyAvg * bought);
}

/**
 * A fill at a price: it changes the open row of its instrument, or opens a
 * new one. A row brought to zero stays in the book as a closed row.
 */
export function applyFill(
  state: StubState,
  fill: {
    side: BookSide;
    userId: unknown;
    instrument: string;
    script: FillScript;
    quantity: number;
    price: number;
    fullName?: string;
  },
): void {
  if (!Number.isFinite(fill.quantity) || fill.quantity === 0 || !Number.isFinite(fill.price)) return;
  const book = bookOf(state, fill.side, fill.userId);
  const decimals = fill.side === 'forex' ? 5 : 2;
  let row = book.rows.find((r) => r.check_script_name === fill.instrument && netOf(r) !== 0);
  if (!row) {
    const user = String(fill.userId);
    row = newRow(fill, user, book.rows.length);
    book.rows.push(row);
  }
  const quantity = Math.abs(fill.quantity);
  const [qtyKey, avgKey] = fill.quantity > 0 ? ['total_buy_qty', 'buy_avg_rate'] : ['total_sell_qty', 'sell_avg_rate'];
  const before = num(row[qtyKey]);
  const average = (num(row[avgKey]) * before + fill.price * quantity) / (before + quantity);
  row[qtyKey] = String(before + quantity);
  row[avgKey] = rate(average, decimals);
  row.last_trade_price = rate(fill.price, decimals);
  settle(row, decimals);
}

function newRow(
  fill: { side: BookSide; instrument: string; script: FillScript; fullName?: string },
  userId: string,
  count: number,
): BookRow {
  const { script } = fill;
  const id =
    fill.side === 'forex'
      ? `${fill.instrument}-${userId}`.replaceAll(' ', '_').replace('&', '_')
      : String(8000 + count);
  const row: BookRow = {
    check_script_name: fill.instrument,
    market_type_name: script.market_type_name,
    market_type_id: script.market_type_id,
    client_full_name: fill.fullName ?? '',
    script_name: `${script.script_name}</br>${script.script_expiry_date}`,
    total_buy_qty: '0',
    buy_avg_rate: '0',
    total_sell_qty: '0',
    sell_avg_rate: '0',
    net_qty: '0',
    last_trade_price: '0',
    trade_auto_closed_date: script.script_expiry_date,
    client_script_id: id,
    self_percentage: '100',
    upline_percentage: '0',
    downline_percentage: '0',
    self_pnl_amount: '0.00',
    upline_pnl_amount: '0.00',
    downline_pnl_amount: '0.00',
    formula_avg_rate: '0',
    script_lot_qty: script.script_lot_qty,
    script_expiry_id: script.script_expiry_id,
    script_id: script.script_id,
  };
  if (fill.side === 'stock') {
    row.trade_id = String(90000 + count);
    row.is_rollover = false;
  }
  return row;
}

/** A roll-over: the row moves to the next month's expiry and may not roll again. */
export function rollRow(row: BookRow): void {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(String(row.trade_auto_closed_date ?? ''));
  if (match) {
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // The same day of the next month, or its last day.
    const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    const next = new Date(Date.UTC(year, month, Math.min(day, last)));
    const dd = String(next.getUTCDate()).padStart(2, '0');
    const mm = String(next.getUTCMonth() + 1).padStart(2, '0');
    row.trade_auto_closed_date = `${dd}-${mm}-${next.getUTCFullYear()}`;
  }
  row.is_rollover = false;
}
