/*
 * Checks how the executed and pending lists page, search, filter, delete and take live events,
 * using the fake order books. The first group is a table: every case runs an action on a fresh
 * setup, then compares the requests sent by both lists and the rows left in them. Listing the
 * requests of both lists also catches a request sent by the wrong one. The later groups cover
 * filter maps, deletion, and replies or events that are broken, failed or late. Where the order of
 * answers matters, a test sets hold and answers the calls itself.
 */
import { fakeRow } from './fake-books';
import { flush, ids, range, setUp, STOCK, type Setup } from './test-harness';
import type { TradeBook } from './trade-book';
import type { TradeSide } from './trade-host';
import { feedback } from '../core/feedback/feedback';

/**
 * Waits for every page to arrive before asking for the next, because the next offset is counted
 * from the rows held by then.
 */
async function scroll(book: TradeBook, times = 1) {
  for (let i = 0; i < times; i++) {
    book.loadNext();
    await flush();
  }
}

/**
 * A trade as the socket announces it, under other keys than a book row: trade_id here, trd_id
 * there. The tag names the side and trade_type3 the list, so "Executed" and "Pending" land in
 * different books.
 */
const liveTrade = (id: string, status: string, tag = 'Stocks') => ({
  isStockOrForex: tag,
  trade: {
    trade_id: id,
    script_name: `LIVE${id} JAN`,
    trade_type2: 'Buy',
    trade_type3: status,
    trade_type4: 'Market',
    trade_lot: '1',
    trade_qty1: '25',
    trade_rate_2: '1,250.00 (1,251.00)',
    trade_rate1: '1.25',
    net_rate: '1.26',
    trade_time: '26-12-2025 11:00:00',
  },
});

interface SequenceCase {
  title: string;
  side: 'stock' | 'forex';
  run(s: Setup, side: TradeSide): Promise<void>;
  executedRequests: string[];
  pendingRequests: string[];
  executedRows: string[];
  pendingRows: string[];
}

const CASES: SequenceCase[] = [
  {
    title: 'default paging asks from the rows held (0, 10, 20, 25), then stops at an empty page',
    side: 'stock',
    // With 25 rows the held count goes 10, 20, 25; the short page of five does not end paging, the
    // empty one at 25 does, and the fourth scroll sends nothing. The 12 pending rows end the same
    // way at 12.
    run: async (_s, side) => {
      await scroll(side.executed, 4);
      await scroll(side.pending, 2);
    },
    executedRequests: ['E@0', 'E@10', 'E@20', 'E@25'],
    pendingRequests: ['P@0', 'P@10', 'P@12'],
    executedRows: range('E', 1, 25),
    pendingRows: range('P', 1, 12),
  },
  {
    title: 'forex pages from the rows held too, pending included',
    side: 'forex',
    // Two scrolls bring in all 25 executed rows but do not reach the empty page, so no "E@25" is
    // expected.
    run: async (_s, side) => {
      await scroll(side.executed, 2);
      await scroll(side.pending, 2);
    },
    executedRequests: ['E@0', 'E@10', 'E@20'],
    pendingRequests: ['P@0', 'P@10', 'P@12'],
    executedRows: range('FE', 1, 25),
    pendingRows: range('FP', 1, 12),
  },
  {
    title: 'the stock pending list asks from the rows it holds: "9" after a delete',
    side: 'stock',
    // Deletes P3, leaving nine rows held and eleven on the server. The row at offset 9 there is
    // P11; asking from 10 would skip it.
    run: async (_s, side) => {
      await side.pending.trade_delete(side.pending.rows[2]);
      await scroll(side.pending);
    },
    executedRequests: ['E@0'],
    pendingRequests: ['P@0', 'P@9'],
    executedRows: range('E', 1, 10),
    pendingRows: ['P1', 'P2', ...range('P', 4, 12)],
  },
  ...(['stock', 'forex'] as const).map(
    (which): SequenceCase => ({
      title: `${which}: a reply overtaken by a newer request is dropped, and the next page follows the newer one`,
      side: which,
      // Two refreshes are answered in reverse order. If the older reply were taken as well, its
      // rows would disturb the list or the offset of the following page.
      run: async (s, side) => {
        s.books.hold = true;
        side.executed.refresh();
        side.executed.refresh();
        // The last two calls are those of the refreshes; the opening call comes before them and is
        // already answered.
        const [older, newer] = s.books.calls.filter((c) => c.by === `${which}-executed`).slice(-2);
        newer.answer();
        await flush();
        older.answer();
        await flush();
        // The scroll below needs an answer without help, and hold is read when a call is sent, so
        // it has to be cleared first.
        s.books.hold = false;
        await scroll(side.executed);
      },
      executedRequests: ['E@0', 'E@0', 'E@0', 'E@10'],
      pendingRequests: ['P@0'],
      executedRows: range(which === 'stock' ? 'E' : 'FE', 1, 20),
      pendingRows: range(which === 'stock' ? 'P' : 'FP', 1, 10),
    }),
  ),
  {
    title: 'a search while "Limit" shows reaches the pending list only',
    side: 'stock',
    // The fake matches any name containing the text, over its whole book: PEND1 finds P1 and also
    // P10, P11 and P12, the last two from beyond the first page.
    run: async (s, side) => {
      side.segments.choose(1);
      s.host.onSearchChanged('PEND1');
      s.host.search();
      await flush();
    },
    executedRequests: ['E@0'],
    pendingRequests: ['P@0', 'P@0 s=PEND1'],
    executedRows: range('E', 1, 10),
    pendingRows: ['P1', 'P10', 'P11', 'P12'],
  },
  {
    title: 'emptying the search resets the executed list and leaves the pending one',
    side: 'stock',
    // The first search has to be started with search(); emptying the field is enough by itself to
    // reload the full list.
    run: async (s) => {
      s.host.onSearchChanged('EXEC2');
      s.host.search();
      await flush();
      s.host.onSearchChanged('');
      await flush();
    },
    executedRequests: ['E@0', 'E@0 s=EXEC2', 'E@0'],
    pendingRequests: ['P@0'],
    executedRows: range('E', 1, 10),
    pendingRows: range('P', 1, 10),
  },
  {
    title: 'a reload while "Limit" shows reloads the pending list alone',
    side: 'stock',
    // The executed list is scrolled to 20 rows first, so that an unwanted reload would show by
    // cutting it back to 10.
    run: async (s, side) => {
      await scroll(side.executed);
      side.segments.choose(1);
      s.reload.add({});
      await flush();
    },
    executedRequests: ['E@0', 'E@10'],
    pendingRequests: ['P@0', 'P@0'],
    executedRows: range('E', 1, 20),
    pendingRows: range('P', 1, 10),
  },
  {
    title: 'a cleared order held by the pending list moves first into the executed list',
    side: 'stock',
    // The row is taken from the pending list itself, so the move costs no request, and the pending
    // list drops to nine rows without fetching a replacement.
    run: async (s) => {
      s.positions.addTradeEvent({ isStockOrForex: 'Stocks', isTradeCleared: true, data: { trade_id: 'P5' } });
      await flush();
    },
    executedRequests: ['E@0'],
    pendingRequests: ['P@0'],
    executedRows: ['P5', ...range('E', 1, 10)],
    pendingRows: ['P1', 'P2', 'P3', 'P4', ...range('P', 6, 10)],
  },
  {
    title: 'a cleared forex order moves on the forex side',
    side: 'forex',
    // The event goes through the forex position model, as the forex side listens there.
    run: async (s) => {
      s.forexPositions.addTradeEvent({ isStockOrForex: 'Forex', isTradeCleared: true, data: { trade_id: 'FP1' } });
      await flush();
    },
    executedRequests: ['E@0'],
    pendingRequests: ['P@0'],
    executedRows: ['FP1', ...range('FE', 1, 10)],
    pendingRows: range('FP', 2, 10),
  },
  {
    title: 'a cleared order the pending list does not hold reloads the list shown',
    side: 'stock',
    // E99 is in no pending row, so the executed list, which is the one showing, loads again. Both
    // events do so, which makes three "E@0" with the opening one.
    run: async (s) => {
      s.positions.addTradeEvent({ isStockOrForex: 'Stocks', isTradeCleared: true, data: { trade_id: 'E99' } });
      await flush();
      // Without a trade id nothing can be found either.
      s.positions.addTradeEvent({ isStockOrForex: 'Stocks', isTradeCleared: true });
      await flush();
    },
    executedRequests: ['E@0', 'E@0', 'E@0'],
    pendingRequests: ['P@0'],
    executedRows: range('E', 1, 10),
    pendingRows: range('P', 1, 10),
  },
  {
    title: '"Trades" narrows both lists to the script, and a reload on "Executed" turns the pending list back',
    side: 'stock',
    // Script 12 has two executed rows, E3 and E7, so the following page is asked from offset 2.
    // While narrowed, the pending list asks for executed trades as well, hence "E@0 id=12" among
    // its requests and the changed rowKind.
    run: async (s, side) => {
      s.positions.informStreamToShowTrades({ scriptId: '12', scriptName: 'EXEC3 JAN' } as never);
      await flush();
      await scroll(side.executed);
      await scroll(side.pending);
      expect(side.pending.rowKind).toBe('stockLimitHistory');
      // Refreshing drops the script from both lists: the pending one goes back to asking for
      // pending orders.
      s.host.refresh();
      await flush();
      expect(side.pending.rowKind).toBe('stockPending');
    },
    executedRequests: ['E@0', 'E@0 id=12', 'E@2 id=12', 'E@0'],
    pendingRequests: ['P@0', 'E@0 id=12', 'E@2 id=12', 'P@0'],
    executedRows: range('E', 1, 10),
    pendingRows: range('P', 1, 10),
  },
  {
    title: 'a live trade goes on top while paging goes on without a repeated row',
    side: 'stock',
    // The new trade is put on the server as well as announced, as it would be in reality. Eleven
    // rows are then held, and offset 11 on the server is E11, so the page joins without a gap or a
    // repeat.
    run: async (s, side) => {
      s.books.books[STOCK].executed.unshift(fakeRow('N1', 'LIVEN1 JAN'));
      s.positions.addTradeEvent(liveTrade('N1', 'Executed'));
      await flush();
      // Adding a row from an event must not be taken for the end of paging.
      expect(side.executed.hasMorePages).toBe(true);
      await scroll(side.executed);
      // The same trade announced twice is listed once.
      s.positions.addTradeEvent(liveTrade('N1', 'Executed'));
      await flush();
    },
    executedRequests: ['E@0', 'E@11'],
    pendingRequests: ['P@0'],
    executedRows: ['N1', ...range('E', 1, 20)],
    pendingRows: range('P', 1, 10),
  },
  {
    title: 'a live pending order goes on top of the pending list only',
    side: 'stock',
    // Goes to the stock model, yet the tag on the second event is what keeps N3 out.
    run: async (s) => {
      s.positions.addTradeEvent(liveTrade('N2', 'Pending'));
      // Tagged for the other side: the stock lists leave it.
      s.positions.addTradeEvent(liveTrade('N3', 'Pending', 'Forex'));
      await flush();
    },
    executedRequests: ['E@0'],
    pendingRequests: ['P@0'],
    executedRows: range('E', 1, 10),
    pendingRows: ['N2', ...range('P', 1, 10)],
  },
];

describe('trade-book lists', () => {
  it.each(CASES)('$title', async ({ side: which, run, executedRequests, pendingRequests, executedRows, pendingRows }) => {
    const s = await setUp();
    // The default markets open both sides, so neither is null here.
    const side = which === 'stock' ? s.host.stock! : s.host.forex!;
    await run(s, side);
    expect(s.books.summaries(`${which}-executed`)).toEqual(executedRequests);
    expect(s.books.summaries(`${which}-pending`)).toEqual(pendingRequests);
    // Order counts in this comparison, which is how the cases prove that moved and live rows come
    // first.
    expect(ids(side.executed)).toEqual(executedRows);
    expect(ids(side.pending)).toEqual(pendingRows);
  });
});

describe('filter and search maps', () => {
  // The map a filter sends, with the flag left to the case. The flag picks the list whatever
  // segment shows, and without a flag no list asks again; a map without the paging keys, as in the
  // two search cases, follows the segment shown.
  const filterMap = (flag: Record<string, string>) => ({ ...flag, type: 'Stock', iDisplayStart: '0', iDisplayLength: '10', sSearch: '' });
  it.each([
    ['a filter for executed trades while "Limit" shows', 1, filterMap({ is_executed: '1' }), ['E@0', 'E@0'], ['P@0']],
    ['a filter for pending orders while "Executed" shows', 0, filterMap({ is_pending: '1' }), ['E@0'], ['P@0', 'P@0']],
    ['a filter with neither flag', 0, filterMap({}), ['E@0'], ['P@0']],
    ['a search while "Executed" shows', 0, { sSearch: 'EXEC1', type: 'Stock' }, ['E@0', 'E@0 s=EXEC1'], ['P@0']],
    ['a search while "Limit" shows', 1, { sSearch: 'PEND1', type: 'Stock' }, ['E@0'], ['P@0', 'P@0 s=PEND1']],
  ])('%s', async (_title, segment, map, executed, pending) => {
    const s = await setUp();
    // Chosen before the map is sent, because the search cases are routed by the segment current at
    // that moment.
    s.host.stock!.segments.choose(segment);
    s.host.stockTabStream.add(map);
    await flush();
    expect(s.books.summaries('stock-executed')).toEqual(executed);
    expect(s.books.summaries('stock-pending')).toEqual(pending);
  });

  // The filter's own page counts as the first, so the offsets that follow are 10 and 20 and not a
  // continuation of what was held before it.
  it('a filter pages on from its own offset', async () => {
    const s = await setUp();
    s.host.stockTabStream.add(filterMap({ is_executed: '1' }));
    await flush();
    await scroll(s.host.stock!.executed, 2);
    expect(s.books.summaries('stock-executed')).toEqual(['E@0', 'E@0', 'E@10', 'E@20']);
  });
});

describe('deleting a pending order', () => {
  it.each(['stock', 'forex'] as const)('%s: the row stays marked until the server takes it, then leaves with a toast', async (which) => {
    const s = await setUp();
    const book = which === 'stock' ? s.host.stock!.pending : s.host.forex!.pending;
    // Set once sendDelete has been called, which lets the test decide when the server accepts.
    let accept!: () => void;
    // Replaces the fake's deletion for a single call, so nothing leaves the fake server: the row
    // can vanish from the list only through the book's own removal.
    s.sendDelete.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          accept = () => resolve({ kind: 'accepted', reply: { status: 'ok' } });
        }),
    );
    const row = book.rows[3];
    // Not awaited yet, since the checks below look at the book while the request is still open.
    const deletion = book.trade_delete(row);
    expect(book.isDeleting(row)).toBe(true);
    // A second tap while it waits sends nothing more.
    expect(await book.trade_delete(row)).toBe(false);
    // A live order on top shifts every index: the deletion still finds its row.
    (which === 'stock' ? s.positions : s.forexPositions).addTradeEvent(
      liveTrade('N9', 'Pending', which === 'stock' ? 'Stocks' : 'Forex'),
    );
    await flush();
    accept();
    expect(await deletion).toBe(true);
    expect(ids(book)).not.toContain(String(row.trd_id));
    // Ten rows, plus the live N9, minus the deleted one.
    expect(book.rows).toHaveLength(10);
    expect(s.sendDelete).toHaveBeenCalledTimes(1);
    // Compared as a whole, so an extra or missing account field fails the test too.
    expect(s.sendDelete.mock.calls[0][0]).toEqual({
      is_app: true,
      login_user_id: '1001',
      auth_key: 'key-1001',
      device_type: '1',
      trade_id: String(row.trd_id),
    });
    expect(feedback.bottomToast).toMatchObject({ title: row.scrp_name, message: 'Trade Deleted Successfully' });
    // Only a stock deletion is announced to the socket; the forex one must leave the list empty.
    expect(s.announced).toEqual(which === 'stock' ? [row.trd_id] : []);
  });

  // The server's message is shown as it is, an empty one is replaced by a standard sentence, and a
  // lost request adds its reason to that sentence.
  it.each([
    ['refused with a message', { kind: 'refused', message: 'Order already executed', reply: {} }, 'Order already executed'],
    ['refused without one', { kind: 'refused', message: '', reply: {} }, 'The order could not be deleted.'],
    ['lost on the way', { kind: 'failed', reason: 'The server did not answer in time.' }, 'The order could not be deleted. The server did not answer in time.'],
  ] as const)('a deletion %s keeps the row and says so', async (_title, result, message) => {
    const s = await setUp();
    const book = s.host.stock!.pending;
    s.sendDelete.mockResolvedValueOnce(result as never);
    const row = book.rows[0];
    expect(await book.trade_delete(row)).toBe(false);
    // The row keeps its place at the top, and its deletion mark is gone, so the order can be
    // deleted again.
    expect(ids(book)[0]).toBe(row.trd_id);
    expect(book.isDeleting(row)).toBe(false);
    expect(feedback.flashes.map((f) => [f.kind, f.message])).toEqual([['error', message]]);
    expect(feedback.bottomToast).toBeNull();
    expect(s.announced).toEqual([]);
  });
});

describe('what a list makes of bad replies and events', () => {
  // All four clear the ten rows held before. The first case claims five records in
  // "iTotalRecords", yet paging still ends, since it goes by the rows received. A refusal ends it
  // too, unlike a lost reply, which can be retried.
  it.each([
    ['a reply without "aaData"', { kind: 'accepted', reply: { iTotalRecords: '5' } }],
    ['an empty page ("iTotalRecords" "0")', { kind: 'accepted', reply: { iTotalRecords: '0', aaData: [] } }],
    ['rows that are not maps', { kind: 'accepted', reply: { iTotalRecords: '2', aaData: ['x', 3] } }],
    ['a refusal', { kind: 'refused', message: 'Unauthorised Access', reply: {} }],
  ] as const)('%s ends paging and shows the empty state', async (_title, result) => {
    const s = await setUp();
    // Set after setUp, whose first pages need their automatic answers.
    s.books.hold = true;
    const book = s.host.stock!.executed;
    book.refresh();
    s.books.calls.at(-1)!.answer(result as never);
    await flush();
    expect([book.rows, book.isLoadingPage, book.hasMorePages, book.refreshing]).toEqual([[], false, false, false]);
  });

  // A failed page is neither an empty one nor the end: hasMore stays true, and the failed flag
  // blocks loadNext until retry is called.
  it('a page that gets no answer keeps the rows; Retry asks for the same page and paging goes on', async () => {
    const s = await setUp();
    const book = s.host.stock!.executed;
    s.books.hold = true;
    book.loadNext();
    s.books.calls.at(-1)!.answer({ kind: 'failed', reason: 'Can not call api :  order_book.php' } as never);
    await flush();
    expect([ids(book), book.paging()]).toEqual([range('E', 1, 10), { hasMore: true, isLoading: false, failed: true }]);
    book.loadNext(); // nothing until Retry
    s.books.hold = false;
    book.retry();
    await flush();
    // Two "E@10" prove that the blocked loadNext sent nothing and that the retry kept the offset.
    expect(s.books.summaries('stock-executed')).toEqual(['E@0', 'E@10', 'E@10']);
    expect([ids(book), book.paging()]).toEqual([range('E', 1, 20), { hasMore: true, isLoading: false, failed: false }]);
  });

  // The single row has no id, and it is fewer than a page of ten; it is listed unchanged and
  // paging stays open, because only a page without rows closes it.
  it('a row missing keys is listed as it came', async () => {
    const s = await setUp();
    s.books.hold = true;
    const book = s.host.stock!.executed;
    book.refresh();
    s.books.calls.at(-1)!.answer({ kind: 'accepted', reply: { iTotalRecords: '1', aaData: [{ scrp_name: 'ONEWORD' }] } });
    await flush();
    expect(book.rows).toEqual([{ scrp_name: 'ONEWORD' }]);
    expect(book.hasMorePages).toBe(true);
  });

  it.each([
    ['not a map', 'placed'],
    ['a map without "trade"', { isStockOrForex: 'Stocks' }],
    ['a "trade" that is not a map', { isStockOrForex: 'Stocks', trade: 'x' }],
  ])('a trade event %s adds no row', async (_title, event) => {
    // Both lists are checked, as a malformed event gives no status by which to pick one.
    const s = await setUp();
    s.positions.addTradeEvent(event as never);
    await flush();
    expect(ids(s.host.stock!.executed)).toEqual(range('E', 1, 10));
    expect(ids(s.host.stock!.pending)).toEqual(range('P', 1, 10));
  });

  // The refresh is still open when the host is disposed, so its answer comes to a list that is
  // gone. The second "E@0" is that refresh; no "id=12" request follows, which shows that the list
  // no longer listens for scripts.
  it('a list that was disposed hears nothing and drops its late reply', async () => {
    const s = await setUp();
    s.books.hold = true;
    const book = s.host.stock!.executed;
    book.refresh();
    s.host.dispose();
    s.books.calls.at(-1)!.answer();
    s.positions.informStreamToShowTrades({ scriptId: '12', scriptName: 'EXEC3</br>JAN' } as never);
    await flush();
    expect(book.rows).toEqual([]);
    expect(s.books.summaries('stock-executed')).toEqual(['E@0', 'E@0']);
  });
});
