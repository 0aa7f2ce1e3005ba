import { postBetBook } from './endpoints';
import type { SportsModel } from './SportsModel';
import { acceptedReply } from '../core/api';
import { isPlainObject, valueText } from '../core/format';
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
}

const PAGE = 10;

/**
 * The client's bets on the open match, page by page, by segment. Reloads after
 * each accepted bet; a page asked for before a segment change or a reload is
 * dropped when it comes.
 */
export class MatchBets {
  state: MatchBetsState = { rows: [], loading: true, morePages: true, status: 1, refreshing: false };
  rowOffset = 0;
  private generation = 0;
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
    this.set({ loading: true, morePages: true });
    const reply = acceptedReply(await postBetBook(request));
    if (generation !== this.generation) return;
    const page = reply && Array.isArray(reply.aaData) ? reply.aaData.filter(isPlainObject) : [];
    if (page.length > 0) this.set({ rows: [...this.state.rows, ...page], loading: false, refreshing: false });
    else this.set({ loading: false, morePages: false, refreshing: false });
  }

  /** The loader row is on screen: the next page, unless one is on its way. */
  loaderShown(): void {
    if (!this.state.loading && this.state.morePages) this._loadmore();
  }

  segmentedControl(status: BetStatus): void {
    this.generation++;
    this.rowOffset = 0;
    this.set({ rows: [], status });
    this._loadmore();
  }

  /** A pull of the list, or an accepted bet. */
  reload(pulled = false): void {
    this.generation++;
    this.rowOffset = 0;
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
