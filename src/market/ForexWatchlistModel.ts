import { removeForexScripts, requestForexWatchlist } from './endpoints';
import { decimalInteger, type QuoteTickData, type SelectedScript } from './NewWatchlistModel';
import { TickRelay } from './tick-relay';
import { Exchange } from './WatchlistModel';
import { onAccountChange } from '../core/account-lifecycle';
import { acceptedReply, type Params } from '../core/api';
import { BaseParameter } from '../core/BaseParameter';
import { isPlainObject, parseNumber, valueText } from '../core/format';
import { keyOf, marketInfo, type KeyedScript } from '../core/markets';
import { ChangeNotifier } from '../core/observable';
import { StreamController } from '../core/stream';
import { closeSocket, openSocket, type AppSocket } from '../sockets/factory';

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

/** What the tile of an entry is built from besides the record and the stream. */
export interface ForexTileInfo {
  key: string;
  model: ForexWatchlistModel;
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
export class ForexWatchlistModel extends ChangeNotifier {
  forexScriptList = new Map<string, Map<string, ForexWatchlistEntry>>();
  readonly forexExchangeList: readonly Exchange[] = [
    new Exchange('6', 'FOREX'),
    new Exchange('7', 'COMEX'),
    new Exchange('10', 'CRYPTO'),
  ];
  readonly forexEditStreamInformerList = new Map<string, StreamController<boolean>>();
  socket: AppSocket | null = null;
  isLoading = true;
  isTradePlaceIsInProgress = false;
  selectedTab = 0;
  isEditingAnyWatchList = false;
  readonly doneEditingInformStream = new StreamController<Record<string, unknown>>();
  readonly currentSelectedScript: SelectedScript = { marketTypeId: '', scriptName: '', expiryId: '' };
  readonly selectedScriptStream = new StreamController<SelectedScript>();

  // A reply is applied only while its request is the latest one.
  private request = 0;
  private readonly relay = new TickRelay<QuoteTickData>();

  constructor() {
    super();
    onAccountChange('ForexWatchlistModel', () => this.stopSocket());
  }

  /** Reloads the forex watchlist from "market_watch_list_forex.php" and reopens the feed. */
  async fetchForexWatchlist(request: Params, model: ForexWatchlistModel = this): Promise<void> {
    const current = ++this.request;
    this.closeFeed();
    this.forexScriptList = new Map(FOREX_MARKETS.map((market) => [market, new Map()]));
    const reply = acceptedReply(await requestForexWatchlist(request));
    if (current !== this.request || !reply) return;
    const scripts: unknown[] = Array.isArray(reply.scripts) ? reply.scripts : [];
    for (const json of scripts) this.addEntry(json, model);
    this.initSocket();
    this.isLoading = false;
    this.notifyListeners();
  }

  private addEntry(json: unknown, model: ForexWatchlistModel): void {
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
      Widget: { key: `forex-tile-${++tileCount}`, model },
      Stream: new StreamController(),
    });
  }

  /** Opens `forexQuoteFeed`; only one feed is ever open. */
  initSocket(): void {
    this.closeFeed();
    const socket: AppSocket | null = openSocket(BaseParameter.instance.stockSocketConnection, {
      // Every connect, reconnections included, subscribes the scripts held now.
      connect: () => {
        for (const entries of this.forexScriptList.values()) {
          for (const entry of entries.values())
            socket?.emit('addMarketWatch', { product: forexProduct(entry.Data) });
        }
      },
      marketWatch: this.onMarketWatch,
    });
    this.socket = socket;
  }

  /** Empties the watchlist, closes the feed and drops a reload still waiting for its reply. */
  stopSocket(): void {
    this.request++;
    this.forexScriptList.clear();
    this.closeFeed();
  }

  private closeFeed(): void {
    closeSocket(this.socket);
    this.socket = null;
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

  /**
   * Removes the marked scripts of one market, posts their ids and reopens the
   * feed, which subscribes only what is left. A script whose id is not a whole
   * number cannot be removed on the server, so it stays.
   */
  removeScriptFromWatchList(marks: ReadonlyMap<string, boolean>, exchange: Exchange, request: Params): void {
    const ids: number[] = [];
    const entries = this.forexScriptList.get(exchange.marketTypeName);
    for (const [key, marked] of marks) {
      const entry = marked ? entries?.get(key) : undefined;
      const id = entry && decimalInteger(entry.Data.marketWatchId);
      if (id === undefined || id === null) continue;
      ids.push(id);
      entries!.delete(key);
    }
    void removeForexScripts({ ...request, market_watch_id: ids });
    this.initSocket();
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }

  setEditingAny(on: boolean): void {
    this.isEditingAnyWatchList = on;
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

  changeCurrentSelectedScript({ marketTypeId, scriptName, expiryId }: SelectedScript): void {
    this.currentSelectedScript.marketTypeId = marketTypeId;
    this.currentSelectedScript.scriptName = scriptName;
    this.currentSelectedScript.expiryId = expiryId;
    this.selectedScriptStream.add(this.currentSelectedScript);
  }
}
