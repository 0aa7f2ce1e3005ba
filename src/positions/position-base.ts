import { closeAllRequest, closeRequest, withClientFields, type CloseValues } from './close-requests';
import { POSITIONS_CHANGED } from './close-sheet';
import {
  requestPositionAction,
  requestPositionBook,
  type BookEndpoint,
  type BookReply,
  type CloseAllEndpoint,
} from './endpoints';
import {
  activityChoice,
  ALL_SCRIPTS,
  NO_MARKET,
  passes,
  restricts,
  sortComparator,
  type FilterChoices,
  type MarketChoice,
  type ScriptChoice,
} from './filter-rules';
import { marketHooks } from './market-hooks';
import { readAmount, readPrice, scriptLines, SELECT_SCRIPT, twoLines, type AnyPositionNode } from './position-node';
import { closingPrice, PositionRow, type QuoteTick } from './position-row';
import { RunningSum, sidePrice, ZERO_TOTALS, type TotalsEvent } from './position-rules';
import type { PositionSheet } from './sheets';
import { onAccountChange } from '../core/account-lifecycle';
import { type ApiResult, type Params } from '../core/api';
import { BaseParameter } from '../core/BaseParameter';
import { feedback } from '../core/feedback/feedback';
import { isPlainObject, valueText } from '../core/format';
import { TRADE_TAG, type TradingSide } from '../core/markets';
import { ChangeNotifier } from '../core/observable';
import { findModel } from '../core/registry';
import { isCurrent, ticketFor } from '../core/session-scope';
import { StreamController } from '../core/stream';
import { TickRelay } from '../core/tick-relay';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import type { UserDetails } from '../session/UserDetails';
import { closeSocket, openSocket, type AppSocket } from '../sockets/factory';
import {
  acceptedNotice,
  connectedStockSocket,
  lateRefusalText,
  NO_CONNECTION,
  refusedFigures,
  refuseTrade,
  tradeFigures,
  tradeKey,
  unreadFiguresText,
} from '../sockets/orders';
import { PairedReplies, tradeReplyNames } from '../sockets/paired-replies';

export type TradeStreamEvent = Record<string, unknown>;

/** The last model made of each book: a reply of no close of ours is looked for in both. */
const books: Partial<Record<TradingSide, { askListsAgain(): void }>> = {};

/** Each model of a book names itself once it is made. */
export function registerBook(side: TradingSide, model: { askListsAgain(): void }): void {
  books[side] = model;
}

/** The one pairing of "placeThisTradeV2" and "tradePlacedV2" for the closes of both books. */
export const closeReplies = new PairedReplies('tradePlacedV2', {
  namesOf: tradeReplyNames,
  onUnclaimed: () => {
    books.stock?.askListsAgain();
    books.forex?.askListsAgain();
  },
});

export const NO_CLOSE_REPLY = 'The close got no reply. Check your positions before you close it again.';
export const CLOSE_ALL_UNKNOWN = 'Some positions may have been closed: check your positions before you try again.';
export const ROLL_OVER_UNKNOWN = 'The roll-over may have been made: check your positions before you try again.';

/** A close-all or roll-over the server refused: its message, with the error sound. */
export function bulkRefused(message: string): void {
  feedback.showErrorFlash({ message, margin: 8, sound: true });
}

/** A close-all or roll-over that got no answer: why, and that it may have gone through. */
export function bulkOutcomeUnknown(reason: string, unknown: string): void {
  feedback.showErrorFlash({ message: `${reason} ${unknown}`, margin: 8, sound: true });
}
export const CLOSED_ALL = 'Positions Closed Successfully';
export const NO_SUCH_SCRIPT = 'No position of the chosen script to close';
/** How long after an accepted stock close the book is loaded again. */
export const STOCK_RELOAD_MS = 2000;

const isEmptyReply = (reply: unknown) =>
  reply === undefined || reply === null || reply === '' || (isPlainObject(reply) && Object.keys(reply).length === 0);
export type { TotalsEvent } from './position-rules';
export { PositionRow, type QuoteTick } from './position-row';

/** The request of a reload of the whole book. */
export function positionsRequest(account: Pick<UserDetails, 'user_id' | 'auth_key'> | null, deviceType = true): Params {
  return {
    is_app: '1',
    ...(deviceType ? { device_type: '1' } : {}),
    login_user_id: valueText(account?.user_id),
    auth_key: valueText(account?.auth_key),
    iDisplayStart: '0',
    iDisplayLength: '-1',
  };
}

/** A request made for another account (a reload timed before a switch or a sign-out) is not sent. */
function isFor(request: Params, account: UserDetails | null): account is UserDetails {
  return (
    account !== null &&
    valueText(request.login_user_id) === valueText(account.user_id) &&
    valueText(request.auth_key) === valueText(account.auth_key)
  );
}

/** A key for every row: a missing one gets the row's place, a repeated one a suffix. */
function uniqueKey(id: string, taken: Record<string, unknown>, index: number): string {
  const base = id === 'null' || id === '' ? `#${index}` : id;
  if (!Object.hasOwn(taken, base)) return base;
  let n = 2;
  while (Object.hasOwn(taken, `${base}#${n}`)) n++;
  return `${base}#${n}`;
}

/**
 * What the stock and forex position models share: the book and its rows, the
 * price feed and the live P&L, the totals, the trade streams, filter and
 * sort, and the sheets the portfolio screen shows.
 */
export abstract class PositionModelBase<N extends AnyPositionNode = AnyPositionNode> extends ChangeNotifier {
  /** True until a book has been applied (and again for a new account). */
  isLoading = true;
  /** The last load was refused or failed: the screen says so instead of showing rows. */
  loadFailed = false;
  positionRows: Record<string, PositionRow<N>> = {};
  subscribedScripts: string[] = [];
  limit = 0;
  totalQty = 0;
  displayedKeys: string[] = [];
  allKeys: string[] = [];
  socket: AppSocket | null = null;

  sortMode = 0;
  activityFilter = ALL_SCRIPTS;
  selectedMarket: MarketChoice = { ...NO_MARKET };
  selectedScript: ScriptChoice<N>;
  tradeBeforeDate: Date | null = null;
  tradeBeforeText = '';
  tradeBeforeIso = '';
  /** The filter's script list: the rows of the last load. */
  scriptChoices: Record<string, ScriptChoice<N>> = {};

  /** The sheet over the portfolio screen, if any. */
  sheet: PositionSheet<N> | null = null;
  private readonly sheets = new StreamController<PositionSheet<N> | null>();
  readonly sheetStream = this.sheets.stream;
  private readonly sorted = new StreamController<number>();
  /** Each sort's mode, once the rows have their new order: the list shows them from the top. */
  readonly sortedStream = this.sorted.stream;

  private tradePlaced = new StreamController<TradeStreamEvent>();
  private showTrades = new StreamController<Record<string, string>>();
  private totals = new StreamController<TotalsEvent>();

  protected abstract readonly listEndpoint: BookEndpoint;
  protected abstract makeNode(json: Record<string, unknown>): N;
  /** The rows a tick of this instrument reaches; undefined when none. */
  protected abstract rowsOf(instrument: string): PositionRow<N>[] | undefined;
  protected abstract indexRows(rows: PositionRow<N>[]): void;
  protected abstract clearIndexes(): void;
  /** The stock row's price falls back to the last traded price; the forex row's does not. */
  protected abstract readonly priceFallback: boolean;

  /** Bumped by every load and stop: a reply to an earlier load finds it changed and is dropped. */
  private loadSeq = 0;
  /** The account whose rows are loaded; the feed names its id. */
  protected account: UserDetails | null = null;
  private readonly sum = new RunningSum();
  private totalsScheduled = false;
  private readonly relay = new TickRelay<QuoteTick>();
  /** Whether the filter last applied narrowed the rows. */
  private filtered = false;

  constructor(owner: string, placeholder: N) {
    super();
    this.placeholder = placeholder;
    this.selectedScript = { Data: placeholder };
    onAccountChange(owner, () => {
      this.closeSheet();
      this.stopSocket();
      // The next account starts anew: its own book, no filter, no sort.
      this.isLoading = true;
      this.loadFailed = false;
      this.scriptChoices = {};
      this.resetFilter();
      this.sortMode = 0;
      this.closeSheet();
    });
  }

  private readonly placeholder: N;

  // ---- streams ----

  get tradePlacedStream() {
    return this.tradePlaced.stream;
  }

  get showTradesStream() {
    return this.showTrades.stream;
  }

  /** Totals events; it exists from the model's creation, so totals sent before a screen opens are harmless. */
  get totalsStream() {
    return this.totals.stream;
  }

  /** The portfolio screen's start; the stream is already there and keeps its listeners. */
  initStream(): void {
    if (this.totals.isClosed) this.totals = new StreamController();
  }

  /** Announces an accepted order, a closed position or a cleared trade; an empty map asks for a reload. */
  addTradeEvent(event: TradeStreamEvent): void {
    this.tradePlaced.add(event);
  }

  /** Fresh trade streams for a new home shell; listeners of the earlier ones hear nothing more. */
  initTradesFilterListener(): void {
    this.tradePlaced.close();
    this.showTrades.close();
    this.tradePlaced = new StreamController();
    this.showTrades = new StreamController();
  }

  /** Asks the home shell and the trade books to show one script's trades. */
  informStreamToShowTrades(node: AnyPositionNode): void {
    this.showTrades.add({ scriptId: node.scriptId, scriptName: twoLines(node.scriptName) });
  }

  /** Puts a totals event on the stream now (zero totals after a close, a close-all or a roll-over). */
  sendTotals(event: TotalsEvent): void {
    this.totals.add({ ...event });
  }

  get currentPnl(): number {
    return this.sum.value;
  }

  /** Each row's MTM as last computed (a closed row's booked amount; 0 where there is none). */
  get rowPnl(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const key of this.allKeys) out[key] = this.positionRows[key]?.mtm ?? 0;
    return out;
  }

  totalsNow(): TotalsEvent {
    const pnl = this.currentPnl;
    return { limit: this.limit, net: this.limit + pnl, totalQty: this.totalQty, currentPnl: pnl };
  }

  // ---- load ----

  /**
   * Reloads the book. Completes when the reply has been handled; never fails.
   * A reply that comes after a newer load or a stop is dropped, and a request
   * for an account that is no longer the current one is not sent.
   */
  async fetchPositionList(request: Params): Promise<void> {
    const account = findModel(User)?.user ?? null;
    if (!isFor(request, account)) return;
    this.stopSocket();
    this.sortMode = 0;
    this.beforeRequest();
    const seq = this.loadSeq;
    const result = await requestPositionBook(this.listEndpoint, request);
    if (seq !== this.loadSeq) return;
    if (result.kind !== 'accepted') {
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    this.account = account;
    this.build(result.reply);
  }

  /** Forex clears its filter before asking; stock keeps it and applies it again. */
  protected beforeRequest(): void {}

  private build(reply: BookReply): void {
    this.limit = readAmount(valueText(reply.limit)) ?? 0;
    this.totalQty = readAmount(valueText(reply.total_qty)) ?? 0;
    const list: unknown[] = Array.isArray(reply.aaData) ? reply.aaData : [];
    const rows: Record<string, PositionRow<N>> = {};
    const ordered: PositionRow<N>[] = [];
    const choices: Record<string, ScriptChoice<N>> = {};
    const scripts: string[] = [];
    for (const json of list) {
      if (!isPlainObject(json)) continue;
      const node = this.makeNode(json);
      const key = uniqueKey(node.clientScriptId, rows, ordered.length);
      const row = new PositionRow(key, node, ordered.length);
      rows[key] = row;
      ordered.push(row);
      choices[key] = { Data: node };
      if (row.isOpen) scripts.push(node.checkScriptName);
    }
    this.positionRows = rows;
    this.subscribedScripts = scripts;
    this.scriptChoices = choices;
    this.indexRows(ordered);
    const keys = ordered.map((row) => row.key);
    this.allKeys = keys;
    this.displayedKeys = [...keys];
    this.loadFailed = false;
    this.isLoading = false;
    this.initSocket();
    this.afterBuild();
  }

  /** Stock: the filter in force is applied to the new rows; forex: every row shows. */
  protected abstract afterBuild(): void;

  /** Clears the rows, the keys and the totals and closes the feed; nothing is notified. */
  stopSocket(): void {
    // A sheet of a row that is going away closes; one that would send says why.
    const sheet = this.sheet;
    if (sheet && 'row' in sheet) {
      this.closeSheet();
      if (sheet.kind !== 'details') this.rowSheetDropped();
    }
    this.loadSeq++;
    this.positionRows = {};
    this.clearIndexes();
    this.subscribedScripts = [];
    this.displayedKeys.length = 0;
    this.allKeys.length = 0;
    this.sum.reset();
    this.totalQty = 0;
    this.closeFeed();
  }

  // ---- price feed ----

  /** Opens the price feed; one feed per model, subscribed again from the rows on every connect. */
  initSocket(): void {
    this.closeFeed();
    const userId = valueText(this.account?.user_id);
    let socket: AppSocket | null = null;
    socket = openSocket(BaseParameter.instance.stockSocketConnection, {
      connect: () => {
        socket?.emit('leaveRooms', { userId, userType: 1 });
        socket?.emit('positionReport', { userId, scripts: [...this.subscribedScripts] });
      },
      marketWatch: this.onMarketWatch,
    });
    this.socket = socket;
  }

  private closeFeed(): void {
    closeSocket(this.socket);
    this.socket = null;
  }

  /** Routes a tick to the rows of its instrument: stream, record, MTM; one totals event per burst. */
  protected readonly onMarketWatch = (tick: QuoteTick): void => {
    if (typeof tick !== 'object' || tick === null) return;
    const data = tick.data;
    if (typeof data !== 'object' || data === null) return;
    const id = data.InstrumentIdentifier;
    if (typeof id !== 'string') return;
    const rows = this.rowsOf(id);
    if (rows === undefined) return;
    const ltp = data.LastTradePrice;
    const buy = data.BuyPrice;
    const sell = data.SellPrice;
    const bid = sidePrice(buy, ltp);
    const ask = sidePrice(sell, ltp);
    const last = readPrice(ltp);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      this.relay.send(row.tickStream, tick);
      // The record's setSocketData, with the prices read once for all rows of the instrument.
      row.Data.setPrices(buy, sell, ltp);
      this.applyQuote(row, bid, ask, last);
    }
  };

  /**
   * New prices for one row, then its MTM. A closed row keeps its booked
   * amount; a row whose numbers cannot be read shows none; a tick without a
   * price for the row's side leaves the MTM as it was.
   */
  private applyQuote(row: PositionRow<N>, bid: number, ask: number, last: number): void {
    if (bid === bid) row.bid = bid;
    if (ask === ask) row.ask = ask;
    // NaN and prices of 0 or below fail the test.
    if (last > 0) row.lastPrice = last;
    const net = row.net;
    if (net === 0 || row.base !== row.base) return;
    const price = net > 0 ? bid : ask;
    if (price !== price) return;
    this.setRowMtm(row, row.base + net * price);
  }

  /** The MTM of one row from a tick, as the feed computes it. */
  calculateMtmAndSendToCard(key: string, tick: QuoteTick): void {
    const row = this.positionRows[key];
    const data = isPlainObject(tick) ? tick.data : undefined;
    if (!row || !isPlainObject(data)) return;
    const ltp = data.LastTradePrice;
    this.applyQuote(row, sidePrice(data.BuyPrice, ltp), sidePrice(data.SellPrice, ltp), readPrice(ltp));
  }

  /** Stores a row's MTM and brings the totals up to date. */
  updateCardMTM(key: string, mtm: number): void {
    const row = this.positionRows[key];
    if (row && Number.isFinite(mtm)) this.setRowMtm(row, mtm);
  }

  private setRowMtm(row: PositionRow<N>, mtm: number): void {
    const old = row.mtm ?? 0;
    row.mtm = mtm;
    if (row.counted) {
      this.sum.add(mtm);
      this.sum.add(-old);
      this.scheduleTotals();
    }
  }

  private scheduleTotals(): void {
    if (this.totalsScheduled) return;
    this.totalsScheduled = true;
    queueMicrotask(this.flushTotals);
  }

  // One event for a burst of ticks: the listeners read the totals as they stand after it.
  private readonly flushTotals = (): void => {
    this.totalsScheduled = false;
    this.totals.addSync(this.totalsNow());
  };

  /** The shown closing price of a row. */
  priceOf(row: PositionRow): number {
    return closingPrice(row, this.priceFallback);
  }

  /** Counts exactly these rows in the current P&L and sends the totals. */
  protected countRows(keys: readonly string[]): void {
    for (const key of this.allKeys) {
      const row = this.positionRows[key];
      if (row) row.counted = false;
    }
    this.sum.reset();
    for (const key of keys) {
      const row = this.positionRows[key];
      if (!row || row.counted) continue;
      row.counted = true;
      if (row.mtm !== null) this.sum.add(row.mtm);
    }
    this.totals.add(this.totalsNow());
  }

  // ---- closing ----

  protected abstract readonly closeAllEndpoint: CloseAllEndpoint;

  /**
   * Sends the close of one position on the stock socket; false when nothing
   * was sent. The reply is handled when it comes, paired with the closes
   * waiting in the order they were sent.
   */
  async closePosition(node: N, values: CloseValues): Promise<boolean> {
    const account = findModel(User)?.user ?? null;
    if (!connectedStockSocket() || !account) {
      feedback.toast(NO_CONNECTION);
      return false;
    }
    let request: Record<string, string>;
    try {
      request = await withClientFields(closeRequest(node, account, values, this.side), this.side);
    } catch {
      // No address after the look-up: nothing is sent.
      feedback.showErrorFlash({ message: NO_CONNECTION, margin: 8 });
      return false;
    }
    // The account changed during the look-up: the close belongs to nobody on screen.
    if (!isCurrent(ticketFor(request))) return false;
    // Asked again after the look-up: nothing may wait in the socket's buffer to go out at a reconnect.
    const socket = connectedStockSocket();
    const sent =
      socket !== null &&
      closeReplies.send(socket, 'placeThisTradeV2', request, {
        key: tradeKey(request, scriptLines(node.scriptName)[0]),
        onReply: (reply) => this.onCloseReply(node, values, request, account, reply, false),
        onTimeout: () => this.closeOutcomeUnknown(account),
        onLateReply: (reply) => this.onCloseReply(node, values, request, account, reply, true),
      });
    if (!sent) {
      feedback.toast(NO_CONNECTION);
      return false;
    }
    return true;
  }

  /** No reply in time, or one that says nothing: the server may have closed it, so the screen shows what it holds. */
  private closeOutcomeUnknown(account: UserDetails): void {
    feedback.showErrorFlash({ message: NO_CLOSE_REPLY, margin: 8, sound: true });
    this.askListsAgainFor(account);
  }

  private onCloseReply(
    node: N,
    values: CloseValues,
    request: Record<string, string>,
    account: UserDetails,
    reply: unknown,
    late: boolean,
  ): void {
    const scriptName = scriptLines(node.scriptName)[0];
    if (isEmptyReply(reply)) {
      if (late) this.askListsAgainFor(account);
      else this.closeOutcomeUnknown(account);
      return;
    }
    if (!isPlainObject(reply) || reply.status !== 'ok') {
      if (!late) return refuseTrade(reply);
      refuseTrade(reply, { text: (message) => lateRefusalText(scriptName, refusedFigures(reply), message, 'close'), margin: 8 });
      this.askListsAgainFor(account);
      return;
    }
    acceptedNotice(reply);
    const market = values.orderType === 0;
    const figures = tradeFigures(reply);
    if (figures) {
      const rate = reply.trade_rate;
      feedback.showBottomFlash({
        messageTypeMarket: market,
        scriptName,
        qty: figures.qty,
        lot: figures.lot,
        // A reply without its rate shows the rate the close was sent at.
        typePrice: rate === undefined || rate === null ? request.trade_rate : valueText(rate),
        margin: 8,
      });
    } else {
      feedback.showSuccessFlash({ message: unreadFiguresText(market, scriptName), margin: 8 });
    }
    if (late || !figures) {
      // Asked already when the wait ended, or a trade that cannot be read: the server's lists tell.
      this.askListsAgainFor(account);
      return;
    }
    reply.isStockOrForex = TRADE_TAG[this.side];
    this.afterAcceptedClose(reply, account);
  }

  /**
   * An order, close or bulk action whose outcome is not known, or known only
   * late: the book, its trade list and (stock) the open quantities are asked
   * again for the current account.
   */
  askListsAgain(): void {
    const account = findModel(User)?.user ?? null;
    if (account) this.askListsAgainFor(account);
  }

  /** The same for the account the action was made for; nothing when another one is current. */
  protected askListsAgainFor(account: UserDetails, { deviceType = false } = {}): void {
    if (findModel(User)?.user !== account) return;
    this.addTradeEvent({});
    this.reloadFor(account, { deviceType, openQty: this.side === 'stock' });
  }

  /** Stock: the event, then a reload 2 s later and the open quantities; forex: zero totals and a reload now. */
  protected abstract afterAcceptedClose(reply: Record<string, unknown>, account: UserDetails): void;

  /** The book again for the account the change was made for; nothing when another account is current. */
  protected reloadFor(account: UserDetails, { deviceType = false, openQty = false } = {}): void {
    if (findModel(User)?.user !== account) return;
    this.stopSocket();
    void this.fetchPositionList(positionsRequest(account, deviceType));
    if (openQty) void marketHooks.updateQty({ ...accountFields(account) });
  }

  /** Close-all's scope: the filter last applied. */
  protected closeAllScope() {
    return {
      scriptId: this.selectedScript.Data.scriptName === SELECT_SCRIPT ? null : this.selectedScript.Data.scriptId,
      tradeBeforeIso: this.tradeBeforeText === '' ? '' : this.tradeBeforeIso,
      marketTypeId: this.selectedMarket.marketTypeId,
    };
  }

  /**
   * Closes every position in the filter's scope after the password. A reply
   * of either kind reloads the book (stock: and the open quantities); a
   * request that never got an answer leaves the list as it is.
   */
  async closeAllPosition(password: string): Promise<ApiResult | null> {
    const account = findModel(User)?.user ?? null;
    if (!account) return null;
    const scope = this.closeAllScope();
    if (scope.scriptId !== null && !this.allKeys.some((k) => this.positionRows[k]?.Data.scriptId === scope.scriptId)) {
      feedback.toast(NO_SUCH_SCRIPT);
      return null;
    }
    const result = await requestPositionAction(this.closeAllEndpoint, closeAllRequest(account, password, scope, this.side));
    if (result.kind === 'failed') {
      // No answer: some positions may be closed already.
      bulkOutcomeUnknown(result.reason, CLOSE_ALL_UNKNOWN);
      this.askListsAgainFor(account);
      return result;
    }
    if (result.kind === 'refused') bulkRefused(result.message);
    else {
      feedback.showSuccessFlash({ message: CLOSED_ALL, margin: 8 });
      this.sendTotals(ZERO_TOTALS);
    }
    this.reloadFor(account, { openQty: this.side === 'stock' });
    return result;
  }

  // ---- filter and sort ----

  /** The filter as last submitted. */
  protected choices(activity = this.activityFilter): FilterChoices {
    return {
      activity,
      market: this.selectedMarket,
      script: this.selectedScript,
      tradeBeforeText: this.tradeBeforeText,
    };
  }

  /**
   * Shows the rows that pass the filter, in the order of the full list, and
   * notifies. "All"/"Active" (from the dialog) count as their full choices.
   */
  applyFilter(choice: string): void {
    this.activityFilter = activityChoice(choice);
    const choices = this.choices();
    this.filtered = restricts(choices);
    this.displayedKeys = this.filtered
      ? this.allKeys.filter((key) => {
          const row = this.positionRows[key];
          return row !== undefined && passes(row, choices);
        })
      : [...this.allKeys];
    this.onDisplayedChanged();
    this.notifyListeners();
  }

  /** Stock counts the displayed rows; forex always counts all of them. */
  protected abstract onDisplayedChanged(): void;

  /** Every filter choice back to its start; nothing is applied or notified. */
  protected resetFilter(): void {
    this.activityFilter = ALL_SCRIPTS;
    this.selectedMarket = { ...NO_MARKET };
    this.selectedScript = { Data: this.placeholder };
    this.tradeBeforeDate = null;
    this.tradeBeforeText = '';
    this.tradeBeforeIso = '';
    this.filtered = false;
  }

  /** Sets the choices that the dialog submits, then applies them. */
  submitFilter(choices: {
    activity: string;
    market: MarketChoice;
    script: ScriptChoice<N>;
    tradeBefore: { date: Date; text: string; iso: string } | null;
  }): void {
    this.selectedMarket = choices.market;
    this.selectedScript = choices.script;
    this.tradeBeforeDate = choices.tradeBefore?.date ?? null;
    this.tradeBeforeText = choices.tradeBefore?.text ?? '';
    this.tradeBeforeIso = choices.tradeBefore?.iso ?? '';
    this.applyFilter(choices.activity);
  }

  /** CLEAR: every choice back to its start, all rows shown. */
  clearAndApply(): void {
    this.resetFilter();
    this.applyFilter(ALL_SCRIPTS);
  }

  /**
   * Sorts the shown rows by `sortMode` and notifies. With no condition in
   * force the full list takes the same order, so it carries into a filter.
   */
  sortLocally(): void {
    const compare = sortComparator(this.sortMode);
    const byKey = (a: string, b: string) => {
      const x = this.positionRows[a];
      const y = this.positionRows[b];
      return x && y ? compare(x, y) : 0;
    };
    this.displayedKeys = [...this.displayedKeys].sort(byKey);
    if (!this.filtered) this.allKeys = [...this.displayedKeys];
    this.notifyListeners();
    this.sorted.add(this.sortMode);
  }

  setSortMode(mode: number): void {
    this.sortMode = mode;
  }

  /** The script choices as the pick list shows them, placeholder excluded. */
  scriptChoiceList(): ScriptChoice<N>[] {
    return Object.values(this.scriptChoices).filter((c) => c.Data.scriptName !== SELECT_SCRIPT);
  }

  get placeholderScript(): ScriptChoice<N> {
    return { Data: this.placeholder };
  }

  // ---- sheets ----

  openSheet(sheet: PositionSheet<N>): void {
    this.sheet = sheet;
    this.sheets.add(sheet);
  }

  closeSheet(): void {
    if (this.sheet === null) return;
    this.sheet = null;
    this.sheets.add(null);
  }

  /** The details of a row. */
  showDetails(row: PositionRow<N>): void {
    this.openSheet({ kind: 'details', row });
  }

  /** The close sheet of an open row. */
  showCloseSheet(row: PositionRow<N>): void {
    if (row.isOpen) this.openSheet({ kind: 'close', row });
  }

  /** The password sheet of close-all (stock: in roll-over mode with the flag). */
  showCloseAllModel({ isRollOverAllDialog = false }: { isRollOverAllDialog?: boolean } = {}): void {
    this.openSheet({ kind: 'closeAll', rollOver: isRollOverAllDialog && this.side === 'stock' });
  }

  /** Which book this is; only the stock side rolls positions over. */
  abstract readonly side: TradingSide;

  showFilterDialog(): void {
    this.openSheet({ kind: 'filter' });
  }

  showSortingModal(): void {
    this.openSheet({ kind: 'sort' });
  }

  /** Tells the user that the row a sheet was open for is gone. */
  rowSheetDropped(): void {
    feedback.toast(POSITIONS_CHANGED);
  }

  /** Whether this row is still one of the loaded rows (a reload replaces them all). */
  holds(row: PositionRow): boolean {
    return this.positionRows[row.key] === row;
  }
}
