import { requestReportPage, type ReportEndpoint, type ReportPageReply } from './endpoints';
import type { ReportFilter } from './filters';
import type { ReportContext, ReportSegments, ReportSpec } from './report-spec';
import { onAccountChange } from '../core/account-lifecycle';
import type { ApiResult, Params } from '../core/api';
import { isPlainObject, parseInteger } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { judgePage, pageText, type PagedSource, type PagingState } from '../core/paging';
import type { Subscription } from '../core/stream';
import { accountFields } from '../session/account-fields';

/** One row of a report, a JSON object of the reply's `aaData` as received. */
export type ReportRow = Record<string, unknown>;

/** What closes the list below its rows. */
export type ListTail =
  /** The loader row: more rows may come. */
  | { kind: 'loader' }
  /** Paging has ended. */
  | { kind: 'end' }
  /** Paging ended without a single row. */
  | { kind: 'empty' }
  /** The server refused the page; its message stands in the list's place. */
  | { kind: 'refused'; message: string }
  /** No readable answer; the retry row asks for the same page again. */
  | { kind: 'failed'; reason: string };

export type ListKind = 'plain' | 'search' | 'filter';

interface PageRequest {
  endpoint: ReportEndpoint;
  params: Params;
}

/** The rows of `aaData`; anything but a list counts as no rows, anything but an object is skipped. */
export function pageRows(reply: ReportPageReply): ReportRow[] {
  return Array.isArray(reply.aaData) ? reply.aaData.filter(isPlainObject) : [];
}

/**
 * The paged list of one report screen. A list runs from its first page to
 * the next reset (refresh, search, emptied search, segment change, SUBMIT);
 * every page of a list comes from the endpoint it started with. Each list
 * has a generation: a page that comes back after its list was replaced or
 * the screen was closed is dropped.
 */
export class ReportListModel<F extends ReportFilter = ReportFilter> extends ChangeNotifier implements PagedSource {
  rows: ReportRow[] = [];
  pageOffset = 0;
  isLoading = true;
  hasMore = true;
  /** Empty: the plain list is on show. Otherwise the searched or filtered list's whole request. */
  filterParams: Params = {};
  segmentValue: number;
  readonly segments: ReportSegments;
  /** The endpoint of the list on show. */
  listEndpoint: ReportEndpoint;
  listKind: ListKind = 'plain';
  searchText = '';
  /** A pull-to-refresh is running. */
  refreshing = false;
  readonly filter: F | null;

  private failure: { reason: string; request: PageRequest } | null = null;
  private refusal: string | null = null;
  /** The last page taken in, to tell a server that sends it again. */
  private lastPage: string | null = null;
  private generation = 0;
  private closed = false;
  private opened = false;
  private subscriptions: Subscription[] = [];
  private forgetAccountHook: (() => void) | null = null;

  constructor(
    readonly spec: ReportSpec<F>,
    private readonly context: ReportContext,
  ) {
    super();
    this.segments = spec.segments(context);
    this.segmentValue = this.segments.initial;
    this.listEndpoint = spec.endpoint(this.segmentValue);
    this.filter = spec.filter ? spec.filter.make(context) : null;
  }

  get tail(): ListTail {
    if (this.failure) return { kind: 'failed', reason: this.failure.reason };
    if (this.refusal !== null) return { kind: 'refused', message: this.refusal };
    if (this.hasMore) return { kind: 'loader' };
    return this.rows.length === 0 ? { kind: 'empty' } : { kind: 'end' };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The screen is on show. The first time: the script lists, the mode
   * announced again and the first page. After a close (a view mounted
   * again) only the listeners come back; a reply still out is taken.
   */
  open(): void {
    if (this.opened && !this.closed) return;
    const first = !this.opened;
    this.opened = true;
    this.closed = false;
    this.forgetAccountHook = onAccountChange('ReportListModel', () => this.close());
    this.filter?.open();
    const common = this.context.common;
    if (this.segments.followsMode) {
      this.subscriptions.push(
        common.modeStream.listen(({ tab }) => {
          if (this.closed || (tab !== 0 && tab !== 1)) return;
          this.segmentValue = tab;
          this.notifyListeners();
        }),
      );
    }
    if (!first) return;
    // Announced again so that the flip card shows the family the screen opens on.
    if (this.segments.family) common.changeAppMode(common.appMode);
    this._loadmore();
  }

  /** Replies that come back while the screen is closed are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.forgetAccountHook?.();
    this.forgetAccountHook = null;
    this.filter?.close();
  }

  paging(): PagingState {
    return { hasMore: this.hasMore && this.refusal === null, isLoading: this.isLoading, failed: this.failure !== null };
  }

  /** The list's loader row is in view: the next page, unless one is outstanding or paging is over. */
  loadNext(): void {
    if (this.isLoading || !this.hasMore || this.failure || this.refusal !== null || this.closed) return;
    this._loadmore();
  }

  /** The next page of the list on show. The offset moves on when the request goes, not when it comes back. */
  _loadmore(): void {
    if (this.closed) return;
    if (Object.keys(this.filterParams).length === 0) {
      const step = this.spec.pageLength.plain;
      const request: Params = {
        ...accountFields(this.context.account()),
        iDisplayStart: String(this.pageOffset),
        iDisplayLength: String(step),
        ...this.spec.plainExtra?.(this.segmentValue),
      };
      this.pageOffset += step;
      this.order_book({ endpoint: this.listEndpoint, params: request });
      return;
    }
    const start = parseInteger(this.filterParams.iDisplayStart) ?? 0;
    const step = parseInteger(this.filterParams.iDisplayLength) ?? 10;
    if (start === 0) {
      this.rows = [];
      this.lastPage = null;
    }
    this.order_book({ endpoint: this.listEndpoint, params: { ...this.filterParams } });
    this.filterParams.iDisplayStart = String(start + step);
  }

  /** Posts one page request and takes in its reply, if its list is still the one on show. */
  order_book(request: PageRequest): void {
    const generation = this.generation;
    this.isLoading = true;
    this.hasMore = true;
    this.failure = null;
    this.refusal = null;
    this.notifyListeners();
    void requestReportPage(request.endpoint, request.params).then((result) => {
      if (generation !== this.generation || this.closed) return;
      this.takePage(result, request);
    });
  }

  private takePage(result: ApiResult<ReportPageReply>, request: PageRequest): void {
    this.refreshing = false;
    this.isLoading = false;
    if (result.kind === 'accepted') {
      const rows = pageRows(result.reply);
      // Paging ends on an empty page only, never on a short one; a page sent twice adds nothing and ends it.
      if (judgePage(rows, this.lastPage, { pageSize: 0, endsOnShortPage: false }) === 'end') {
        this.hasMore = false;
      } else {
        this.rows = [...this.rows, ...rows];
        this.lastPage = pageText(rows);
      }
    } else if (result.kind === 'refused') {
      this.hasMore = false;
      this.refusal = result.message;
    } else {
      this.failure = { reason: result.reason, request };
    }
    this.notifyListeners();
  }

  /** The retry row: the same page again, from the same offset. */
  retry(): void {
    const failure = this.failure;
    if (!failure || this.closed) return;
    this.order_book(failure.request);
  }

  /** Starts a new list: the rows, offsets and any search or filter in force are dropped. */
  private startList(kind: ListKind, endpoint: ReportEndpoint, params: Params): void {
    this.generation++;
    this.pageOffset = 0;
    this.rows = [];
    this.filterParams = params;
    this.listKind = kind;
    this.listEndpoint = endpoint;
    this.failure = null;
    this.refusal = null;
    this.lastPage = null;
    this._loadmore();
  }

  /** Pull-to-refresh and the refresh button: the plain list of the segment, from offset 0. */
  reset({ pulled = false }: { pulled?: boolean } = {}): void {
    if (this.closed) return;
    this.refreshing = pulled;
    this.startList('plain', this.spec.endpoint(this.segmentValue), {});
  }

  /** Each change of the search field; emptying it shows the plain list again. */
  setSearchText(text: string): void {
    const was = this.searchText;
    this.searchText = text;
    if (text === '' && was !== '') this.reset();
    else this.notifyListeners();
  }

  /** " Search ": the searched list for the field's text, exactly as typed; nothing while it is empty. */
  search(): void {
    if (this.closed || this.searchText === '') return;
    const request: Params = {
      ...accountFields(this.context.account()),
      iDisplayStart: '0',
      iDisplayLength: String(this.spec.pageLength.search),
      sSearch: this.searchText,
    };
    this.startList('search', this.spec.endpoint(this.segmentValue), request);
  }

  /** A tap on another segment: its plain list; on the stocks/forex reports it becomes the app-wide mode. */
  segmentedControl(value: number): void {
    if (this.closed || value === this.segmentValue) return;
    this.segmentValue = value;
    this.startList('plain', this.spec.endpoint(value), {});
    if (this.segments.family) this.context.common.changeAppMode(value);
  }

  /** The filter button: the pick lists follow the segment on show. */
  prepareFilter(): void {
    this.filter?.prepare(this.segmentValue);
  }

  /** SUBMIT: the filtered list in place of any search or filter, from offset 0. */
  submit(): void {
    const spec = this.spec.filter;
    if (this.closed || !spec || !this.filter) return;
    const request = spec.request(this.filter, this.context.account());
    this.startList('filter', spec.endpoint(request, this.segmentValue), request);
  }
}
