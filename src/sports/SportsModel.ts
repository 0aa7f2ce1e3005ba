import {
  postBalance,
  postChangeStakeButtons,
  postFancyBook,
  postMatchPoints,
  postPreview,
  postStakeButtons,
  type AccountRequest,
  type FancyBookRequest,
  type PointsRequest,
  type PreviewRequest,
} from './endpoints';
import { FancyDataNode } from './FancyDataNode';
import { bestPrice, isUsableRate, type Side } from './sports-format';
import { onAccountChange } from '../core/account-lifecycle';
import { acceptedReply } from '../core/api';
import { BaseParameter } from '../core/BaseParameter';
import { feedback } from '../core/feedback/feedback';
import { isPlainObject, valueText } from '../core/format';
import { findModel } from '../core/registry';
import { isCurrent, ticketFor } from '../core/session-scope';
import { StreamController, type Listenable, type Listener, type Subscription } from '../core/stream';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { closeSocket, openSocket, type AppSocket } from '../sockets/factory';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { addOrderClientFields } from '../sockets/orders';
import { betReplyNames, figureText, PairedReplies } from '../sockets/paired-replies';

export { FancyDataNode };
export type { Side };

export type RunnerMap = Record<string, unknown>;
/** Selection id (text) → the client's amount on it, a number or its text. */
export type ExposureMap = Record<string, unknown>;
export type OddsPanelType = 'MATCHODDS' | 'BOOKMAKERODDS';
export type PanelType = OddsPanelType | 'FANCY';

/** The slips' announcements: an opening slip names itself; the close-all names nobody. */
export interface PanelAnnouncement {
  RunnersName?: string | null;
  RunnerName?: string | null;
  panelType: PanelType | null;
  /** A fancy row also names its session: two sessions may share a name. */
  SelectionId?: string;
}

export const CLOSE_ALL: PanelAnnouncement = { RunnerName: null, panelType: null };

/** Why an open slip's selection is no longer on offer. */
export type LostReason = 'suspended' | 'gone' | 'noPrice';

export interface SelectionLost {
  panelType: OddsPanelType;
  runner: string;
  reason: LostReason;
  side: Side;
}

/** A tap on a price of a runner row. */
export interface OpenBetPanelRequest {
  type: Side;
  data: RunnerMap;
  panelType: OddsPanelType;
}

/** The live price of the open odds slip's runner and side. */
export interface PanelOddsUpdate {
  panelType: OddsPanelType;
  value: string;
}

export interface BetLimits {
  max_match_odds: string;
  min_bookmaker_odds: string;
  max_bookmaker_odds: string;
}

const DEFAULT_LIMITS: BetLimits = {
  max_match_odds: '10000',
  min_bookmaker_odds: '100',
  max_bookmaker_odds: '10000',
};

/** The account's balance and exposure as text, one object updated in place. */
export interface BalanceExposure {
  balance: string;
  exposure: string;
}

/** A broadcast stream that remembers what it carried last, so that a view built later starts from it. */
export class LatestStream<T> extends StreamController<T> {
  latest: T | undefined = undefined;

  override add(value: T): void {
    this.latest = value;
    super.add(value);
  }
}

/**
 * The bet limits of the open match. Listeners hear of every change of a
 * limit, each time with a fresh copy; `value` is the limits object itself.
 */
export class LimitsHolder implements Listenable<BetLimits> {
  private readonly changes = new StreamController<BetLimits>();
  private current: BetLimits;
  /** The values last announced, a separate object, for views to start from. */
  snapshot: BetLimits;

  constructor(initial: BetLimits) {
    this.current = initial;
    this.snapshot = { ...initial };
  }

  get value(): BetLimits {
    return this.current;
  }

  set value(next: BetLimits) {
    const changed =
      next !== this.current ||
      next.max_match_odds !== this.snapshot.max_match_odds ||
      next.min_bookmaker_odds !== this.snapshot.min_bookmaker_odds ||
      next.max_bookmaker_odds !== this.snapshot.max_bookmaker_odds;
    this.current = next;
    if (!changed) return;
    this.snapshot = { ...next };
    this.changes.add(this.snapshot);
  }

  listen(listener: Listener<BetLimits>): Subscription {
    return this.changes.stream.listen(listener);
  }
}

/** What `fancyDataList` holds for one session, made when it first arrives and kept until the feed stops. */
export interface FancyEntry {
  Data: FancyDataNode;
  /** The node after each update. */
  MainStream: StreamController<FancyDataNode>;
  /** True when a hidden session comes back, false for each message that lacks it. */
  HideShowStream: StreamController<boolean>;
  /** The client's amount on the session (points, preview, or the row's own reset). */
  fancyExposureStream: LatestStream<unknown>;
  isHidden: boolean;
  /** The message that last carried the session. */
  seen: number;
}

/** A book row of one run outcome. */
export interface BookRow {
  runs: string;
  exposure: unknown;
}

/** The dialogs of the sports side, shown by the view layer's dialog host. */
export type SportsDialogRequest =
  | { kind: 'quickAmount' }
  | { kind: 'book'; rows: BookRow[] | null; message: string; onClose(): void };

/** The outcome of a "Quick Amount" update: saved, or the text for the dialog's error line. */
export type StakeUpdate = { saved: true } | { saved: false; error: string };

export type BetRequest = Record<string, string>;

export const BET_NO_REPLY = 'The bet got no reply. Check your bets before you place it again.';
export const BET_NOT_SENT = 'The bet was not sent: there is no connection to the server. Try again once you are back online.';
export const BET_NO_ADDRESS = "The bet was not sent: the phone's address could not be found. Try again.";
export const BET_REFUSED = 'Bet not placed';
export const BET_PLACED = 'Bets Placed Successfully';

/** The one pairing of "placeThisBet" and "betPlaced2". */
export const betReplies = new PairedReplies('betPlaced2', {
  namesOf: betReplyNames,
  // A reply of no bet of ours: whatever it placed shows in the open match's lists.
  onUnclaimed: () => findModel(SportsModel)?.askListsAgain(),
});

const isEmptyReply = (reply: unknown) =>
  reply === undefined || reply === null || reply === '' || (isPlainObject(reply) && Object.keys(reply).length === 0);

/** Nothing went out: the client is told at once, with the error sound. */
function betNotSent(message: string): void {
  feedback.showErrorFlash({ message, sound: true });
}

/**
 * A bet as the client knows it: side, runner (and a session's runs), price,
 * and the stake the reply names where it names one.
 */
function betText(bet: BetRequest, reply: Record<string, unknown> | null): string {
  const data = reply && isPlainObject(reply.data1) ? reply.data1 : {};
  const stake = figureText(data.stack) ?? bet.stack;
  const fancy = bet.bet_market_type === 'FANCY_ODDS';
  const side = fancy ? bet.type : bet.type === 'No' ? 'Lay' : 'Back';
  const runner = fancy ? `${bet.market_runner_name} ${bet.runs}` : bet.market_runner_name;
  return `${side} ${runner} at ${bet.odds}, stake ${stake}`;
}

/** The text of a refusal: its message when it has one, else its own text form, else a plain notice. */
function refusalText(reply: unknown): string {
  const message = isPlainObject(reply) ? reply.message : reply;
  if (message === undefined || message === null) return BET_REFUSED;
  const text = typeof message === 'object' ? JSON.stringify(message) : valueText(message);
  return text.trim() === '' ? BET_REFUSED : text;
}

/**
 * The sports side's state: the fancy feed of the open match, the runner and
 * session streams it feeds, the client's exposure, the balance pair, the bet
 * slips' coordination, the stake buttons, the book and bet placing. It never
 * notifies: live values leave it through streams, the rest is read when views
 * build. The casino reads its balance pair and stake buttons.
 */
export class SportsModel {
  fancyDataList = new Map<string, FancyEntry>();
  /** The fancy feed of the open match. */
  fancyFeed: AppSocket | null = null;

  // Made once: the views of a match subscribe before or after the match opens, whichever comes first.
  private readonly sessionsInformer = new StreamController<Map<string, FancyEntry>>();
  /** The whole `fancyDataList` after new sessions arrived. */
  readonly fancyDataUpdateInformerStream = this.sessionsInformer.stream;

  /** The slips' opening announcements and the close-all; delivered in-line (see `announceSlip`). */
  readonly closeOthersBetPanel = new StreamController<PanelAnnouncement>();
  readonly openBetPanelStream = new StreamController<OpenBetPanelRequest>();
  readonly matchOddsRunnerStreams = new Map<string, LatestStream<RunnerMap>>();
  readonly bookmakerRunnerStreams = new Map<string, LatestStream<RunnerMap>>();

  selectedType: Side | null = null;
  selectedRunnerName: string | null = null;
  /** The market of the open odds slip. */
  selectedPanel: OddsPanelType | null = null;
  /** The open odds slip's runner was suspended (bookmaker), left its market's list or lost a usable price: that slip closes. */
  readonly oddsSelectionLost = new StreamController<SelectionLost>();
  fancySelectedType: Side | null = null;

  readonly panelOddsUpdateWhenOpenStream = new StreamController<PanelOddsUpdate>();
  readonly oddsExposureStream = new LatestStream<ExposureMap | null>();
  readonly bookmakerOddsExposureStream = new LatestStream<ExposureMap | null>();

  oddsMarketIds: string[] = [];
  bookMakerMarketIds: string[] = [];
  oddsExposureInitData: ExposureMap | null = null;
  bookmakerOddsExposureInitData: ExposureMap | null = null;
  fancyExposureInitData: Record<string, unknown> = {};

  readonly balanceExposureInitialData: BalanceExposure = { balance: '0', exposure: '0' };
  private readonly balances = new StreamController<BalanceExposure>();
  readonly balanceExposureStream = this.balances.stream;

  /** The stake amounts in display order; empty until loaded. */
  stakeButtons: string[] = [];

  readonly betLimits: BetLimits = { ...DEFAULT_LIMITS };
  readonly minMaxData = new LimitsHolder({ ...DEFAULT_LIMITS });

  private readonly dynamicButtons = new StreamController<Record<string, never>>();
  /** An empty map after the stake buttons changed. */
  readonly refreshDynamicButtons = this.dynamicButtons.stream;

  /** The open event's market id ("marketid"), sent as "oddsmarketId" by the fancy slip. */
  oddsmarketId: string | null = null;

  private readonly betInformer = new StreamController<Record<string, never>>();
  /** An empty map after each accepted bet: the match bets list reloads. */
  readonly refreshBetInformrtStream = this.betInformer.stream;

  isBookDialogOpen = false;

  private readonly dialogRequests = new StreamController<SportsDialogRequest>();
  /** The dialogs to show; the view layer's host listens. */
  readonly dialogStream = this.dialogRequests.stream;

  /** The sport id of the open fancy feed. */
  private eventTypeId: string | null = null;
  private message = 0;
  /** Counts stopped matches: replies asked for an earlier match are dropped. */
  private matchGeneration = 0;
  /** Counts accounts: replies to a bet of an earlier account are dropped. */
  private accountGeneration = 0;
  private previewSeq = 0;

  constructor() {
    // Balance, exposure, stakes and the open match belong to the account.
    onAccountChange('SportsModel', () => this.forgetAccount());
  }

  /** Starts the sessions announcement of a new match (kept open for the model's life). */
  initStreams(): void {
    // The informer is made once: a list that subscribed first keeps hearing the new match.
  }

  /** Starts the accepted-bets announcement of a new match (kept open for the model's life). */
  initRefreshTradeInformerStream(): void {
    // As initStreams: made once, so the bets list may subscribe before the page opens it.
  }

  /** Opens the fancy feed of one event; a feed still held is closed first. */
  initSocket({ eventId, eventTypeId, userModel }: { eventId: unknown; eventTypeId: unknown; userModel: User }): void {
    closeSocket(this.fancyFeed);
    this.eventTypeId = valueText(eventTypeId);
    const event = valueText(eventId);
    let socket: AppSocket | null = null;
    socket = openSocket(BaseParameter.instance.sportSocketConnection, {
      connect: () =>
        socket?.emit('getOddData', {
          eventId: event,
          userId: valueText(userModel.user?.user_id),
          userType: valueText(userModel.user?.user_type),
        }),
      eventGetLiveEventsFancyData: (message: unknown) => this.onFancyMessage(message),
    });
    this.fancyFeed = socket;
  }

  /** Closes the fancy feed and forgets the match; limits, balance, stakes and runner streams stay. */
  stopSocket(): void {
    closeSocket(this.fancyFeed);
    this.fancyFeed = null;
    for (const entry of this.fancyDataList.values()) {
      entry.MainStream.close();
      entry.HideShowStream.close();
      entry.fancyExposureStream.close();
    }
    this.fancyDataList = new Map();
    this.selectedType = null;
    this.selectedRunnerName = null;
    this.selectedPanel = null;
    // A side left over from this match would hold the next page's back key.
    this.fancySelectedType = null;
    this.oddsMarketIds = [];
    this.bookMakerMarketIds = [];
    this.eventTypeId = null;
    this.matchGeneration++;
  }

  /** One message of the fancy feed: limits, runner prices, the open slip's price, sessions. */
  onFancyMessage(message: unknown): void {
    if (!isPlainObject(message) || !isPlainObject(message.body)) return;
    const body = message.body;
    const cricket = body.cricket;
    if (!Array.isArray(cricket) || cricket.length === 0) return;
    const first: unknown = cricket[0];
    if (!isPlainObject(first)) return;

    const limits = this.betLimits;
    limits.max_match_odds = valueText(first.maxBet);
    limits.min_bookmaker_odds = valueText(first.min);
    limits.max_bookmaker_odds = valueText(first.max);
    this.minMaxData.value = limits;

    if (!this.pushRunners(first.runners, this.matchOddsRunnerStreams, 'MATCHODDS')) return;
    if (this.eventTypeId !== '4') return;
    if (!this.pushRunners(first.bookmaker, this.bookmakerRunnerStreams, 'BOOKMAKERODDS')) return;

    const holder: unknown = Array.isArray(body.session) ? body.session[0] : undefined;
    const value: unknown = isPlainObject(holder) ? holder.value : undefined;
    const sessions: unknown = isPlainObject(value) ? value.session : undefined;
    if (!Array.isArray(sessions)) return;

    const stamp = ++this.message;
    let added: Map<string, FancyEntry> | null = null;
    for (const session of sessions) {
      if (!isPlainObject(session) || session.SelectionId === undefined || session.SelectionId === null) continue;
      const id = valueText(session.SelectionId);
      const entry = this.fancyDataList.get(id) ?? added?.get(id);
      if (entry) {
        entry.seen = stamp;
        if (entry.isHidden) {
          entry.isHidden = false;
          entry.HideShowStream.add(true);
        }
        entry.Data.UpdateNewValue(session);
        entry.MainStream.add(entry.Data);
      } else {
        // A new session gets no update event: its row starts from the node.
        (added ??= new Map()).set(id, {
          Data: FancyDataNode.fromJson(session),
          MainStream: new StreamController(),
          HideShowStream: new StreamController(),
          fancyExposureStream: new LatestStream(),
          isHidden: false,
          seen: stamp,
        });
      }
    }
    for (const entry of this.fancyDataList.values()) {
      if (entry.seen === stamp) continue;
      entry.isHidden = true;
      entry.HideShowStream.add(false);
    }
    if (added) {
      // A new map, ordered by plain text comparison of the ids ("10" before "9"); the one
      // announced before stays as it was for whoever still reads it.
      this.fancyDataList = new Map(
        [...this.fancyDataList.entries(), ...added.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
      );
      this.sessionsInformer.add(this.fancyDataList);
    }
  }

  /** Pushes each runner with a stream; false when the message has no such list. */
  private pushRunners(list: unknown, streams: Map<string, LatestStream<RunnerMap>>, panelType: OddsPanelType): boolean {
    if (!Array.isArray(list)) return false;
    const side = this.selectedType;
    const watched = side !== null && this.selectedPanel === panelType ? this.selectedRunnerName : null;
    let lost: LostReason | null = watched === null ? null : 'gone';
    for (const runner of list) {
      if (!isPlainObject(runner)) continue;
      const name = valueText(runner.name);
      // A price the slip could not bet on loses the selection as a suspension does.
      const price = side === null ? null : bestPrice(runner, side);
      const usable = price !== null && isUsableRate(price);
      if (name === watched) {
        // Only the bookmaker suspends a runner; match-odds prices stand whatever the status says.
        const suspended = panelType === 'BOOKMAKERODDS' && valueText(runner.status) === 'SUSPENDED';
        lost = suspended ? 'suspended' : usable ? null : 'noPrice';
      }
      const stream = streams.get(name);
      if (!stream) continue;
      stream.add(runner);
      if (usable && this.selectedRunnerName === name) this.panelOddsUpdateWhenOpenStream.add({ panelType, value: price });
    }
    if (lost !== null && watched !== null && side !== null) {
      this.oddsSelectionLost.add({ panelType, runner: watched, reason: lost, side });
    }
    return true;
  }

  /** The side and runner of the open odds slip (null, null while none is open). */
  selectOdds(type: Side | null, runnerName: string | null, panelType: OddsPanelType | null = null): void {
    this.selectedType = type;
    this.selectedRunnerName = type === null ? null : runnerName;
    this.selectedPanel = type === null ? null : panelType;
  }

  /** The side of the open fancy slip (null while none is open). */
  selectFancy(side: Side | null): void {
    this.fancySelectedType = side;
  }

  /** One odds market's exposure stream, the server's last figures and its runners' ids. */
  oddsMarket(panelType: OddsPanelType): { exposure: LatestStream<ExposureMap | null>; initData: ExposureMap | null; marketIds: string[] } {
    return panelType === 'MATCHODDS'
      ? { exposure: this.oddsExposureStream, initData: this.oddsExposureInitData, marketIds: this.oddsMarketIds }
      : { exposure: this.bookmakerOddsExposureStream, initData: this.bookmakerOddsExposureInitData, marketIds: this.bookMakerMarketIds };
  }

  /** The server's last amount on a session, or null when it has none. */
  fancyInitAmount(selectionId: string): unknown {
    return selectionId in this.fancyExposureInitData ? this.fancyExposureInitData[selectionId] : null;
  }

  /** The slip announcement: every other open slip closes before the caller goes on. */
  announceSlip(announcement: PanelAnnouncement): void {
    this.closeOthersBetPanel.addSync(announcement);
  }

  /** Balance and exposure again; a refused or failed request leaves them as they were. */
  async getCricketExposureBalance(request: AccountRequest): Promise<void> {
    const generation = this.accountGeneration;
    const reply = acceptedReply(await postBalance(request));
    if (!reply || !isPlainObject(reply.data) || generation !== this.accountGeneration) return;
    const data = reply.data;
    this.balanceExposureInitialData.balance = valueText(data.balance);
    this.balanceExposureInitialData.exposure = valueText(data.exposure);
    this.balances.add(this.balanceExposureInitialData);
  }

  /** The server's exposure per runner and session of the match, to the rows and the slips' starting values. */
  async getLiveMatchPoints(request: PointsRequest | AccountRequest): Promise<void> {
    const generation = this.matchGeneration;
    const reply = acceptedReply(await postMatchPoints(request));
    // Points asked for a match that has closed since belong to nobody.
    if (!reply || generation !== this.matchGeneration) return;
    const data = isPlainObject(reply.data) ? reply.data : {};
    if ('MATCH_ODDS' in data) {
      const ids = marketIdsOf(data.MATCH_ODDS);
      if (ids) {
        this.oddsExposureStream.add(ids);
        this.oddsExposureInitData = ids;
      }
    }
    if ('BOOKMAKER_ODDS' in data) {
      const ids = marketIdsOf(data.BOOKMAKER_ODDS);
      if (ids) {
        this.bookmakerOddsExposureStream.add(ids);
        this.bookmakerOddsExposureInitData = ids;
      }
    }
    if ('FANCY_ODDS' in data && isPlainObject(data.FANCY_ODDS)) {
      const fancy = data.FANCY_ODDS;
      for (const [id, amount] of Object.entries(fancy)) this.fancyDataList.get(id)?.fancyExposureStream.add(amount);
      this.fancyExposureInitData = fancy;
    }
  }

  /**
   * The exposure a bet being typed would leave. Only the latest preview
   * applies, and only while the slip that asked is still open (`isCurrent`;
   * without it, while a slip of its kind is open). A request without
   * "bet_market_type" applies nothing.
   */
  async getUpdatedExpopsure(
    request: PreviewRequest | AccountRequest,
    { type, isCurrent }: { type?: string; isCurrent?: () => boolean } = {},
  ): Promise<void> {
    const marketType = request.bet_market_type === undefined ? undefined : valueText(request.bet_market_type);
    const ticket = marketType === undefined ? 0 : ++this.previewSeq;
    const reply = acceptedReply(await postPreview(request));
    if (!reply || marketType === undefined || ticket !== this.previewSeq) return;
    const odds = type === 'MATCHODDS' || type === 'BOOKMAKERODDS';
    const open = isCurrent ? isCurrent() : odds ? this.selectedType !== null : this.fancySelectedType !== null;
    if (!open || !isPlainObject(reply.data)) return;
    const part = reply.data[marketType];
    if (odds) {
      const ids = marketIdsOf(part);
      if (!ids) return;
      (type === 'MATCHODDS' ? this.oddsExposureStream : this.bookmakerOddsExposureStream).add(ids);
      return;
    }
    // A fancy preview speaks of its own session only.
    const id = valueText(request.marketId);
    if (isPlainObject(part) && id in part) this.fancyDataList.get(id)?.fancyExposureStream.add(part[id]);
  }

  /**
   * Sends a bet over the app-wide sport socket with the client's fields (written
   * into the slip's map) and handles its one reply. Resolves once the bet is
   * sent: true, or false when nothing went out (no connection, no address), of
   * which the client is told at once.
   */
  async placeBets(bet: BetRequest): Promise<boolean> {
    // A bet goes out now or never: the socket client would hold it and send it by itself at the reconnect.
    if (!findModel(MiscSocketEmitModel)?.sportSocket?.connected) {
      betNotSent(BET_NOT_SENT);
      return false;
    }
    try {
      await addOrderClientFields(bet);
    } catch {
      betNotSent(BET_NO_ADDRESS);
      return false;
    }
    if (!isCurrent(ticketFor(bet))) return false;
    // Asked again after the look-up: the connection may have dropped meanwhile.
    const socket = findModel(MiscSocketEmitModel)?.sportSocket ?? null;
    const loader = feedback.openLoader();
    const generation = this.accountGeneration;
    const mine = () => generation === this.accountGeneration;
    const sent =
      socket !== null &&
      betReplies.send(socket, 'placeThisBet', bet, {
        key: { event: [bet.eventId ?? ''], runner: [bet.marketId ?? ''], stake: [bet.stack ?? ''] },
        onReply: (reply) => {
          loader.close();
          if (!mine()) return;
          if (isEmptyReply(reply)) return this.betOutcomeUnknown(bet);
          this.onBetReply(bet, reply, socket, false);
          this.closeAllSlips();
        },
        onTimeout: () => {
          loader.close();
          if (mine()) this.betOutcomeUnknown(bet);
        },
        onLateReply: (reply) => {
          if (!mine()) return;
          if (isEmptyReply(reply)) this.refreshAfterBet(bet);
          else this.onBetReply(bet, reply, socket, true);
        },
        onSessionEnd: () => loader.close(),
      });
    if (!sent) {
      loader.close();
      betNotSent(BET_NOT_SENT);
      return false;
    }
    return true;
  }

  /** No reply in time, or one that says nothing: the bet may have been placed. */
  private betOutcomeUnknown(bet: BetRequest): void {
    this.closeAllSlips();
    feedback.showErrorFlash({ message: BET_NO_REPLY, sound: true });
    this.refreshAfterBet(bet);
  }

  /** The lists that show a bet: the match's exposure per runner and session, the balance pair, the match's bets. */
  private refreshAfterBet(bet: BetRequest): void {
    this.askMatchFigures(bet, false);
    this.betInformer.add({});
  }

  /** The match's points of both market lists, then (after an accepted bet) its exposure, then the balance pair. */
  private askMatchFigures(bet: BetRequest, withExposure: boolean): void {
    const refresh: AccountRequest = {
      is_app: '1',
      login_user_id: bet.login_user_id,
      auth_key: bet.auth_key,
      device_type: '1',
      eventId: bet.eventId,
      market_ids: this.oddsMarketIds,
    };
    void this.getLiveMatchPoints(refresh);
    refresh.market_ids = this.bookMakerMarketIds;
    void this.getLiveMatchPoints(refresh);
    delete refresh.eventId;
    delete refresh.market_ids;
    if (withExposure) void this.getUpdatedExpopsure(refresh);
    void this.getCricketExposureBalance(refresh);
  }

  /**
   * The reply to a bet. A late one (after the client was told there was no
   * reply) says which bet it was, with the stake the reply names, and the
   * lists are asked again.
   */
  private onBetReply(bet: BetRequest, reply: unknown, socket: AppSocket, late: boolean): void {
    const map = isPlainObject(reply) ? reply : null;
    if (map?.status === 'ok') {
      this.askMatchFigures(bet, true);
      feedback.showSuccessFlash({ message: late ? `${BET_PLACED}: ${betText(bet, map)}` : BET_PLACED, sound: true });
      socket.emit('changeNetExposure', {
        concerned_users: map.concerned_users,
        eventId: bet.eventId,
        marketId: bet.marketId,
        data: map.data1,
      });
      this.betInformer.add({});
      return;
    }
    socket.emit('rejectionReceived', { eventId: bet.eventId, data: map?.data1 });
    feedback.showErrorFlash({
      message: late ? `The bet ${betText(bet, map)} was not placed: ${refusalText(reply)}` : refusalText(reply),
      sound: true,
    });
    if (late) this.refreshAfterBet(bet);
  }

  /** A bet reply that is no bet of ours: the balance and the open match's bets are asked again. */
  askListsAgain(): void {
    const account = findModel(User)?.user ?? null;
    if (!account) return;
    void this.getCricketExposureBalance(accountFields(account));
    this.betInformer.add({});
  }

  private closeAllSlips(): void {
    if (this.selectedType !== null || this.fancySelectedType !== null) this.closeOthersBetPanel.add(CLOSE_ALL);
  }

  /** Loads the stake buttons; a refused or failed load leaves them as they were. */
  async getStakeAndMinMaxButton(request: AccountRequest): Promise<void> {
    const generation = this.accountGeneration;
    const reply = acceptedReply(await postStakeButtons(request));
    if (!reply || !Array.isArray(reply.data) || generation !== this.accountGeneration) return;
    this.stakeButtons = reply.data.map((value: unknown) => valueText(value));
  }

  /** Opens the "Quick Amount" editor of the stake buttons. */
  editStackButton(): void {
    this.dialogRequests.add({ kind: 'quickAmount' });
  }

  /**
   * "Update" of the "Quick Amount" editor: the first empty field stops it,
   * else the list is sent and, once accepted, replaces the buttons of every slip.
   */
  async updateStakeButtons(values: string[], account: Parameters<typeof accountFields>[0]): Promise<StakeUpdate> {
    const empty = values.findIndex((value) => value.trim() === '');
    if (empty >= 0) return { saved: false, error: `Invalid Value @ #${empty + 1}` };
    const buttons = [...values];
    const result = await postChangeStakeButtons({ ...accountFields(account), buttons });
    if (result.kind === 'failed') return { saved: false, error: result.reason };
    if (result.kind === 'refused') return { saved: false, error: result.message || 'The amounts were not saved.' };
    this.stakeButtons = buttons;
    this.dynamicButtons.add({});
    return { saved: true };
  }

  /** The "Quick Amount" editor has closed. */
  quickAmountClosed(): void {
    this.isBookDialogOpen = false;
  }

  /** The fancy book of one session in the "Book" dialog; a second request meanwhile does nothing. */
  async leaderDilog(request: FancyBookRequest): Promise<void> {
    if (this.isBookDialogOpen) return;
    this.isBookDialogOpen = true;
    const result = await postFancyBook(request);
    if (result.kind === 'failed') {
      this.isBookDialogOpen = false;
      feedback.showErrorFlash({ message: result.reason });
      return;
    }
    const rows = result.kind === 'accepted' ? bookRows(result.reply.data) : null;
    this.dialogRequests.add({
      kind: 'book',
      rows,
      message: result.kind === 'refused' ? result.message || 'No Record Found' : '',
      onClose: () => {
        this.isBookDialogOpen = false;
      },
    });
  }

  /** The account changed or signed out: its match, figures and stakes go. */
  private forgetAccount(): void {
    this.accountGeneration++;
    this.stopSocket();
    for (const stream of [...this.matchOddsRunnerStreams.values(), ...this.bookmakerRunnerStreams.values()]) {
      stream.close();
    }
    this.matchOddsRunnerStreams.clear();
    this.bookmakerRunnerStreams.clear();
    this.oddsExposureInitData = null;
    this.bookmakerOddsExposureInitData = null;
    this.fancyExposureInitData = {};
    this.oddsmarketId = null;
    this.isBookDialogOpen = false;
    this.balanceExposureInitialData.balance = '0';
    this.balanceExposureInitialData.exposure = '0';
    this.balances.add(this.balanceExposureInitialData);
    this.stakeButtons = [];
    this.dynamicButtons.add({});
  }
}

/** The exposure map of one market part of a points or preview reply; null when it is not a map. */
function marketIdsOf(part: unknown): ExposureMap | null {
  if (!isPlainObject(part) || !isPlainObject(part.market_ids)) return null;
  return part.market_ids;
}

function bookRows(data: unknown): BookRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isPlainObject).map((row) => ({ runs: valueText(row.runs), exposure: row.exposure }));
}
