import {
  requestOrderBook,
  requestTradeDelete,
  TRADE_ENDPOINTS,
  type OrderBookEndpoint,
  type OrderBookReply,
} from './endpoints';
import { announceTradeDeleted } from './socket-notices';
import { liveTradeOf, rowFromLiveTrade, tradeIdOf, type BookRow, type RowKind } from './trade-rows';
import { acceptedReply, resultMessage, type ApiResult, type Params } from '../core/api';
import { feedback } from '../core/feedback/feedback';
import { isPlainObject, parseInteger, valueText } from '../core/format';
import { TRADE_TAG, type TradeTag, type TradingSide } from '../core/markets';
import { ChangeNotifier } from '../core/observable';
import type { PagedSource, PagingState } from '../core/paging';
import type { Listenable, Subscription } from '../core/stream';
import type { TradeStreamEvent } from '../positions/position-base';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

/** What a side's tab stream carries: the reload marker "" or a map (search, filter, trade event). */
export type TabEvent = '' | Record<string, unknown>;

export const RELOAD: TabEvent = '';

export type BookKind = 'executed' | 'pending';

/** 0: executed trades with executed-style rows; 1: pending orders. */
export type ListMode = 0 | 1;

export const PAGE_LENGTH = '10';
export const DELETED_TEXT = 'Trade Deleted Successfully';
export const DELETE_FAILED = 'The order could not be deleted.';

/** The part of a position model a book uses. */
export interface BookPositions {
  readonly showTradesStream: Listenable<Record<string, unknown>>;
  addTradeEvent(event: TradeStreamEvent): void;
}

export interface BookDeps {
  tabStream: Listenable<TabEvent>;
  /** The segment its host shows now (0 "Executed", 1 "Limit"), read when an event is handled. */
  segment: () => number;
  /** The account current at the moment a request is built. */
  account: () => UserDetails | null;
  positions: BookPositions;
  send?: typeof requestOrderBook;
  sendDelete?: typeof requestTradeDelete;
  /** The stock side tells the stock socket of a deletion (the app-wide socket unless told otherwise). */
  announceDeletion?: (tradeId: string) => void;
}

interface BookConfig {
  endpoint: OrderBookEndpoint;
  tag: TradeTag;
  typeWord: 'Stock' | 'Forex';
  initialMode: ListMode;
  status: 'Executed' | 'Pending';
}

function configOf(side: TradingSide, kind: BookKind): BookConfig {
  return {
    endpoint: side === 'stock' ? TRADE_ENDPOINTS.orderBook : TRADE_ENDPOINTS.orderBookForex,
    tag: TRADE_TAG[side],
    typeWord: side === 'stock' ? 'Stock' : 'Forex',
    initialMode: kind === 'executed' ? 0 : 1,
    status: kind === 'executed' ? 'Executed' : 'Pending',
  };
}

const modeFlag = (mode: ListMode) => (mode === 0 ? 'is_executed' : 'is_pending');

/**
 * One of the four trade-book lists (stock or forex, executed or pending): its
 * rows, paging, and what it does with the events of its tab stream and with a
 * position's "Trades" request. The view only renders it.
 */
export class TradeBook extends ChangeNotifier implements PagedSource {
  rows: BookRow[] = [];
  displayStart = 0;
  isLoadingPage = true;
  hasMorePages = true;
  listMode: ListMode;
  showAllScripts = true;
  tradesScriptId = '';
  filterRequest: Params = {};
  /** The pull-to-refresh indicator is up. */
  refreshing = false;
  /** The last request failed; `failedRequest` goes again on Retry. */
  failed = false;
  private failedRequest: Params | null = null;
  /** Trade ids whose deletion waits for the server. */
  readonly deleting = new Set<string>();

  private readonly config: BookConfig;
  private requestToken = 0;
  private subscriptions: Subscription[] = [];
  private disposed = false;
  private readonly send: typeof requestOrderBook;
  private readonly sendDelete: typeof requestTradeDelete;

  constructor(
    readonly side: TradingSide,
    readonly kind: BookKind,
    private readonly deps: BookDeps,
  ) {
    super();
    this.config = configOf(side, kind);
    this.listMode = this.config.initialMode;
    this.send = deps.send ?? requestOrderBook;
    this.sendDelete = deps.sendDelete ?? requestTradeDelete;
  }

  /** The row view of each row in the current mode. */
  get rowKind(): RowKind {
    if (this.kind === 'executed') return this.side === 'stock' ? 'stockExecuted' : 'forexExecuted';
    if (this.listMode === 0) return this.side === 'stock' ? 'stockLimitHistory' : 'forexLimitHistory';
    return this.side === 'stock' ? 'stockPending' : 'forexPending';
  }

  /** Subscribes to its streams and asks for the first page; once. */
  start(): void {
    if (this.subscriptions.length > 0 || this.disposed) return;
    this.subscriptions = [
      this.deps.tabStream.listen((event) => this.onTabEvent(event)),
      this.deps.positions.showTradesStream.listen((event) => this.onShowTrades(event)),
    ];
    this._loadmore();
  }

  /** No event and no reply reaches it any more. */
  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
  }

  // ---- paging ----

  private defaultRequest(): Params {
    const request: Params = {
      [modeFlag(this.listMode)]: '1',
      ...accountFields(this.deps.account()),
      iDisplayStart: String(this.displayStart),
      iDisplayLength: PAGE_LENGTH,
      end_date: '',
      start_date: '',
    };
    if (!this.showAllScripts) request.script_id = this.tradesScriptId;
    return request;
  }

  /**
   * The next page: the host's map while one is held, else the default request.
   * A default page starts after the rows the list holds, so that rows which
   * left (a deletion, a cleared order) or arrived live shift nothing.
   */
  _loadmore(): void {
    this.displayStart = this.rows.length;
    if (Object.keys(this.filterRequest).length > 0) {
      delete this.filterRequest[modeFlag(this.listMode === 0 ? 1 : 0)];
      void this.order_book({ ...this.filterRequest });
      const sent = parseInteger(this.filterRequest.iDisplayStart) ?? 0;
      this.filterRequest.iDisplayStart = String(sent + 10);
      return;
    }
    void this.order_book(this.defaultRequest());
    this.displayStart += 10;
  }

  /**
   * Posts one request and merges its reply. Only the latest request's answer
   * counts: an earlier one (a page asked before a reload) is dropped whole.
   */
  async order_book(request: Params): Promise<void> {
    this.isLoadingPage = true;
    this.hasMorePages = true;
    this.failed = false;
    this.failedRequest = null;
    const token = ++this.requestToken;
    this.notifyListeners();
    let result: ApiResult<OrderBookReply>;
    try {
      result = await this.send(this.config.endpoint, request, { toast: true, token: String(token) });
    } catch {
      result = { kind: 'failed', reason: '' };
    }
    if (this.disposed || token !== this.requestToken) return;
    this.refreshing = false;
    if (result.kind === 'failed') {
      // No answer: the rows stay and the Retry row sends this request again.
      this.isLoadingPage = false;
      this.failed = true;
      this.failedRequest = request;
      this.notifyListeners();
      return;
    }
    const reply = acceptedReply(result);
    const page = reply && Array.isArray(reply.aaData) ? reply.aaData.filter(isPlainObject) : [];
    // A page whose every row is listed already (a server that ignores the offset) ends paging too.
    if (page.length > 0 && (!(modeFlag(this.listMode) in request) || this.append(page) > 0)) {
      this.isLoadingPage = false;
    } else {
      this.markListExhausted();
    }
    this.notifyListeners();
  }

  private markListExhausted() {
    this.isLoadingPage = false;
    this.hasMorePages = false;
  }

  /** A row already listed is not listed twice; returns how many rows were new. */
  private append(page: BookRow[]): number {
    const listed = new Set(this.rows.map(tradeIdOf).filter((id) => id !== null));
    const fresh: BookRow[] = [];
    for (const row of page) {
      const id = tradeIdOf(row);
      if (id !== null && listed.has(id)) continue;
      if (id !== null) listed.add(id);
      fresh.push(row);
    }
    this.rows = [...this.rows, ...fresh];
    return fresh.length;
  }

  private putFirst(row: BookRow): boolean {
    const id = tradeIdOf(row);
    if (id !== null && this.rows.some((r) => tradeIdOf(r) === id)) return false;
    this.rows = [row, ...this.rows];
    return true;
  }

  paging(): PagingState {
    return { hasMore: this.hasMorePages, isLoading: this.isLoadingPage, failed: this.failed };
  }

  /** The list's loader row is in view: the next page, unless one is on its way or paging is over. */
  loadNext(): void {
    if (this.disposed || this.isLoadingPage || !this.hasMorePages || this.failed) return;
    this._loadmore();
  }

  /** The Retry row: the request that failed, once more. */
  retry(): void {
    const request = this.failedRequest;
    if (this.disposed || !request || this.isLoadingPage) return;
    void this.order_book(request);
  }

  /** Pull-to-refresh: all scripts, no filter, from the first page; the mode stays. */
  refresh(): void {
    this.rows = [];
    this.displayStart = 0;
    this.showAllScripts = true;
    this.filterRequest = {};
    this.refreshing = true;
    this.notifyListeners();
    this._loadmore();
  }

  private reload() {
    this.displayStart = 0;
    this.rows = [];
    this.showAllScripts = true;
    this.filterRequest = {};
    this.listMode = this.config.initialMode;
    this.notifyListeners();
    this._loadmore();
  }

  // ---- events ----

  /** The rules are tried in order; the first that matches decides. */
  onTabEvent(event: TabEvent): void {
    if (this.disposed) return;
    if (event === RELOAD) {
      // The list shown reloads: a pending list narrowed to one script's trades too, when "Limit" is shown.
      const segment = this.deps.segment();
      if (segment === this.listMode || (this.kind === 'pending' && segment === 1)) this.reload();
      return;
    }
    if (!isPlainObject(event)) return;
    if (this.kind === 'pending' && 'isTradeCleared' in event) return this.moveClearedOrder(event);
    if (this.kind === 'executed' && 'isToTransferTrade' in event) {
      if (isPlainObject(event.tradeDataToAdd) && this.putFirst(event.tradeDataToAdd)) this.notifyListeners();
      return;
    }
    if (event.sSearch === '') return this.takeFilter(event);
    if (event.isStockOrForex === this.config.tag) return this.takeLiveTrade(event);
    this.takeSearch(event);
  }

  /** A cleared order leaves the pending list and goes, through the trade stream, to the executed one. */
  private moveClearedOrder(event: Record<string, unknown>) {
    const data = isPlainObject(event.data) ? event.data : null;
    const id = data && data.trade_id !== undefined && data.trade_id !== null ? valueText(data.trade_id) : null;
    const at = id === null ? -1 : this.rows.findIndex((row) => tradeIdOf(row) === id);
    if (at < 0) {
      // Not ours to move: an empty map asks the trades screen to reload this side.
      this.deps.positions.addTradeEvent({});
      return;
    }
    const row = this.rows[at];
    const { isTradeCleared: _cleared, ...rest } = event;
    this.deps.positions.addTradeEvent({ ...rest, isToTransferTrade: true, tradeDataToAdd: row });
    this.rows = this.rows.filter((_, i) => i !== at);
    this.notifyListeners();
  }

  /** The filter dialog's map, or the host's search-cleared map: taken by the list its flag names. */
  private takeFilter(event: Record<string, unknown>) {
    const flag = this.kind === 'executed' ? 'is_executed' : 'is_pending';
    if (event[flag] !== '1') return;
    this.displayStart = 0;
    this.rows = [];
    this.filterRequest = { ...event };
    this.notifyListeners();
    this._loadmore();
  }

  /** A live trade of its side goes on top when its status is the list's; paging goes on. */
  private takeLiveTrade(event: Record<string, unknown>) {
    const trade = liveTradeOf(event);
    if (!trade) return;
    const row = rowFromLiveTrade(this.side, trade);
    if (row.trd_status === this.config.status && this.putFirst(row)) this.notifyListeners();
  }

  /** The host's search map: taken by the list of the segment shown. */
  private takeSearch(event: Record<string, unknown>) {
    const mine = this.kind === 'executed' ? this.deps.segment() === 0 : this.deps.segment() === 1;
    if (!mine) return;
    // The flag of the mode the list is in, so that a list narrowed to executed trades searches those.
    const map: Params = { ...event, [modeFlag(this.listMode)]: '1' };
    this.showAllScripts = true;
    this.displayStart = 0;
    this.rows = [];
    // A map that waits goes out from the loader row, not from an earlier failure's Retry.
    this.failed = false;
    this.failedRequest = null;
    if (!('sSearch' in map) || map.sSearch !== '') map.iDisplayStart = '0';
    this.notifyListeners();
    this.filterRequest = map;
    if (map.type === this.config.typeWord) this._loadmore();
  }

  /**
   * A position's "Trades": the executed trades of that script, whatever the
   * list showed. Its first page goes out with the executed flag, so that its
   * rows are taken (without a flag a reply would add nothing).
   */
  onShowTrades(event: Record<string, unknown>): void {
    if (this.disposed) return;
    this.rows = [];
    this.displayStart = 0;
    this.listMode = 0;
    // A search or filter held before would page in place of the script's trades.
    this.filterRequest = {};
    this.showAllScripts = false;
    this.tradesScriptId = valueText(isPlainObject(event) ? event.scriptId : undefined);
    this.notifyListeners();
    this._loadmore();
  }

  // ---- deletion ----

  isDeleting(row: BookRow): boolean {
    const id = tradeIdOf(row);
    return id !== null && this.deleting.has(id);
  }

  /** Removes the row of this trade id; nothing when it is no longer listed. */
  deleteLimit(tradeId: string): void {
    const before = this.rows.length;
    this.rows = this.rows.filter((row) => tradeIdOf(row) !== tradeId);
    if (this.rows.length !== before) this.notifyListeners();
  }

  /**
   * Deletes a pending order. The row stays, marked, until the server takes
   * the deletion; then it leaves, the toast shows and the stock side tells
   * the stock socket. Any other outcome says so and keeps the row.
   * Resolves true when the server took it.
   */
  async trade_delete(row: BookRow): Promise<boolean> {
    const tradeId = tradeIdOf(row);
    if (tradeId === null || this.deleting.has(tradeId)) return false;
    const scriptName = valueText(row.scrp_name);
    this.deleting.add(tradeId);
    this.notifyListeners();
    let result: ApiResult;
    try {
      result = await this.sendDelete({ ...accountFields(this.deps.account(), { isApp: true }), trade_id: tradeId });
    } catch {
      result = { kind: 'failed', reason: '' };
    }
    this.deleting.delete(tradeId);
    if (result.kind === 'accepted') {
      this.deleteLimit(tradeId);
      this.notifyListeners();
      feedback.showBottomToast(scriptName, DELETED_TEXT);
      if (this.side === 'stock') (this.deps.announceDeletion ?? announceTradeDeleted)(tradeId);
      return true;
    }
    this.notifyListeners();
    const message = resultMessage(result);
    feedback.showErrorFlash({
      sound: true,
      message: result.kind === 'refused' && message !== '' ? message : message === '' ? DELETE_FAILED : `${DELETE_FAILED} ${message}`,
    });
    return false;
  }
}
