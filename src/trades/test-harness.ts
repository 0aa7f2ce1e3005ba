/*
 * Builds a trades screen's host over in-memory order books, so that tests can drive it through the
 * same streams and models as the app. setUp resets the shared state, fills the books, opens the
 * host and waits for the first pages. It returns the host along with the fakes, through which a
 * test pushes events and reads what was sent.
 */
import type { OrderBookEndpoint, TradeDeleteRequest } from './endpoints';
import { FakeBooks, fakeRow } from './fake-books';
import type { TradeBook } from './trade-book';
import { TradesHost } from './trade-host';
import { feedback } from '../core/feedback/feedback';
import { clearModels } from '../core/registry';
import { StreamController } from '../core/stream';
import { installFakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { UserDetails } from '../session/UserDetails';

// Shared by the trade-book tests: a trades screen over fake books, with 25
// executed and 12 pending rows per side.

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The names are made up from the ids: market "2" is called "M2".
 */
export function account(markets: string[]) {
  return UserDetails.fromJson({
    user_id: '1001',
    auth_key: 'key-1001',
    market_type_access: markets.map((id) => ({ market_type_id: id, market_type_name: `M${id}` })),
  });
}

export const STOCK: OrderBookEndpoint = 'order_book.php';
export const FOREX: OrderBookEndpoint = 'order_book_forex.php';

/**
 * The default markets give the host both a stock and a forex side.
 */
export async function setUp(markets = ['2', '6']) {
  // Models and feedback are shared across the process, so they are cleared before new ones are
  // built; otherwise one test would see another's.
  clearModels();
  installFakePlatform();
  feedback.reset();
  const books = new FakeBooks();
  for (const endpoint of [STOCK, FOREX]) {
    // Forex ids start with F ("FE1", "FP1"), so a row on the wrong side shows up in a comparison.
    const p = endpoint === STOCK ? '' : 'F';
    // Rows 3 and 7 belong to script 12, the others to 11, which gives a script filter two rows to
    // find.
    books.books[endpoint].executed = Array.from({ length: 25 }, (_, i) =>
      fakeRow(`${p}E${i + 1}`, `${p}EXEC${i + 1} JAN`, i === 2 || i === 6 ? '12' : '11'),
    );
    // Here row 2 alone belongs to script 12.
    books.books[endpoint].pending = Array.from({ length: 12 }, (_, i) =>
      fakeRow(`${p}P${i + 1}`, `${p}PEND${i + 1} JAN`, i === 1 ? '12' : '11'),
    );
  }
  const positions = new PositionModel();
  const forexPositions = new ForexPositionModel();
  const modes = new StreamController<{ tab: number }>();
  const mode = { modeStream: modes.stream, changeAppMode: jest.fn((tab: number) => modes.add({ tab })) };
  const reload = new StreamController<unknown>();
  const announced: string[] = [];
  // Accepts the deletion and drops the order from the fake server too, so later pages are cut from
  // the shortened list.
  const sendDelete = jest.fn(async (request: TradeDeleteRequest) => {
    for (const book of Object.values(books.books)) {
      book.pending = book.pending.filter((r) => r.trd_id !== request.trade_id);
    }
    return { kind: 'accepted' as const, reply: { status: 'ok' } };
  });
  const user = account(markets);
  const host = new TradesHost({
    account: () => user,
    reloadStream: reload.stream,
    positions,
    forexPositions,
    mode,
    stockExchanges: [],
    forexExchanges: [],
    announceDeletion: (id) => void announced.push(id),
    // The sender's name, such as "stock-executed", is what summaries looks calls up by.
    books: (side, kind) => ({ send: books.sender(`${side}-${kind}`), sendDelete }),
    sendScripts: async () => ({ kind: 'failed', reason: '' }),
  });
  // Opening requests the first pages; the fakes answer in microtasks, which have run by the time
  // flush's timer fires.
  host.open();
  await flush();
  return { host, books, positions, forexPositions, mode, reload, announced, sendDelete };
}

export type Setup = Awaited<ReturnType<typeof setUp>>;

export const ids = (book: TradeBook) => book.rows.map((r) => String(r.trd_id));
/**
 * Both ends are included: range('E', 1, 3) gives E1, E2 and E3.
 */
export const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
