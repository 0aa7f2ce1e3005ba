import type { requestAllScripts } from './endpoints';
import { RELOAD, TradeBook, type BookDeps, type BookKind, type BookPositions, type TabEvent } from './trade-book';
import { TradeFilter, type MarketEntry } from './trade-filter';
import { isPlainObject } from '../core/format';
import { TRADE_TAG, type TradingSide } from '../core/markets';
import { ChangeNotifier } from '../core/observable';
import { StreamController, type Listenable, type Subscription } from '../core/stream';
import type { TradeStreamEvent } from '../positions/position-base';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

/** A position model as the trades screen uses it. */
export interface HostPositions extends BookPositions {
  readonly tradePlacedStream: Listenable<TradeStreamEvent>;
}

export interface HostDeps {
  account: () => UserDetails | null;
  reloadStream: Listenable<unknown>;
  positions: HostPositions;
  forexPositions: HostPositions;
  /** The app-wide stocks/forex mode. */
  mode: { readonly modeStream: Listenable<{ tab: number }>; changeAppMode(mode: number): void };
  stockExchanges: readonly MarketEntry[];
  forexExchanges: readonly MarketEntry[];
  /** Tells the stock socket that a pending stock order was deleted (the app-wide socket unless told otherwise). */
  announceDeletion?: (tradeId: string) => void;
  /** For tests: how the books and the filter send their requests. */
  books?: (side: TradingSide, kind: BookKind) => Pick<BookDeps, 'send' | 'sendDelete'>;
  sendScripts?: typeof requestAllScripts;
}

/** The "Executed"/"Limit" choice of one side's segment host. */
export class Segments extends ChangeNotifier {
  segment = 0;

  choose(segment: number): void {
    if (segment === this.segment) return;
    this.segment = segment;
    this.notifyListeners();
  }
}

/** One side of the trades screen: its tab stream, segment choice and two lists. */
export interface TradeSide {
  side: TradingSide;
  tab: StreamController<TabEvent>;
  segments: Segments;
  executed: TradeBook;
  pending: TradeBook;
}

const isMap = (event: unknown): event is Record<string, unknown> => isPlainObject(event);

/**
 * The trades screen: it turns the app-wide mode, the position models' trade
 * events and show-trades requests, the shell's reloads and the user's
 * search, filter and refresh into events on one tab stream per side, to
 * which that side's two lists listen.
 */
export class TradesHost extends ChangeNotifier {
  readonly stockTabStream = new StreamController<TabEvent>();
  readonly forexTabStream = new StreamController<TabEvent>();
  readonly isStockAllowed: boolean;
  readonly isForexAllowed: boolean;
  /** 0 STOCKS, 1 FOREX: where every action and reload goes. */
  selectedTab: number;
  searchText = '';
  readonly filter: TradeFilter;
  readonly stock: TradeSide | null;
  readonly forex: TradeSide | null;

  private subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(private readonly deps: HostDeps) {
    super();
    const account = deps.account();
    this.isStockAllowed = account?.isStockAllowed() === true;
    this.isForexAllowed = account?.isForexAllowed() === true;
    // A forex-only account's actions must reach the forex lists.
    this.selectedTab = !this.isStockAllowed && this.isForexAllowed ? 1 : 0;
    this.filter = new TradeFilter(deps.stockExchanges, deps.forexExchanges, deps.sendScripts);
    this.stock = this.isStockAllowed ? this.makeSide('stock', this.stockTabStream, deps.positions) : null;
    this.forex = this.isForexAllowed ? this.makeSide('forex', this.forexTabStream, deps.forexPositions) : null;
  }

  get hasBothSides(): boolean {
    return this.isStockAllowed && this.isForexAllowed;
  }

  /** The tab labels of the sides the account may trade. */
  get tabLabels(): string[] {
    return [...(this.isStockAllowed ? ['STOCKS'] : []), ...(this.isForexAllowed ? ['FOREX'] : [])];
  }

  private makeSide(side: TradingSide, tab: StreamController<TabEvent>, positions: HostPositions): TradeSide {
    const segments = new Segments();
    const deps = (kind: BookKind): BookDeps => ({
      tabStream: tab.stream,
      segment: () => segments.segment,
      account: this.deps.account,
      positions,
      announceDeletion: this.deps.announceDeletion,
      ...this.deps.books?.(side, kind),
    });
    return {
      side,
      tab,
      segments,
      executed: new TradeBook(side, 'executed', deps('executed')),
      pending: new TradeBook(side, 'pending', deps('pending')),
    };
  }

  /** Subscribes in the order the events must be heard, then starts the lists and asks for the script names. */
  open(): void {
    if (this.subscriptions.length > 0 || this.disposed) return;
    const { deps } = this;
    this.subscriptions = [
      deps.reloadStream.listen(() => this.sendTo(0, RELOAD)),
      deps.forexPositions.showTradesStream.listen(() => this.showSide(1)),
      deps.positions.showTradesStream.listen(() => this.showSide(0)),
      deps.positions.tradePlacedStream.listen((event) => this.onStockTrade(event)),
      deps.forexPositions.tradePlacedStream.listen((event) => this.onForexTrade(event)),
    ];
    if (this.hasBothSides) {
      this.subscriptions.push(deps.mode.modeStream.listen(({ tab }) => this.setSelectedTab(tab)));
    }
    // The executed list listens before the pending one.
    for (const side of [this.stock, this.forex]) {
      side?.executed.start();
      side?.pending.start();
    }
    this.filter.Scriptget(deps.account());
  }

  /** The screen is gone: nothing more reaches it, and its lists hear nothing more. */
  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    for (const side of [this.stock, this.forex]) {
      side?.executed.dispose();
      side?.pending.dispose();
    }
    this.stockTabStream.close();
    this.forexTabStream.close();
  }

  private setSelectedTab(tab: number) {
    // A one-sided account stays on its side whatever the app mode says.
    if (!this.hasBothSides || tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.notifyListeners();
  }

  private showSide(mode: 0 | 1) {
    this.setSelectedTab(mode);
    this.deps.mode.changeAppMode(mode);
  }

  /** 0 to the STOCKS side, anything else to the FOREX side. */
  private sendTo(tab: number, event: TabEvent) {
    if (this.disposed) return;
    (tab === 0 ? this.stockTabStream : this.forexTabStream).add(event);
  }

  private onStockTrade(event: unknown) {
    if (!isMap(event)) return this.sendTo(0, RELOAD);
    const tag = event.isStockOrForex;
    if ('isTradeCleared' in event || 'isToTransferTrade' in event) return this.sendTo(tag === TRADE_TAG.stock ? 0 : 1, event);
    if (tag === TRADE_TAG.stock) return this.sendTo(0, event);
    if (tag === TRADE_TAG.forex) return this.sendTo(1, event);
    this.sendTo(0, RELOAD);
  }

  private onForexTrade(event: unknown) {
    this.sendTo(1, isMap(event) && event.isStockOrForex === TRADE_TAG.forex ? event : RELOAD);
  }

  // ---- the user's actions ----

  /** The side switch: the chosen side, then the app-wide mode. */
  chooseSide(tab: number): void {
    this.setSelectedTab(tab);
    this.deps.mode.changeAppMode(tab);
  }

  refresh(): void {
    this.sendTo(this.selectedTab, RELOAD);
  }

  private typeWord() {
    return this.selectedTab === 0 ? 'Stock' : 'Forex';
  }

  /** Typing sends nothing; emptying the field resets the side's executed list. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notifyListeners();
    if (text !== '') return;
    this.sendTo(this.selectedTab, {
      ...accountFields(this.deps.account()),
      iDisplayStart: '0',
      iDisplayLength: '10',
      sSearch: '',
      is_executed: '1',
      type: this.typeWord(),
    });
  }

  /** " Search ": the text as typed, blanks included; an empty field sends nothing. */
  search(): void {
    if (this.searchText === '') return;
    this.sendTo(this.selectedTab, {
      ...accountFields(this.deps.account()),
      iDisplayStart: '0',
      iDisplayLength: '10',
      sSearch: this.searchText,
      type: this.typeWord(),
    });
  }

  /** "Filters" opens on the markets of the side shown. */
  openFilters(): void {
    this.filter.openFor(this.selectedTab === 0 ? 'stock' : 'forex');
  }

  /** "SUBMIT": the filter map to the side shown. */
  submitFilters(): void {
    this.sendTo(this.selectedTab, this.filter.submitMap(this.deps.account(), this.selectedTab));
  }
}
