import { removeScripts, requestMarketTypes, requestWatchlist } from './endpoints';
import { FollowedProducts } from './followed-products';
import { WatchlistModelBase } from './watchlist-base';
import type { SelectedScript } from './watchlist-feed';
import { marketRowsInOrder, STOCK_MARKET_ORDER } from './WatchlistModel';
import { onAccountChange, onAccountMarkets, onSessionEnd } from '../core/account-lifecycle';
import { acceptedReply, type ApiResult, type Params } from '../core/api';
import { isPlainObject, parseNumber, valueText } from '../core/format';
import { keyOf, marketInfo, type KeyedScript } from '../core/markets';
import { StreamController } from '../core/stream';

export type { SelectedScript };

/** Where a bid or ask went with the last tick; idle before the first. The tile picks its colour. */
export type PriceDirection = 'up' | 'down' | 'idle';

/** The "data" map of a "marketWatch" tick; prices are numbers or numeric text. */
export type QuoteTickData = Record<string, unknown>;
/** The payload of a "marketWatch" event. */
export type QuoteTick = { data?: QuoteTickData } & Record<string, unknown>;

export const WATCHLIST_MARKET_ORDER: readonly string[] = [...STOCK_MARKET_ORDER, 'NSECDS'];

const SHORT_MARKET_NAMES: Record<string, string> = {
  NSEFUT: 'NSE',
  MCXFUT: 'MCX',
  NSEOPT: 'OPT',
  NSEEQT: 'EQT',
  'GLOBAL FUTURES': 'GF',
  NCDEX: 'DEX',
  NSECDS: 'NCDS',
};

/** The tab label of a market. */
export function getshortMarketName(name: string): string {
  return Object.hasOwn(SHORT_MARKET_NAMES, name) ? SHORT_MARKET_NAMES[name] : name;
}

/** The market a tick's "Exchange" code stands for; other codes are the market name as sent. */
export function marketNameOfExchange(code: string): string {
  switch (code) {
    case 'NFO':
      return 'NSEFUT';
    case 'MCX':
      return 'MCXFUT';
    case 'NSE':
      return 'NSEOPT';
    case 'EQ':
      return 'NSEEQT';
    case 'NCDS':
      return 'NSECDS';
    default:
      return code;
  }
}

/** The name a script is keyed, subscribed and ticked under. */
export function productKey(script: KeyedScript & { marketTypeId: string }): string {
  return keyOf(marketInfo(script.marketTypeId).productKey, script);
}

/** One market tab of the stock watchlist. */
export class NewExchange {
  shortMarketName: string;

  constructor(
    public marketTypeId: string,
    public marketTypeName: string,
  ) {
    this.shortMarketName = getshortMarketName(marketTypeName);
  }

  static fromJson(json: Record<string, unknown>): NewExchange {
    const id = json.market_type_id;
    const name = json.market_type_name;
    if (typeof id !== 'string' || typeof name !== 'string') {
      throw new TypeError('market_type_id and market_type_name must be text');
    }
    return new NewExchange(id, name);
  }
}

/** "0.0" stands in for a missing limit. */
function limitText(value: unknown): string {
  return value === null || value === undefined || value === 'null' ? '0.0' : valueText(value);
}

/** A price as a number; NaN when it is present but unreadable. */
/** A price of a tick: absent or null reads 0, numeric text its number, anything else NaN. */
function readPrice(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  const parsed = parseNumber(value);
  return parsed === null ? NaN : parsed;
}

/** Bid or ask: the price itself, else the last traded price; 0 when the tick has neither key. */
function sidePrice(price: unknown, lastTradePrice: unknown): number {
  return readPrice(price === null || price === undefined ? lastTradePrice : price);
}

/** The value that formatting with 2 decimals and parsing back gives, without making the text. */
function round2(value: number): number {
  const scaled = Math.abs(value) * 100;
  const fraction = scaled - Math.floor(scaled);
  // Near a half the float product may round the other way than the exact decimal does.
  if (Math.abs(fraction - 0.5) <= scaled * 1e-15 + 1e-12) return Number(value.toFixed(2));
  const rounded = Math.round(scaled) / 100;
  return value < 0 ? -rounded : rounded;
}

/** A change must be a number; 0 when the key is missing. */
function changeValue(value: unknown): number {
  const number = readPrice(value);
  return number === number ? round2(number) : NaN;
}

const LISTING_FIELDS = [
  'marketWatchId',
  'marketTypeId',
  'marketTypeName',
  'scriptId',
  'scriptName',
  'scriptExpiryId',
  'scriptExpiryDate',
  'scriptExpiryType',
  'scriptLotQty',
  'scriptExpiryOrginalFormat',
  'quantity',
  'minOrder',
  'maxOrder',
  'positionLimit',
] as const;

const QUOTE_FIELDS = [
  'ltp',
  'priceChange',
  'pricePercentChange',
  'buyPrice',
  'sellPrice',
  'high',
  'low',
  'serverTime',
  'previousData',
  'buyDirection',
  'sellDirection',
] as const;
type QuoteField = (typeof QUOTE_FIELDS)[number];

/** One script of the stock watchlist, with its live quote. */
export class NewScripts {
  ltp = 0;
  priceChange = 0;
  pricePercentChange = 0;
  buyPrice = 0;
  sellPrice = 0;
  high = 0;
  low = 0;
  serverTime = '';
  previousData: QuoteTick | null = null;
  buyDirection: PriceDirection = 'idle';
  sellDirection: PriceDirection = 'idle';

  constructor(
    public marketWatchId: string,
    public marketTypeId: string,
    public marketTypeName: string,
    public scriptId: string,
    public scriptName: string,
    public scriptExpiryId: string,
    public scriptExpiryDate: string,
    public scriptExpiryType: string,
    public scriptLotQty: string,
    public scriptExpiryOrginalFormat: string | null,
    public quantity: string,
    public minOrder: string,
    public maxOrder: string,
    public positionLimit: string,
  ) {}

  /** Fails on a non-map or on an expiry format that is not text. */
  static fromJson(json: Record<string, unknown>): NewScripts {
    if (!isPlainObject(json)) throw new TypeError('a script must be a map');
    let expiry = json.script_expiry_orginal_format;
    if (expiry === null || expiry === undefined) {
      expiry = json.expiry_date_orginal;
      json.script_expiry_orginal_format = expiry;
    }
    if (expiry !== null && expiry !== undefined && typeof expiry !== 'string') {
      throw new TypeError('script_expiry_orginal_format must be text');
    }
    return new NewScripts(
      valueText(json.market_watch_id),
      valueText(json.market_type_id),
      valueText(json.market_type_name),
      valueText(json.script_id),
      valueText(json.script_name),
      valueText(json.script_expiry_id),
      valueText(json.script_expiry_date),
      valueText(json.script_expiry_type),
      valueText(json.script_lot_qty),
      expiry ?? null,
      valueText(json.quantity),
      valueText(json.min_order),
      limitText(json.max_order),
      limitText(json.position_limit),
    );
  }

  /** Whether the server's fields of another record of the same script are the same as this one's. */
  sameListing(other: NewScripts): boolean {
    return LISTING_FIELDS.every((field) => this[field] === other[field]);
  }

  /** The live quote of another record of the same script, taken over. */
  takeQuote(from: NewScripts): void {
    for (const field of QUOTE_FIELDS) (this as Record<QuoteField, unknown>)[field] = from[field];
  }

  toJson(): Record<string, unknown> {
    return {
      marketWatchId: this.marketWatchId,
      marketTypeId: this.marketTypeId,
      marketTypeName: this.marketTypeName,
      scriptId: this.scriptId,
      scriptName: this.scriptName,
      scriptExpiryId: this.scriptExpiryId,
      scriptExpiryDate: this.scriptExpiryDate,
      scriptExpiryType: this.scriptExpiryType,
      scriptLotQty: this.scriptLotQty,
      scriptExpiryOrginalFormat: this.scriptExpiryOrginalFormat,
      quantity: this.quantity,
      ltp: this.ltp,
      min_order: this.minOrder,
      max_order: this.maxOrder,
      position_limit: this.positionLimit,
    };
  }

  /**
   * Applies a tick. A tick with a price that cannot be read changes nothing
   * and gives false, so one bad tick never leaves the quote half-updated.
   */
  setSocketData(tick: QuoteTick): boolean {
    const data = tick?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    const lastTradePrice = data.LastTradePrice;
    const bid = sidePrice(data.BuyPrice, lastTradePrice);
    const ask = sidePrice(data.SellPrice, lastTradePrice);
    const ltp = readPrice(lastTradePrice);
    const change = changeValue(data.PriceChange);
    const percent = changeValue(data.PriceChangePercentage);
    const low = readPrice(data.Low);
    const high = readPrice(data.High);
    // Every value is finite or NaN, and one NaN makes the sum NaN, the one value unequal to itself.
    const sum = bid + ask + ltp + change + percent + low + high;
    if (sum !== sum) return false;
    // The stored bid and ask are what the previous tick gave by the same rule.
    this.buyDirection = bid > this.buyPrice ? 'up' : 'down';
    this.sellDirection = ask > this.sellPrice ? 'up' : 'down';
    this.previousData = tick;
    this.buyPrice = bid;
    this.sellPrice = ask;
    const time = data.ServerTime;
    this.serverTime = typeof time === 'string' ? time : valueText(time);
    this.ltp = ltp;
    this.priceChange = change;
    this.pricePercentChange = percent;
    this.low = low;
    this.high = high;
    return true;
  }
}

/** What the tile of an entry is built from besides the record and the stream. */
export interface ScriptTileInfo {
  key: string;
  exchange: NewExchange;
}

export interface WatchlistEntry {
  Data: NewScripts;
  Widget: ScriptTileInfo;
  stream: StreamController<QuoteTick>;
  editingStatus: boolean;
}

/**
 * One market of the stock watchlist. Its two channels live for the whole run
 * (views hold them); the rest is replaced as the market list and the
 * watchlist are reloaded.
 */
export class MarketTab {
  /** Each event carries the loading flag and redraws the market's quote list. */
  readonly listStream = new StreamController<boolean>();
  /** Carries the market's edit-mode flag to its rows. */
  readonly editInformer = new StreamController<boolean>();
  /** Edit mode of the market; unset before its first load. */
  editing: boolean | undefined = undefined;
  /** True while the market's scripts have no quote yet. */
  loading: boolean | undefined = undefined;
  /** Product key -> entry, in arrival order; absent while the market list does not hold the market. */
  scripts: Map<string, WatchlistEntry> | undefined = undefined;
  /** The displayed order of the quote list; absent until a load. */
  sortedKeys: string[] | undefined = undefined;
  /** Arrival order with the top scripts first, which a search filters; absent until a load. */
  baseKeys: string[] | undefined = undefined;
}

type ShownTab = MarketTab & { scripts: Map<string, WatchlistEntry> };

export interface AppliedFilter {
  Name: string | null;
  Type: string | null;
}


/** Rows a quote list draws first; while a market loads, the feed follows as many of its first scripts. */
export const FIRST_ROWS = 12;

/** The longest a sort by live values waits for the scripts it has no live value of yet. */
export const SORT_WAIT_MS = 1500;

const TOP_SCRIPTS: Record<string, readonly string[]> = {
  NSEFUT: ['SGXNIFTY', 'NIFTY', 'BANKNIFTY'],
  MCXFUT: ['GOLD', 'SILVER', 'CRUDEOIL'],
};

/** A whole decimal integer ("12", "-3"); null for anything else, "null" and "12.5" included. */
export function decimalInteger(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const LIVE_SORTS = new Set(['ltp', 'priceChange', 'changePercent']);

const SORT_FIELDS: Record<string, (script: NewScripts) => string | number> = {
  Alpha: (script) => script.scriptName,
  ltp: (script) => script.ltp,
  priceChange: (script) => script.priceChange,
  changePercent: (script) => script.pricePercentChange,
};

/** The stock watchlist: market tabs, scripts with one quote stream each, search, sort, edit mode and its quote feed. */
export class NewWatchlistModel extends WatchlistModelBase<QuoteTick> {
  // The feed follows only the scripts that something on screen shows (the rows on screen or near it, an
  // open order panel, the sort sheet) and subscribes them again from that at every connect.
  private readonly followed = new FollowedProducts(() => this.heldProducts());
  exchanges: NewExchange[] = [];
  // Every market ever listed keeps its tab, so the channels views hold stay the same.
  private readonly tabs = new Map<string, MarketTab>();
  private readonly removing = new Set<string>();
  // What the client typed in each market's search field: a reload filters the new list by it.
  private readonly searchTexts = new Map<string, string>();
  readonly informExchangesAreReady = new StreamController<boolean>();
  selectedFilterIndex = 0;
  currentlyAppliedFilter: AppliedFilter = { Name: null, Type: null };
  cnbc: string | null = null;
  hideTvFromIos = false;
  readonly cnbcStream = new StreamController<string>();
  /** True while the "Filter" sheet is up; the stock watchlist screen draws it. */
  isFilterSheetOpen = false;
  readonly filterSheetStream = new StreamController<boolean>();

  constructor() {
    super();
    onAccountMarkets('NewWatchlistModel', (types) => this.setExchnagesWithoutApi(types));
    onAccountChange('NewWatchlistModel', () => this.stopSocket());
    onSessionEnd('NewWatchlistModel', () => this.clearAccountData());
  }

  /** The market's tab; none for a market never listed. */
  marketTab(market: string): MarketTab | undefined {
    return this.tabs.get(market);
  }

  private tabOf(market: string): MarketTab {
    let tab = this.tabs.get(market);
    if (!tab) {
      tab = new MarketTab();
      this.tabs.set(market, tab);
    }
    return tab;
  }

  /** The tabs of the markets the market list holds, in its order. */
  private *shownTabs(): Iterable<[string, ShownTab]> {
    for (const { marketTypeName: market } of this.exchanges) {
      const tab = this.tabs.get(market);
      if (tab?.scripts) yield [market, tab as ShownTab];
    }
  }

  private tabField<V>(tabs: Iterable<[string, MarketTab]>, pick: (tab: MarketTab) => V | undefined): ReadonlyMap<string, V> {
    const map = new Map<string, V>();
    for (const [market, tab] of tabs) {
      const value = pick(tab);
      if (value !== undefined) map.set(market, value);
    }
    return map;
  }

  // The per-market fields under the names their readers use: snapshots of the tabs, for reading only.
  get watchlistControllerStreams(): ReadonlyMap<string, StreamController<boolean>> {
    return this.tabField(this.tabs, (tab) => tab.listStream);
  }

  get editModeInformer(): ReadonlyMap<string, StreamController<boolean>> {
    return this.tabField(this.tabs, (tab) => tab.editInformer);
  }

  get exchangeWiseEditingStatus(): ReadonlyMap<string, boolean> {
    return this.tabField(this.tabs, (tab) => tab.editing);
  }

  get exchangeWiseLoadingStatus(): ReadonlyMap<string, boolean> {
    return this.tabField(this.tabs, (tab) => tab.loading);
  }

  get exchangeWiseWatchlist(): ReadonlyMap<string, Map<string, WatchlistEntry>> {
    return this.tabField(this.shownTabs(), (tab) => tab.scripts);
  }

  get exchangeSortedKeys(): ReadonlyMap<string, string[]> {
    return this.tabField(this.tabs, (tab) => tab.sortedKeys);
  }

  get baseSortedKeys(): ReadonlyMap<string, string[]> {
    return this.tabField(this.tabs, (tab) => tab.baseKeys);
  }

  /** Sign-out: nothing of the account's markets, scripts or news stays. */
  clearAccountData(): void {
    this.exchanges = [];
    for (const tab of this.tabs.values()) {
      tab.scripts = undefined;
      this.dropKeys(tab);
    }
    this.cnbc = null;
    this.hideTvFromIos = false;
    this.searchTexts.clear();
    this.watchlistAsked = false;
    this.watchlistLoaded = false;
    this.loadInFlight = null;
    this.endWarmUp();
    this.cancelSort();
    this.followed.changed();
  }

  // A market list is applied only while its request is the latest one; watchlist loads count in the feed.
  private exchangesRequest = 0;
  // Whether this account's watchlist has been asked for, and whether a market list since brought a market of
  // which no script was loaded: only then does a new market list need the watchlist again.
  private watchlistAsked = false;
  private marketGained = false;
  // Whether a watchlist load was accepted for this account, and the load on its way, if any.
  private watchlistLoaded = false;
  private loadInFlight: Promise<void> | null = null;
  // Scripts whose open quantity an accepted order set while a reload was on its way: the reply may predate it.
  private readonly orderedDuringLoad = new Set<WatchlistEntry>();
  // False once no market is loading, so a tick skips the flag look-up.
  private anyLoading = false;

  /**
   * Rebuilds the market tabs from "search_market_watch_market_type.php". The
   * tabs and rows on show stay, and keep ticking, until the reply is in; a
   * market kept by the new list keeps its scripts. Resolves to whether the
   * list was applied.
   */
  async fetchExchanges(params: Params): Promise<boolean> {
    const request = ++this.exchangesRequest;
    const reply = acceptedReply(await requestMarketTypes(params));
    if (request !== this.exchangesRequest || !reply) return false;
    this.buildExchanges(reply.data);
    return true;
  }

  /**
   * The market list: what the session asks for whenever its account's data
   * may have changed; with `watchlist` (a restored session) the watchlist
   * follows it. Otherwise the watchlist is asked again only when the list
   * brought a market whose scripts were never loaded and the watchlist had
   * already been asked for. Rows stay on show.
   */
  async reloadMarketsAndWatchlist(params: Params, { watchlist = false }: { watchlist?: boolean } = {}): Promise<void> {
    if (!(await this.fetchExchanges({ ...params }))) return;
    if (watchlist || (this.marketGained && this.watchlistAsked)) await this.fetchWatchlistWithApi({ ...params });
  }

  /**
   * The watchlist screen's load when it opens: none when the account's list
   * has been loaded already, or is on its way (a restored session asks for it
   * during the splash), so a signed-in start asks once.
   */
  fetchWatchlistOnce(params: Params): Promise<void> {
    if (this.watchlistLoaded) return Promise.resolve();
    return this.loadInFlight ?? this.fetchWatchlistWithApi(params);
  }

  /** Rebuilds the market tabs from a login, account-add or account-switch reply's "market_types". */
  setExchnagesWithoutApi(marketTypes: unknown): void {
    this.exchangesRequest++;
    this.buildExchanges(marketTypes);
  }

  private buildExchanges(list: unknown): void {
    const previous = new Map<string, Map<string, WatchlistEntry>>();
    for (const [market, tab] of this.tabs) {
      if (tab.scripts) previous.set(market, tab.scripts);
      tab.scripts = undefined;
    }
    const before = this.exchanges;
    this.exchanges = [];
    for (const row of marketRowsInOrder(list, WATCHLIST_MARKET_ORDER)) {
      const fresh = NewExchange.fromJson(row);
      const market = fresh.marketTypeName;
      // The same market keeps its tab object, which its page and tiles hold.
      const exchange =
        before.find((e) => e.marketTypeName === market && e.marketTypeId === fresh.marketTypeId) ?? fresh;
      const kept = previous.get(market);
      const tab = this.tabOf(market);
      this.exchanges.push(exchange);
      tab.scripts = kept ?? new Map();
      if (!kept) {
        this.marketGained = true;
        tab.loading = true;
        this.anyLoading = true;
      }
    }
    this.followed.changed();
    this.informExchangesAreReady.add(true);
  }

  /** Reloads the whole watchlist from "market_watch_list1.php" and reopens the feed. */
  fetchWatchlistWithApi(
    params: Params,
    options: { isToNotifieChangeLoading?: boolean } = {},
  ): Promise<void> {
    const load = this.loadWatchlist(params, options);
    this.loadInFlight = load;
    const settled = () => {
      if (this.loadInFlight === load) this.loadInFlight = null;
    };
    load.then(settled, settled);
    return load;
  }

  private async loadWatchlist(
    params: Params,
    { isToNotifieChangeLoading = false }: { isToNotifieChangeLoading?: boolean },
  ): Promise<void> {
    const request = this.feed.begin();
    this.watchlistAsked = true;
    this.marketGained = false;
    this.orderedDuringLoad.clear();
    if (isToNotifieChangeLoading) {
      for (const [, tab] of this.shownTabs()) this.setLoading(tab, true);
    }
    const reply = acceptedReply(await requestWatchlist(params));
    if (!this.feed.isCurrent(request)) return;
    if (!reply) {
      // The rows on show stay, and so does their feed; a spinner asked for ends.
      for (const [, tab] of this.shownTabs()) {
        if (tab.scripts.size > 0 || isToNotifieChangeLoading) this.setLoading(tab, false);
      }
      return;
    }
    this.feed.close();
    this.watchlistLoaded = true;
    this.isEditingAnyWatchList = false;
    // A script already on show keeps its entry, so its tile, open panel and stream stay; a market that showed
    // rows keeps showing them while the new feed connects.
    const previous = new Map<string, Map<string, WatchlistEntry>>();
    const showing = new Set<string>();
    for (const [market, tab] of this.shownTabs()) {
      previous.set(market, tab.scripts);
      if (tab.scripts.size > 0 && tab.loading !== true) showing.add(market);
      tab.scripts = new Map();
      if (!showing.has(market)) {
        tab.loading = true;
        this.anyLoading = true;
      }
    }
    for (const tab of this.tabs.values()) this.dropKeys(tab);

    this.cnbc = valueText(reply.cnbc);
    if ('hide_tv_from_ios' in reply && valueText(reply.hide_tv_from_ios).toLowerCase() === 'yes') {
      this.hideTvFromIos = true;
    }
    this.cnbcStream.add(this.cnbc);

    const scripts: unknown[] = Array.isArray(reply.scripts) ? reply.scripts : [];
    for (const json of scripts) this.addEntry(json, previous);
    this.orderedDuringLoad.clear();

    for (const [market, tab] of this.shownTabs()) {
      tab.baseKeys = [...tab.scripts.keys()];
      tab.sortedKeys = [...tab.scripts.keys()];
      this.bringImportantScriptAtTop({ exchange: market });
      this.filterBySearch(market);
      // The reload dropped the ticks: edit mode ends on every view that shows it.
      if (tab.editing === true) tab.editInformer.add(false);
      tab.editing = false;
      if (tab.scripts.size === 0 || showing.has(market)) this.setLoading(tab, false);
    }
    // A reload leaves the sort behind, and one still waiting for its values with it.
    this.cancelSort();
    this.warmUp();
    this.initSocket();
    this.notifyListeners();
  }

  // While a market shows its spinner none of its rows is drawn, yet its first tick is what ends the spinner:
  // meanwhile the feed follows the rows each loading list will draw first.
  private warmUpReleases: (() => void)[] = [];

  private warmUp(): void {
    this.endWarmUp();
    for (const [, tab] of this.shownTabs()) {
      if (tab.loading !== true || !tab.sortedKeys) continue;
      for (const key of tab.sortedKeys.slice(0, FIRST_ROWS)) this.warmUpReleases.push(this.followed.follow(key));
    }
  }

  private endWarmUp(): void {
    const releases = this.warmUpReleases;
    this.warmUpReleases = [];
    for (const release of releases) release();
  }

  /**
   * A view that shows a script's live values (a list for its rows on screen
   * or near it, an order panel) holds it on the feed until it calls the
   * returned release; the feed follows only what some view holds.
   */
  followProduct(key: string): () => void {
    return this.followed.follow(key);
  }

  /** The products the feed is subscribed to now. */
  followedProducts(): ReadonlySet<string> {
    return this.followed.subscribed();
  }

  private addEntry(json: unknown, previous: ReadonlyMap<string, Map<string, WatchlistEntry>>): void {
    let script: NewScripts;
    try {
      script = NewScripts.fromJson(json as Record<string, unknown>);
    } catch {
      return; // one unreadable script must not cost the rest of the list
    }
    const exchange = this.exchanges.find((e) => e.marketTypeName === script.marketTypeName);
    const market = exchange?.marketTypeName;
    const entries = market === undefined ? undefined : this.tabs.get(market)?.scripts;
    if (!exchange || !entries || market === undefined) return;
    const key = productKey(script);
    const kept = entries.get(key) ?? previous.get(market)?.get(key);
    if (kept && kept.Widget.exchange === exchange) {
      if (this.orderedDuringLoad.has(kept)) script.quantity = kept.Data.quantity;
      // A record with new server fields replaces the old one, quote carried over, so its tile shows them.
      if (!kept.Data.sameListing(script)) {
        script.takeQuote(kept.Data);
        kept.Data = script;
      }
      kept.editingStatus = false;
      entries.set(key, kept);
      return;
    }
    entries.set(key, {
      Data: script,
      Widget: { key, exchange },
      stream: new StreamController(),
      editingStatus: false,
    });
  }

  private setLoading(tab: MarketTab, loading: boolean): void {
    tab.loading = loading;
    tab.listStream.add(loading);
  }

  /** The key lists go until the next load. */
  private dropKeys(tab: MarketTab): void {
    tab.sortedKeys = undefined;
    tab.baseKeys = undefined;
  }

  /** Redraws the market's quote list. */
  private redraw(tab: MarketTab): void {
    tab.listStream.add(tab.loading ?? false);
  }

  protected override feedClosed(): void {
    this.followed.closed();
  }

  /** Opens `quoteFeed`; only one feed is ever open. Every connect, reconnections included, subscribes what is followed then. */
  initSocket(): void {
    this.feed.open((socket) => this.followed.connected(socket), this.onMarketWatch);
  }

  private *heldProducts(): Iterable<string> {
    for (const [, tab] of this.shownTabs()) yield* tab.scripts.keys();
  }

  /** For sign-out and account changes: the feed closed, any reload still on its way dropped, the scripts gone. */
  stopSocket(): void {
    this.exchangesRequest++;
    this.watchlistAsked = false;
    this.watchlistLoaded = false;
    this.loadInFlight = null;
    this.feed.stop();
    this.searchTexts.clear();
    this.endWarmUp();
    this.cancelSort();
    for (const [, tab] of this.shownTabs()) tab.scripts = new Map();
    for (const tab of this.tabs.values()) this.dropKeys(tab);
  }

  private readonly onMarketWatch = (tick: QuoteTick): void => {
    const data = tick?.data;
    if (typeof data !== 'object' || data === null) return;
    const code = data.Exchange;
    const id = data.InstrumentIdentifier;
    if (typeof code !== 'string' || typeof id !== 'string' || code === '') return;
    const market = marketNameOfExchange(code);
    const tab = this.tabs.get(market);
    const entry = tab?.scripts?.get(id);
    if (entry === undefined || !entry.Data.setSocketData(tick)) return;
    this.followed.ticked(id);
    this.relay.send(entry.stream, tick);
    if (this.anyLoading && tab!.loading === true) this.endLoading();
    this.pendingSort?.ticked(id);
  };

  /** The first tick of any loading market ends the loading of all of them. */
  private endLoading(): void {
    for (const tab of this.tabs.values()) {
      if (tab.loading === true) this.setLoading(tab, false);
    }
    this.anyLoading = false;
    // The lists draw their rows now, and those hold what they show.
    this.endWarmUp();
  }

  getExchnageWiseKeys(market: string): string[] | undefined {
    return this.tabs.get(market)?.sortedKeys;
  }

  /** A new list of the market's scripts in entry order; empty for a market without scripts. */
  getScriptObjectList(market: string): NewScripts[] {
    return [...(this.tabs.get(market)?.scripts?.values() ?? [])].map((entry) => entry.Data);
  }

  /** Moves the top scripts of NSEFUT and MCXFUT to the head of the base list, one group per name. */
  bringImportantScriptAtTop({ exchange }: { exchange?: string } = {}): void {
    for (const market of exchange === undefined ? Object.keys(TOP_SCRIPTS) : [exchange]) {
      const names = Object.hasOwn(TOP_SCRIPTS, market) ? TOP_SCRIPTS[market] : undefined;
      const tab = this.tabs.get(market);
      const entries = tab?.scripts;
      const base = tab?.baseKeys;
      if (!names || !tab || !entries || !base) continue;
      let place = 0;
      for (const name of names) {
        for (const [key, entry] of entries) {
          if (entry.Data.scriptName !== name) continue;
          const at = base.indexOf(key);
          if (at < 0) continue;
          base.splice(at, 1);
          base.splice(place++, 0, key);
        }
      }
      if (place > 0) tab.sortedKeys = [...base];
    }
  }

  /** Both key lists anew in entry order, top scripts first; the sort in force is not applied again. */
  resetExchangeSortedKeys(market: string): void {
    const tab = this.tabs.get(market);
    const entries = tab?.scripts;
    if (!tab || !entries) return;
    tab.baseKeys = [...entries.keys()];
    tab.sortedKeys = [...entries.keys()];
    this.bringImportantScriptAtTop({ exchange: market });
    this.redraw(tab);
  }

  /** What the market's search field holds. */
  searchText(market: string): string {
    return this.searchTexts.get(market) ?? '';
  }

  /** Filters the market's displayed keys by script name, letter case ignored. */
  searching(market: string, text: string): void {
    if (text === '') this.searchTexts.delete(market);
    else this.searchTexts.set(market, text);
    if (text === '') {
      this.resetExchangeSortedKeys(market);
      return;
    }
    // While a reload is under way the lists are absent and a search has no effect; the reply is filtered.
    if (!this.filterBySearch(market)) return;
    this.redraw(this.tabs.get(market)!);
  }

  /** The displayed keys: those of the base list whose script name holds the search text; false without lists. */
  private filterBySearch(market: string): boolean {
    const text = this.searchTexts.get(market);
    const tab = this.tabs.get(market);
    const entries = tab?.scripts;
    const base = tab?.baseKeys;
    if (!tab || !entries || !base) return false;
    if (text === undefined) return true;
    const needle = text.toLowerCase();
    tab.sortedKeys = base.filter((key) => entries.get(key)?.Data.scriptName.toLowerCase().includes(needle));
    return true;
  }

  isEditing(market: string): boolean {
    return this.tabs.get(market)?.editing === true;
  }

  /** Edit mode on for one market tab; every stock tile refuses to trade until it ends. */
  startEditing(market: string): void {
    this.isEditingAnyWatchList = true;
    const tab = this.tabOf(market);
    tab.editing = true;
    tab.editInformer.add(true);
  }

  /** Edit mode off for one market tab, its ticks dropped; not while its removal awaits the server. */
  cancelEditing(market: string): void {
    if (this.removing.has(market)) return;
    this.isEditingAnyWatchList = false;
    this.resetSelection({ exchange: market });
    const tab = this.tabOf(market);
    tab.editing = false;
    tab.editInformer.add(false);
  }

  /** Whether the market's ticked scripts await the server's answer to their removal. */
  isRemoving(market: string): boolean {
    return this.removing.has(market);
  }

  /**
   * Posts the market's ticked scripts for removal. Edit mode, its ticks and the tiles' refusal
   * to trade hold until the answer, so nothing can be ticked, posted twice or traded under the
   * boxes meanwhile. Null while a removal of the market is already on its way, and when nothing
   * is ticked: edit mode then ends and nothing is posted.
   */
  deleteTicked(params: Params, market: string): Promise<ApiResult> | null {
    if (this.removing.has(market)) return null;
    const entries = this.tabs.get(market)?.scripts?.values() ?? [];
    if (![...entries].some((entry) => entry.editingStatus)) {
      this.cancelEditing(market);
      return null;
    }
    this.removing.add(market);
    this.notifyListeners();
    return this.removeFromWatchlistFromServer(params, { exchange: market }).finally(() => {
      this.removing.delete(market);
      this.isEditingAnyWatchList = false;
      this.notifyListeners();
    });
  }

  setTicked(entry: WatchlistEntry, ticked: boolean): void {
    if (this.removing.has(entry.Widget.exchange.marketTypeName)) return;
    entry.editingStatus = ticked;
    this.notifyListeners();
  }

  /** An accepted order's new open quantity, written into the script's entry; gives the record. */
  setQuantity(market: string, key: string, quantity: number): NewScripts | undefined {
    const entry = this.tabs.get(market)?.scripts?.get(key);
    if (!entry) return undefined;
    entry.Data.quantity = String(quantity);
    this.orderedDuringLoad.add(entry);
    return entry.Data;
  }

  setSelectedFilterIndex(index: number): void {
    this.selectedFilterIndex = index;
    this.notifyListeners();
  }

  setAppliedFilter(filter: AppliedFilter): void {
    this.currentlyAppliedFilter = { ...filter };
    this.notifyListeners();
  }

  // A sort by live values reads every script, on screen or not: while the sheet is up the feed follows them all.
  private releaseSheetHold: (() => void) | null = null;

  /** Opens the "Filter" sheet; a second call while it is up changes nothing. */
  showFilterModal(): void {
    if (this.isFilterSheetOpen) return;
    this.isFilterSheetOpen = true;
    this.releaseSheetHold = this.followed.followAll();
    this.filterSheetStream.add(true);
  }

  closeFilterModal(): void {
    if (!this.isFilterSheetOpen) return;
    this.isFilterSheetOpen = false;
    this.releaseSheetHold?.();
    this.releaseSheetHold = null;
    this.filterSheetStream.add(false);
  }

  private pendingSort: { ticked(product: string): void; cancel(): void } | null = null;

  /**
   * Sorts every market's displayed keys by `currentlyAppliedFilter`, once:
   * later ticks do not move rows. The feed follows only the rows on screen,
   * so a sort by live values first waits, at most SORT_WAIT_MS, for the
   * scripts whose values are not live (each one's first tick since it was
   * followed again); a script that does not tick in that time sorts by its
   * last known values.
   */
  appltFilter(): void {
    this.cancelSort();
    const name = this.currentlyAppliedFilter.Name;
    if (name !== null && name !== undefined && LIVE_SORTS.has(name) && this.followed.isConnected) {
      const waiting = new Set([...this.heldProducts()].filter((key) => !this.followed.isFresh(key)));
      if (waiting.size > 0) {
        this.sortWhenLive(waiting);
        return;
      }
    }
    this.sortNow();
  }

  private sortWhenLive(waiting: Set<string>): void {
    const release = this.followed.followAll();
    let done = false;
    const end = () => {
      done = true;
      clearTimeout(timer);
      this.pendingSort = null;
      release();
    };
    const timer = setTimeout(() => {
      end();
      this.sortNow();
    }, SORT_WAIT_MS);
    this.pendingSort = {
      ticked: (key) => {
        if (done || !waiting.delete(key) || waiting.size > 0) return;
        end();
        this.sortNow();
      },
      cancel: end,
    };
  }

  private cancelSort(): void {
    this.pendingSort?.cancel();
  }

  private sortNow(): void {
    const { Name, Type } = this.currentlyAppliedFilter;
    if (Name === null || Name === undefined) {
      for (const tab of this.tabs.values()) if (tab.baseKeys) tab.sortedKeys = [...tab.baseKeys];
    } else if (Object.hasOwn(SORT_FIELDS, Name)) {
      const field = SORT_FIELDS[Name];
      const direction = Type === 'Asc' ? 1 : -1;
      for (const exchange of this.exchanges) {
        const tab = this.tabs.get(exchange.marketTypeName);
        const entries = tab?.scripts;
        const keys = tab?.sortedKeys;
        if (!entries || !keys) continue;
        keys.sort((a, b) => {
          const x = field(entries.get(a)!.Data);
          const y = field(entries.get(b)!.Data);
          return direction * (typeof x === 'string' ? compareText(x, y as string) : x - (y as number));
        });
      }
    }
    for (const tab of this.tabs.values()) this.redraw(tab);
  }

  /**
   * Posts the ids of the ticked scripts of one market, or of every market;
   * once the server accepts, they are unsubscribed and leave the lists. A
   * refusal or a failure keeps every row. A script whose id is not a whole
   * number cannot be removed on the server, so it stays, and the others go.
   */
  async removeFromWatchlistFromServer(params: Params, { exchange }: { exchange?: string } = {}): Promise<ApiResult> {
    const ids: number[] = [];
    const ticked = new Map<string, Set<string>>();
    const markets = exchange === undefined ? [...this.shownTabs()].map(([market]) => market) : [exchange];
    for (const market of markets) {
      const keys = new Set<string>();
      for (const [key, entry] of this.tabs.get(market)?.scripts ?? []) {
        if (!entry.editingStatus) continue;
        const id = decimalInteger(entry.Data.marketWatchId);
        if (id === null) continue;
        ids.push(id);
        keys.add(key);
      }
      ticked.set(market, keys);
    }
    const result = await removeScripts({ ...params, market_watch_id: ids });
    for (const [market, removed] of ticked) {
      const tab = this.tabOf(market);
      const entries = tab.scripts;
      if (entries && result.kind === 'accepted') {
        const gone: string[] = [];
        for (const key of removed) if (entries.delete(key)) gone.push(key);
        this.followed.drop(gone);
        for (const keys of [tab.baseKeys, tab.sortedKeys]) {
          if (!keys) continue;
          for (let i = keys.length - 1; i >= 0; i--) if (removed.has(keys[i])) keys.splice(i, 1);
        }
      }
      this.resetSelection({ exchange: market });
      this.setLoading(tab, false);
      tab.editing = false;
      tab.editInformer.add(false);
    }
    return result;
  }

  /** Clears the removal checkboxes of one market, or of every market. */
  resetSelection({ exchange }: { exchange?: string } = {}): void {
    const markets =
      exchange === undefined ? [...this.shownTabs()].map(([, tab]) => tab.scripts) : [this.tabs.get(exchange)?.scripts];
    for (const entries of markets) {
      for (const entry of entries?.values() ?? []) entry.editingStatus = false;
    }
  }
}
