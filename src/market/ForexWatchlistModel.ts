import { removeScripts, requestForexWatchlist } from './endpoints';
import { decimalInteger, type QuoteTickData } from './NewWatchlistModel';
import { WatchlistModelBase } from './watchlist-base';
import { Exchange } from './WatchlistModel';
import { onAccountChange } from '../core/account-lifecycle';
import { acceptedReply, type ApiResult, type Params } from '../core/api';
import { isPlainObject, parseNumber, valueText } from '../core/format';
import { keyOf, marketInfo, type KeyedScript } from '../core/markets';
import { StreamController } from '../core/stream';

/** One script of the forex watchlist as the server sends it. */
export class ForexScript {
  priceChange = 0;

  constructor(
    public marketWatchId: string,
    public marketTypeId: string,
    public marketTypeName: string,
    public scriptId: string,
    public scriptName: string,
    public scriptExpiryId: string,
    public scripExpiryDate: string,
    public scriptExpiryType: string,
    public scriptLotQty: string,
    public scriptExpiryOrginalFormat: string,
    public minOrder: string,
    public maxOrder: string,
    public positionLimit: string,
    public quantity: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ForexScript {
    if (!isPlainObject(json)) throw new TypeError('a script must be a map');
    return new ForexScript(
      valueText(json.market_watch_id),
      valueText(json.market_type_id),
      valueText(json.market_type_name),
      valueText(json.script_id),
      valueText(json.script_name),
      valueText(json.script_expiry_id),
      valueText(json.script_expiry_date),
      valueText(json.script_expiry_type),
      valueText(json.script_lot_qty),
      valueText(json.script_expiry_orginal_format),
      valueText(json.min_order),
      valueText(json.max_order),
      valueText(json.position_limit),
      valueText(json.quantity),
    );
  }

  toJson(): Record<string, string> {
    return {
      marketWatchId: this.marketWatchId,
      marketTypeId: this.marketTypeId,
      marketTypeName: this.marketTypeName,
      scriptId: this.scriptId,
      scriptName: this.scriptName,
      scriptExpiryId: this.scriptExpiryId,
      scripExpiryDate: this.scripExpiryDate,
      scriptExpiryType: this.scriptExpiryType,
      scriptLotQty: this.scriptLotQty,
      scriptExpiryOrginalFormat: this.scriptExpiryOrginalFormat,
      minOrder: this.minOrder,
      maxOrder: this.maxOrder,
      positionLimit: this.positionLimit,
      quantity: this.quantity,
    };
  }
}

type ForexKeyed = KeyedScript & { marketTypeId: string };

/** The key of a script's entry: the name for FOREX and CRYPTO, else name and expiry type. */
export function forexEntryKey(script: ForexKeyed): string {
  return keyOf(marketInfo(script.marketTypeId).forexEntryKey, script);
}

/**
 * The product a script is subscribed under, and an order's check_script_name:
 * name and expiry type for COMEX, else the name.
 */
export function forexProduct(script: ForexKeyed): string {
  return keyOf(marketInfo(script.marketTypeId).forexProduct, script);
}

/** What the tile of an entry is built from besides the record and the stream: its list key. */
export interface ForexTileInfo {
  key: string;
}

export interface ForexWatchlistEntry {
  Data: ForexScript;
  Widget: ForexTileInfo;
  Stream: StreamController<QuoteTickData>;
}

export const FOREX_MARKETS: readonly string[] = ['FOREX', 'COMEX', 'CRYPTO'];

const TILE_PRICES = ['BuyPrice', 'SellPrice', 'High', 'Low', 'PriceChange', 'PriceChangePercentage'] as const;

/** The tiles read these as numbers; a value that is there but is none is a bad tick. */
function hasReadablePrices(data: QuoteTickData): boolean {
  for (const key of TILE_PRICES) {
    const value = data[key];
    // Absent or null reads 0; only text that is no number makes the tick unreadable.
    if (value !== undefined && value !== null && parseNumber(value) === null) return false;
  }
  return true;
}

let tileCount = 0;

/** The forex watchlist over FOREX, COMEX and CRYPTO, with its quote feed. */
export class ForexWatchlistModel extends WatchlistModelBase<QuoteTickData> {
  forexScriptList = new Map<string, Map<string, ForexWatchlistEntry>>();
  readonly forexExchangeList: readonly Exchange[] = [
    new Exchange('6', 'FOREX'),
    new Exchange('7', 'COMEX'),
    new Exchange('10', 'CRYPTO'),
  ];
  readonly forexEditStreamInformerList = new Map<string, StreamController<boolean>>(
    FOREX_MARKETS.map((market) => [market, new StreamController<boolean>()]),
  );
  isLoading = true;
  selectedTab = 0;
  readonly doneEditingInformStream = new StreamController<Record<string, unknown>>();
  /** Markets in edit mode, and the scripts marked for removal in each. */
  private readonly editing = new Set<string>();
  private readonly marks = new Map<string, Set<string>>();

  constructor() {
    super();
    onAccountChange('ForexWatchlistModel', () => this.stopSocket());
  }

  /** The forex panels' name of the side's busy flag. */
  get isTradePlaceIsInProgress(): boolean {
    return this.isTradeInProgress;
  }

  set isTradePlaceIsInProgress(busy: boolean) {
    this.isTradeInProgress = busy;
  }

  /**
   * Reloads the forex watchlist from "market_watch_list_forex.php" and reopens
   * the feed. The rows on show, and their feed, stay until the new list is in,
   * and after a refused one.
   */
  async fetchForexWatchlist(request: Params): Promise<void> {
    const current = this.feed.begin();
    const reply = acceptedReply(await requestForexWatchlist(request));
    if (!this.feed.isCurrent(current)) return;
    if (!reply) {
      if (this.isLoading) return;
      this.notifyListeners();
      return;
    }
    this.forexScriptList = new Map(FOREX_MARKETS.map((market) => [market, new Map()]));
    const scripts: unknown[] = Array.isArray(reply.scripts) ? reply.scripts : [];
    for (const json of scripts) this.addEntry(json);
    for (const [market, marked] of this.marks) {
      const entries = this.forexScriptList.get(market);
      for (const key of [...marked]) if (!entries?.has(key)) marked.delete(key);
    }
    this.initSocket();
    this.isLoading = false;
    this.notifyListeners();
  }

  private addEntry(json: unknown): void {
    let script: ForexScript;
    try {
      script = ForexScript.fromJson(json as Record<string, unknown>);
    } catch {
      return; // one unreadable script must not cost the rest of the list
    }
    const market = script.marketTypeName;
    if (!this.forexEditStreamInformerList.has(market)) {
      this.forexEditStreamInformerList.set(market, new StreamController());
    }
    let entries = this.forexScriptList.get(market);
    if (!entries) {
      entries = new Map();
      this.forexScriptList.set(market, entries);
    }
    entries.set(forexEntryKey(script), {
      Data: script,
      Widget: { key: `forex-tile-${++tileCount}` },
      Stream: new StreamController(),
    });
  }

  /** Opens `forexQuoteFeed`; only one feed is ever open. Every connect subscribes the scripts held then. */
  initSocket(): void {
    this.feed.open(() => this.heldProducts(), this.onMarketWatch);
  }

  private *heldProducts(): Iterable<string> {
    for (const entries of this.forexScriptList.values()) {
      for (const entry of entries.values()) yield forexProduct(entry.Data);
    }
  }

  /** Empties the watchlist, closes the feed, drops a reload still waiting for its reply and ends edit mode. */
  stopSocket(): void {
    this.feed.stop();
    this.forexScriptList.clear();
    this.editing.clear();
    this.marks.clear();
    this.isEditingAnyWatchList = false;
  }

  private readonly onMarketWatch = (tick: { data?: unknown }): void => {
    if (typeof tick !== 'object' || tick === null) return;
    const data = tick.data;
    if (!isPlainObject(data)) return;
    const market = data.Exchange;
    const id = data.InstrumentIdentifier;
    if (typeof market !== 'string' || typeof id !== 'string') return;
    const entry = this.forexScriptList.get(market)?.get(id);
    if (entry === undefined || !hasReadablePrices(data)) return;
    this.relay.send(entry.Stream, data);
  };

  // ---- edit mode and removal ----

  isEditing(market: string): boolean {
    return this.editing.has(market);
  }

  /** Its tiles take no taps while it lasts. */
  startEditing(market: string): void {
    this.editing.add(market);
    this.editModeChanged(market, true);
  }

  cancelEditing(market: string): void {
    this.editing.delete(market);
    this.marks.delete(market);
    this.editModeChanged(market, false);
  }

  private editModeChanged(market: string, on: boolean): void {
    this.isEditingAnyWatchList = this.editing.size > 0;
    this.forexEditStreamInformerList.get(market)?.add(on);
    this.notifyListeners();
  }

  /** The back key: every market leaves edit mode, nothing is removed. */
  endEditing(): void {
    for (const market of [...this.editing]) this.cancelEditing(market);
    this.doneEditingInformStream.add({});
  }

  isMarked(market: string, key: string): boolean {
    return this.marks.get(market)?.has(key) === true;
  }

  setMarked(market: string, key: string, marked: boolean): void {
    let set = this.marks.get(market);
    if (!set) {
      set = new Set();
      this.marks.set(market, set);
    }
    if (marked) set.add(key);
    else set.delete(key);
    this.notifyListeners();
  }

  /** Removes the market's marked scripts and leaves its edit mode. */
  removeMarked(exchange: Exchange, request: Params): Promise<ApiResult> {
    const market = exchange.marketTypeName;
    const marks = new Map([...(this.marks.get(market) ?? [])].map((key) => [key, true]));
    this.cancelEditing(market);
    return this.removeScriptFromWatchList(marks, exchange, request);
  }

  /**
   * Posts the ids of the marked scripts of one market; once the server accepts,
   * they leave the list and the feed reopens with what is left. A refusal or a
   * failure keeps every row. A script whose id is not a whole number cannot be
   * removed on the server, so it stays.
   */
  async removeScriptFromWatchList(
    marks: ReadonlyMap<string, boolean>,
    exchange: Exchange,
    request: Params,
  ): Promise<ApiResult> {
    const ids: number[] = [];
    const keys: string[] = [];
    const entries = this.forexScriptList.get(exchange.marketTypeName);
    for (const [key, marked] of marks) {
      const entry = marked ? entries?.get(key) : undefined;
      const id = entry && decimalInteger(entry.Data.marketWatchId);
      if (id === undefined || id === null) continue;
      ids.push(id);
      keys.push(key);
    }
    const token = this.feed.begin();
    const result = await removeScripts({ ...request, market_watch_id: ids });
    if (result.kind !== 'accepted' || !this.feed.isCurrent(token)) return result;
    const current = this.forexScriptList.get(exchange.marketTypeName);
    for (const key of keys) current?.delete(key);
    this.initSocket();
    this.notifyListeners();
    return result;
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }

  /** An accepted order's new open quantity, written into the script's entry; gives the record. */
  setQuantity(script: ForexScript, quantity: number): ForexScript | undefined {
    const record = this.forexScriptList.get(script.marketTypeName)?.get(forexEntryKey(script))?.Data;
    if (record) record.quantity = String(quantity);
    return record;
  }

  getExchnageWiseScripts(market: string): Map<string, ForexWatchlistEntry> | undefined {
    return this.forexScriptList.get(market);
  }
}
