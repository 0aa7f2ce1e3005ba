import type { OrderBookEndpoint, OrderBookReply } from './endpoints';
import type { BookRow } from './trade-rows';
import type { ApiResult, Params, SendOptions } from '../core/api';

export interface FakeBookCall {
  /** Which list sent it, as the test named the sender. */
  by: string;
  endpoint: OrderBookEndpoint;
  request: Params;
  options: SendOptions;
  answered: boolean;
  /** Answers with a page of the fake's books (or the given result). */
  answer(result?: ApiResult<OrderBookReply>): void;
}

/** A row of a fake book: id, script name and script id, the rest as the server sends it. */
export function fakeRow(id: string, scrp_name = `SCRIPT${id} JAN`, script_id = '11', extra: BookRow = {}): BookRow {
  return {
    trd_id: id,
    scrp_name,
    script_id,
    trd_time: '26-12-2025 10:00:00',
    trd_type: 'Buy',
    trd_type2: 'Market',
    trd_lot: '1',
    trd_qty: '25',
    trd_rate: '1,234.50 (1,240.00)',
    net_rate: '1.0',
    ...extra,
  };
}

/**
 * An order-book server with real paging: the executed and pending books of
 * each endpoint, narrowed by script and search, ten rows from the asked
 * offset. Answers at once unless `hold` is set; held calls are answered by
 * the test, in any order.
 */
export class FakeBooks {
  calls: FakeBookCall[] = [];
  hold = false;
  readonly books: Record<OrderBookEndpoint, { executed: BookRow[]; pending: BookRow[] }> = {
    'order_book.php': { executed: [], pending: [] },
    'order_book_forex.php': { executed: [], pending: [] },
  };

  /** The send function of one list. */
  sender = (by: string) => (endpoint: OrderBookEndpoint, request: Params, options: SendOptions) =>
    new Promise<ApiResult<OrderBookReply>>((resolve) => {
      const call: FakeBookCall = {
        by,
        endpoint,
        request: { ...request },
        options,
        answered: false,
        answer: (result) => {
          if (call.answered) return;
          call.answered = true;
          resolve(result ?? this.page(endpoint, call.request));
        },
      };
      this.calls.push(call);
      if (!this.hold) queueMicrotask(() => call.answer());
    });

  page(endpoint: OrderBookEndpoint, request: Params): ApiResult<OrderBookReply> {
    const book = this.books[endpoint];
    let rows = request.is_pending === '1' ? book.pending : book.executed;
    if (typeof request.script_id === 'string' && request.script_id !== '') {
      rows = rows.filter((r) => r.script_id === request.script_id);
    }
    const search = typeof request.sSearch === 'string' ? request.sSearch.toLowerCase() : '';
    if (search !== '') rows = rows.filter((r) => String(r.scrp_name).toLowerCase().includes(search));
    const start = Number(request.iDisplayStart ?? 0);
    const length = Number(request.iDisplayLength ?? 10);
    const reply: OrderBookReply = {
      iTotalRecords: String(rows.length),
      aaData: rows.slice(start, start + length),
      token: request.token ?? '',
    };
    return { kind: 'accepted', reply };
  }

  /** Each call in short: its flag (E, P or -), offset, and its search and script when it has them. */
  summaries(by: string): string[] {
    return this.calls
      .filter((c) => c.by === by)
      .map(({ request: r }) => {
        const flag = r.is_executed === '1' ? 'E' : r.is_pending === '1' ? 'P' : '-';
        let text = `${flag}@${String(r.iDisplayStart)}`;
        if (typeof r.sSearch === 'string' && r.sSearch !== '') text += ` s=${r.sSearch}`;
        if (typeof r.script_id === 'string' && r.script_id !== '') text += ` id=${r.script_id}`;
        return text;
      });
  }
}
