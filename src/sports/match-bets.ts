import { postBetBook } from './endpoints';
import type { SportsModel } from './SportsModel';
import { acceptedReply } from '../core/api';
import { isPlainObject, valueText } from '../core/format';
import { judgePage, pageText, type PagedSource, type PagingState } from '../core/paging';
import { StreamController, type Subscription } from '../core/stream';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

export type BetRow = Record<string, unknown>;

/** 1 "Active", 0 "Settled", 2 "Canceled", in the switch's order. */
export const BET_SEGMENTS = [
  { status: 1, label: 'Active' },
  { status: 0, label: 'Settled' },
  { status: 2, label: 'Canceled' },
] as const;

export type BetStatus = (typeof BET_SEGMENTS)[number]['status'];

export interface MatchBetsState {
  rows: BetRow[];
  loading: boolean;
  morePages: boolean;
  status: BetStatus;
  /** A pull of the list is under way. */
  refreshing: boolean;
  /** The last page got no answer: the Retry row asks for it again. */
  failed: boolean;
}

const PAGE = 10;

/**
 * The client's bets on the open match, page by page, by segment. Reloads after
 * each accepted bet; a page asked for before a segment change or a reload is
 * dropped when it comes.
 */
export class MatchBets implements PagedSource {
  state: MatchBetsState = { rows: [], loading: true, morePages: true, status: 1, refreshing: false, failed: false };
  rowOffset = 0;
  private generation = 0;
  private lastPage: string | null = null;
  private failedRequest: Parameters<typeof postBetBook>[0] | null = null;
  private readonly changes = new StreamController<MatchBetsState>();
  readonly stream = this.changes.stream;
  private subscription: Subscription | null = null;

  constructor(
    private readonly sports: SportsModel,
    readonly eventName: string,
    private readonly account: () => UserDetails | null,
  ) {}

  /** Subscribes to the accepted bets and asks for the first page. */
  attach(): void {
    this.detach();
    this.subscription = this.sports.refreshBetInformrtStream.listen(() => this.reload());
    this.generation++;
    this.rowOffset = 0;
    this.lastPage = null;
    this.set({ rows: [], status: 1 });
    this._loadmore();
  }

  detach(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.generation++;
  }

  /** The one way a page is asked for. */
  _loadmore(): void {
    const request = {
      ...accountFields(this.account()),
      iDisplayStart: String(this.rowOffset),
      iDisplayLength: String(PAGE),
      status: String(this.state.status),
      event_name: this.eventName,
    };
    void this.order_book(request, this.generation);
    this.rowOffset += PAGE;
  }

  async order_book(request: Parameters<typeof postBetBook>[0], generation: number): Promise<void> {
    this.failedRequest = null;
    this.set({ loading: true, morePages: true, failed: false });
    const result = await postBetBook(request);
    if (generation !== this.generation) return;
    if (result.kind === 'failed') {
      this.failedRequest = request;
      this.set({ loading: false, refreshing: false, failed: true });
      return;
    }
    const reply = acceptedReply(result);
    const page = reply && Array.isArray(reply.aaData) ? reply.aaData.filter(isPlainObject) : [];
    // A page the server sends twice adds nothing and ends paging, as an empty one does.
    if (judgePage(page, this.lastPage, { pageSize: PAGE, endsOnShortPage: false }) === 'end') {
      this.set({ loading: false, morePages: false, refreshing: false });
      return;
    }
    this.lastPage = pageText(page);
    this.set({ rows: [...this.state.rows, ...page], loading: false, refreshing: false });
  }

  paging(): PagingState {
    return { hasMore: this.state.morePages, isLoading: this.state.loading, failed: this.state.failed };
  }

  /** The list's loader row is in view: the next page, unless one is on its way. */
  loadNext(): void {
    if (!this.state.loading && this.state.morePages && !this.state.failed) this._loadmore();
  }

  retry(): void {
    const request = this.failedRequest;
    if (request && !this.state.loading) void this.order_book(request, this.generation);
  }

  segmentedControl(status: BetStatus): void {
    this.generation++;
    this.rowOffset = 0;
    this.lastPage = null;
    this.set({ rows: [], status });
    this._loadmore();
  }

  /** A pull of the list, or an accepted bet. */
  reload(pulled = false): void {
    this.generation++;
    this.rowOffset = 0;
    this.lastPage = null;
    this.set({ rows: [], refreshing: pulled });
    this._loadmore();
  }

  private set(patch: Partial<MatchBetsState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.add(this.state);
  }
}

/** A lay or no bet takes the pink tag, any other the blue one. */
export function isLayBet(betType: unknown): boolean {
  const text = valueText(betType).toLowerCase();
  return text === 'lay' || text === 'no';
}
