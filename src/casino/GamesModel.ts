import type { ImageSourcePropType } from 'react-native';

import { CASINO_CARDS, CASINO_RULES, NEW_SET_CARDS, OTHER_SET_CARDS } from './card-assets';
import {
  BetNode,
  fetchBetBook,
  fetchCasinoExposure,
  fetchSingleResult,
  placeCasinoBet,
} from './endpoints';
import {
  isCardCode,
  JOIN_RULES,
  markOf,
  roundIdText,
  runnerAt,
  sameRunner,
  splitSeconds,
  type GameRunner,
  type JoinName,
  type JoinRule,
  type MarketDescriptor,
  type ResultMark,
  type RoomJoin,
} from './round';
import {
  betRequest,
  closesSlip,
  holdsRunner,
  isLaySlip,
  slipRate,
  slipTransition,
  SuspensionPolicy,
  type BetSide,
  type CasinoBetRequest,
  type PanelEvent,
  type Slip,
  type SuspensionScope,
} from './slip';
import { onAccountChange } from '../core/account-lifecycle';
import { acceptedReply, type ApiResult } from '../core/api';
import { BaseParameter } from '../core/BaseParameter';
import { feedback, type DialogHandle } from '../core/feedback/feedback';
import { isPlainObject, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { findModel } from '../core/registry';
import { StreamController } from '../core/stream';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { closeSocket, openSocket, type AppSocket } from '../sockets/factory';
import { MARKET_CHANGED } from '../sports/bets';
import { SportsModel } from '../sports/SportsModel';

export { MARKET_CHANGED };

/** How long after a new round id the balance, exposure and bets are fetched again. */
export const ROUND_REFRESH_MS = 4000;
/** How long the result dialog waits for its page. */
export const RESULT_WAIT_MS = 15_000;
export const RESULT_SLOTS = 10;
export const RESULT_FAILED_TEXT = 'Result could not be loaded';
export const BET_PLACED_TEXT = 'Bets Placed Successfully';
/** After a bet that got no answer: its outcome is not known. */
/** `cardsToConsider`: the card set the operator names "NEW", and the set for any other name. */
export const NEW_CARD_SET = 0;
export const OTHER_CARD_SET = 1;

/** The card set of the operator's notice: exactly "NEW" picks the NEW set; any other text, or none, the other one. */
export function cardSetFor(name: unknown): number {
  return name === 'NEW' ? NEW_CARD_SET : OTHER_CARD_SET;
}

export const CASINO_BET_UNKNOWN = 'The bet may have been placed: check your placed bets before you bet again.';

export interface CardSlot {
  /** The code last applied; "1" until a card is dealt. */
  value: string;
  stream: StreamController<string>;
}

export interface ResultSlot {
  /** The letter last applied; "-" until a result arrives. */
  value: string;
  /** The last mark pushed, for circles built again. */
  mark: ResultMark | null;
  stream: StreamController<ResultMark>;
}

export interface PlayerEntry {
  stream?: StreamController<GameRunner>;
  data: GameRunner;
}

/** One position of the round's runner list, with its own stream of changes. */
interface Position {
  value: GameRunner | undefined;
  stream: StreamController<GameRunner | undefined>;
}

export type CasinoDialog =
  | {
      kind: 'result';
      id: number;
      eventId: string;
      title: string;
      /** Share of the screen height. */
      height: number;
      status: 'loading' | 'ready' | 'failed';
      html: string;
    }
  | { kind: 'rules'; id: number; title: string; image: ImageSourcePropType | null };

type ReplyKind = 'exposure' | 'bets';

const closed = <T>(): StreamController<T> => {
  const controller = new StreamController<T>();
  controller.close();
  return controller;
};

const HALF_HEIGHT_GAMES = new Set(['lucky7', 'lucky7eu', 'aaa']);

/**
 * The casino round of the one open table: its game socket and room, the
 * countdown, dealt cards, results, runners, exposure, bets and the one open
 * bet slip. Every live value reaches the views on a stream of its own beside
 * its stored value; the model never notifies.
 */
export class GamesModel extends ChangeNotifier {
  socket: AppSocket | null = null;
  roomData: Partial<RoomJoin> = {};
  firstDigitStream: StreamController<number> = closed();
  secondDigitStream: StreamController<number> = closed();
  firstDigit = 0;
  secondDigit = 0;
  cardsStream: CardSlot[] = [];
  resultStreams: ResultSlot[] = [];
  resultIndex = 0;
  playersToConsider: MarketDescriptor[] = [];
  playerData = new Map<number, PlayerEntry>();
  /** Each routed runner list, or an empty map as the signal of the 20-20 Teen Patti table. */
  playersStream: StreamController<readonly unknown[] | Record<string, never>> = closed();
  placeBetPanelStream: StreamController<PanelEvent> = closed();
  selectedPlayerData: GameRunner = {};
  betType: BetSide | '' = '';
  roundIdStream: StreamController<unknown> = closed();
  roundId = '';
  eventName = '';
  exposureUpdateStream: StreamController<Record<string, unknown>> = closed();
  exposureData: Record<string, unknown> = {};
  bets: BetNode[] = [];
  betsChangeInformer: StreamController<Record<string, never>> = closed();
  wholeStreamData: readonly unknown[] = [];
  singleResultStream: StreamController<string> = closed();
  /** The card set in use: NEW_CARD_SET (the start value) or OTHER_CARD_SET, as the operator's notice names it. */
  cardsToConsider = NEW_CARD_SET;

  /** The one open slip of the table and its stream. */
  slip: Slip | null = null;
  slipStream: StreamController<Slip | null> = closed();
  /** The "Confirm Bet" dialog open over the slip it would place. */
  private confirming: { slip: Slip; dialog: DialogHandle } | null = null;
  /** A bet is in flight: "Place Bet" sends nothing more. */
  placing = false;
  placingStream = new StreamController<boolean>();
  dialog: CasinoDialog | null = null;
  dialogStream = new StreamController<CasinoDialog | null>();

  /** Joins so far, and each new count: a table draws its frame once its own join is made. */
  joinCount = 0;
  joinStream = new StreamController<number>();
  /** Game pages opened so far: a page builds its table once its own opening is done. */
  pageCount = 0;
  pageStream = new StreamController<number>();

  /** When the open slip closes for suspended markets; tables set it before they join. */
  suspensionPolicy = SuspensionPolicy.selected;
  suspensionScope: SuspensionScope = {};

  private rule: JoinRule | null = null;
  private lastSub: readonly unknown[] = [];
  private positions = new Map<number, Position>();
  private refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  /** A visit ends with clearListener; replies of an earlier visit are dropped. */
  private visit = 0;
  private sent: Record<ReplyKind, number> = { exposure: 0, bets: 0 };
  private applied: Record<ReplyKind, number> = { exposure: 0, bets: 0 };
  /** Bets put first by an accepted bet, with the number of the last bet-book request sent before them. */
  private appended: { bet: BetNode; after: number }[] = [];
  private balanceChain: Promise<void> = Promise.resolve();
  /** How long the result dialog waits; writable so that a test need not wait 15 s. */
  resultWaitMs = RESULT_WAIT_MS;
  private dialogIds = 0;
  private resultTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    onAccountChange('GamesModel', () => {
      // A reply of the previous account never comes back: nothing may wait behind it.
      this.balanceChain = Promise.resolve();
      if (this.placing) this.setPlacing(false);
      this.clearListener();
      this.bets = [];
      this.appended = [];
      this.exposureData = {};
      this.wholeStreamData = [];
      this.playerData = new Map();
    });
  }

  // ---- connection and visit ----

  /** Opens this table's game socket; an earlier one is closed first so that one model hears one feed. */
  initSocket(): void {
    this.firstDigitStream.close();
    this.secondDigitStream.close();
    this.firstDigitStream = new StreamController();
    this.secondDigitStream = new StreamController();
    if (this.socket) closeSocket(this.socket);
    this.socket = openSocket(BaseParameter.instance.sportSocketConnection, {
      // One "Room" per connection: the join sends it only on a connection that is already up.
      connect: () => {
        if (this.roomData.gameType !== undefined) this.socket?.emit('Room', this.roomData);
      },
      disconnect: () => undefined,
    });
  }

  /** A game page opens: the last visit ends, balance and exposure, a new round id and bets list. */
  openGamePage(): void {
    this.clearListener();
    this.getBalanceAndExposure();
    this.initForParentScreen();
    this.initBetsScreen();
    this.pageStream.add(++this.pageCount);
  }

  initForParentScreen(): void {
    this.roundId = '';
    this.roundIdStream.close();
    this.roundIdStream = new StreamController();
  }

  /** Ends the visit: the table's identity, every stream, the pending refreshes, the slip, the connection. */
  clearListener(): void {
    this.visit++;
    this.eventName = '';
    this.roundId = '';
    this.roomData = {};
    for (const controller of [
      this.firstDigitStream,
      this.secondDigitStream,
      this.playersStream,
      this.placeBetPanelStream,
      this.roundIdStream,
      this.exposureUpdateStream,
      this.betsChangeInformer,
      this.slipStream,
    ]) {
      controller.close();
    }
    for (const slot of this.cardsStream) slot.stream.close();
    for (const slot of this.resultStreams) slot.stream.close();
    for (const entry of this.playerData.values()) entry.stream?.close();
    for (const position of this.positions.values()) position.stream.close();
    this.positions = new Map();
    for (const timer of this.refreshTimers) clearTimeout(timer);
    this.refreshTimers.clear();
    this.selectedPlayerData = {};
    this.betType = '';
    this.slip = null;
    this.endConfirmation(false);
    this.suspensionPolicy = SuspensionPolicy.selected;
    this.suspensionScope = {};
    this.closeDialog();
    if (this.socket) {
      closeSocket(this.socket);
      this.socket = null;
    }
  }

  /**
   * A table starts: its markets and suspension rule, a new socket, its join,
   * then balance and bets where the table asks for them.
   */
  startTable(setup: {
    markets: MarketDescriptor[];
    policy: SuspensionPolicy;
    scope?: SuspensionScope;
    join: JoinName;
    room: RoomJoin;
    balance: boolean;
    bets: boolean;
  }): void {
    this.playersToConsider = setup.markets;
    this.suspensionPolicy = setup.policy;
    this.suspensionScope = setup.scope ?? {};
    this.initSocket();
    this.join(setup.join, setup.room);
    if (setup.balance) this.getBalanceAndExposure();
    if (setup.bets) void this.fetchBets();
    // A table that starts again within its visit would read no exposure until the next round.
    if (this.roundId !== '') void this.getExposure();
  }

  /** The join of every table, by its name (`emitLucky7` and its eight siblings); its rules are its line of JOIN_RULES. */
  join(name: JoinName, room: RoomJoin): void {
    const rule = JOIN_RULES[name];
    this.rule = rule;
    this.roomData = room;
    this.eventName = rule.gameCode(String(room.gameType));
    for (const old of [this.playersStream, this.placeBetPanelStream, this.exposureUpdateStream, this.slipStream]) {
      old.close();
    }
    this.playersStream = new StreamController();
    this.placeBetPanelStream = new StreamController();
    this.exposureUpdateStream = new StreamController();
    this.slipStream = new StreamController();
    this.exposureData = {};
    this.wholeStreamData = [];
    this.lastSub = [];
    for (const position of this.positions.values()) position.stream.close();
    this.positions = new Map();
    for (const slot of this.cardsStream) slot.stream.close();
    this.cardsStream = Array.from({ length: rule.cardSlots }, () => ({ value: '1', stream: new StreamController<string>() }));
    for (const slot of this.resultStreams) slot.stream.close();
    this.resultStreams = Array.from({ length: RESULT_SLOTS }, () => ({
      value: '-',
      mark: null,
      stream: new StreamController<ResultMark>(),
    }));
    if (rule.playerData !== 'untouched') {
      for (const entry of this.playerData.values()) entry.stream?.close();
      this.playerData = new Map();
      if (rule.playerData === 'entries') {
        for (const descriptor of this.playersToConsider) {
          this.playerData.set(descriptor.index, { stream: new StreamController<GameRunner>(), data: {} });
        }
      }
    }
    // No bet of the last table may be placed under this one's game code.
    this.selectedPlayerData = {};
    this.betType = '';
    this.slip = null;
    this.joinStream.add(++this.joinCount);
    const socket = this.socket;
    if (!socket) return;
    if (socket.connected) socket.emit('Room', room);
    socket.off('game');
    socket.off('gameResult');
    socket.on('game', (payload: unknown) => this.applyRound(payload));
    socket.on('gameResult', (payload: unknown) => this.applyResults(payload));
  }

  // ---- round feed ----

  /** One "game" event: round id, countdown, cards and runners, each step on its own. */
  applyRound(payload: unknown): void {
    if (!isPlainObject(payload) || !this.rule) return;
    const rule = this.rule;
    this.step(() => this.applyMid(payload.mid));
    this.step(() => this.applySeconds(payload.lt));
    this.step(() => this.applyCards(payload.card, rule));
    this.step(() => this.applyRunners(payload.sub, rule));
  }

  private step(run: () => void) {
    try {
      run();
    } catch (error) {
      console.log('casino round step failed', error instanceof Error ? error.message : error);
    }
  }

  private applyMid(mid: unknown) {
    const text = roundIdText(mid);
    if (text === null) return;
    if (text !== this.roundId) {
      this.startRoundRefresh();
      // No bet may pair a runner with the next round's id.
      if (this.slip) this.postPanelEvent(null);
    }
    this.roundId = text;
    this.roundIdStream.add(mid);
  }

  private applySeconds(lt: unknown) {
    const digits = splitSeconds(lt);
    if (!digits) return;
    if (digits[0] > 0) [this.firstDigit, this.secondDigit] = digits;
    this.firstDigitStream.add(digits[0]);
    this.secondDigitStream.add(digits[1]);
  }

  private applyCards(card: unknown, rule: JoinRule) {
    if (!Array.isArray(card)) return;
    const count = Math.min(card.length, this.cardsStream.length);
    for (let i = 0; i < count; i++) {
      const entry: unknown = card[i];
      if (!isCardCode(entry)) continue;
      const slot = this.cardsStream[i];
      const text = valueText(entry);
      if (rule.cardRule === 'pushOnChange' && slot.value === text) continue;
      slot.value = text;
      slot.stream.add(text);
    }
  }

  private applyRunners(sub: unknown, rule: JoinRule) {
    if (!Array.isArray(sub)) return;
    const list: readonly unknown[] = sub;
    this.lastSub = list;
    for (const [at, position] of this.positions) {
      const runner = runnerAt(list, at);
      if (sameRunner(runner, position.value)) continue;
      position.value = runner;
      position.stream.add(runner);
    }
    switch (rule.routing) {
      case 'list':
        this.wholeStreamData = list;
        this.playersStream.add(list);
        break;
      case 'entryStreams':
        for (const [at, entry] of this.playerData) {
          // A position this list does not reach is not shown live: no earlier runner stays bettable.
          const runner = runnerAt(list, at) ?? {};
          entry.data = runner;
          entry.stream?.add(runner);
        }
        break;
      case 'entryData':
        for (const descriptor of this.playersToConsider) {
          const entry = this.playerData.get(descriptor.index) ?? { data: {} };
          entry.data = runnerAt(list, descriptor.index) ?? {};
          this.playerData.set(descriptor.index, entry);
        }
        this.playersStream.add({});
        break;
    }
    const slip = this.slip;
    // A runner the latest list no longer holds is not offered: its slip closes like a suspended one.
    if (slip && (!holdsRunner(list, slip.runner) || closesSlip(this.suspensionPolicy, list, slip.runner, this.suspensionScope))) {
      this.postPanelEvent(null);
    }
    // A bet asked to be confirmed goes nowhere once its runner is suspended, whatever the table keeps open.
    if (this.confirming && closesSlip(SuspensionPolicy.selected, list, this.confirming.slip.runner)) this.endConfirmation(true);
  }

  /** One "gameResult" event into the ten result slots. */
  applyResults(payload: unknown): void {
    if (!isPlainObject(payload) || !Array.isArray(payload.res) || !this.rule) return;
    const res: readonly unknown[] = payload.res;
    const codes = this.rule.winCodes;
    for (this.resultIndex = 0; this.resultIndex < res.length && this.resultIndex < this.resultStreams.length; this.resultIndex++) {
      const entry = res[this.resultIndex];
      if (!isPlainObject(entry)) continue;
      const code = markOf(entry.win, codes);
      if (!code) continue;
      const slot = this.resultStreams[this.resultIndex];
      const mid = valueText(entry.mid);
      // A repeated letter still takes the newer round, so its circle opens that round.
      if (slot.value === code.letter && slot.mark?.mid === mid) continue;
      const mark: ResultMark = { mid, value: code.letter, backColor: 'resultCircle', textColor: code.textColor };
      slot.value = code.letter;
      slot.mark = mark;
      slot.stream.add(mark);
    }
  }

  private startRoundRefresh() {
    const timer = setTimeout(() => {
      this.refreshTimers.delete(timer);
      this.getBalanceAndExposure();
      void this.getExposure();
      void this.fetchBets();
    }, ROUND_REFRESH_MS);
    this.refreshTimers.add(timer);
  }

  // ---- runners by position ----

  /** The runner at a position of the last round's list, when there is a map there. */
  runnerAt(position: number): GameRunner | undefined {
    return this.positionOf(position).value;
  }

  /** The stream of one position: it fires only when that runner changed. */
  runnerStream(position: number): StreamController<GameRunner | undefined> {
    return this.positionOf(position).stream;
  }

  private positionOf(at: number): Position {
    let position = this.positions.get(at);
    if (!position) {
      position = { value: runnerAt(this.lastSub, at), stream: new StreamController() };
      // A position asked for after the visit ended hears nothing.
      if (this.slipStream.isClosed) position.stream.close();
      this.positions.set(at, position);
    }
    return position;
  }

  /** The runner of a playerData entry, when the last list reached it with a map. */
  entryAt(index: number): GameRunner | undefined {
    const data: unknown = this.playerData.get(index)?.data;
    return isPlainObject(data) && Object.keys(data).length > 0 ? (data as GameRunner) : undefined;
  }

  // ---- bet slip ----

  /** A tap on a live price: the side, the selection, then the slip event. */
  tapRunner(panelType: string, runner: GameRunner, side: BetSide): void {
    this.betType = side;
    this.selectedPlayerData = runner;
    this.postPanelEvent({ panelType, data: runner });
  }

  /** Applies one slip event to the table's open slip and announces the result. */
  postPanelEvent(event: PanelEvent): void {
    this.placeBetPanelStream.add(event);
    const step = slipTransition(this.slip, event, this.betType === '' ? 'BACK' : this.betType);
    this.slip = step.slip;
    if (step.clearSelection) this.selectedPlayerData = {};
    this.slipStream.add(this.slip);
    if (this.confirming && this.confirming.slip !== this.slip) this.endConfirmation(true);
  }

  /** Closes the "Confirm Bet" dialog, if any; saying why when the market changed under it. */
  private endConfirmation(changed: boolean): void {
    const confirming = this.confirming;
    this.confirming = null;
    if (!confirming?.dialog.isOpen) return;
    confirming.dialog.close();
    if (changed) feedback.showErrorFlash({ message: MARKET_CHANGED, margin: 8 });
  }

  /** "Place Bet": asks first when the slip's switch says so; nothing while a bet is in flight. */
  requestPlace(stake: string, confirm: boolean): void {
    const slip = this.slip;
    if (this.placing || !slip) return;
    if (!confirm) {
      void this.placeBet(stake);
      return;
    }
    const side = isLaySlip(slip) ? 'Lay' : 'Back';
    this.endConfirmation(false);
    const dialog = feedback.showDialog({
      title: 'Confirm Bet',
      message: `${valueText(slip.runner.nat)} · ${side} · ${valueText(slipRate(slip))} · Stake ${stake}`,
      dismissible: true,
      onClose: () => {
        if (this.confirming?.dialog === dialog) this.confirming = null;
      },
      buttons: [
        { label: 'Cancel', onPress: () => dialog.close() },
        {
          label: 'Place Bet',
          onPress: () => {
            // Only while the slip it was asked for is still the open one.
            const current = this.confirming?.dialog === dialog && this.slip === slip;
            dialog.close();
            if (current) void this.placeBet(stake);
          },
        },
      ],
    });
    this.confirming = { slip, dialog };
  }

  /** Builds the open slip's bet and places it. */
  async placeBet(stake: string): Promise<void> {
    const slip = this.slip;
    const account = findModel(User)?.user;
    if (this.placing || !slip) return;
    const request = betRequest(slip, stake, this, accountFields(account));
    if (request) await this.place2020Bet(request);
  }

  /** Posts a casino bet; an accepted one refreshes, closes every slip and goes first among the bets. */
  async place2020Bet(request: CasinoBetRequest): Promise<void> {
    if (this.placing) return;
    const visit = this.visit;
    this.setPlacing(true);
    let result: ApiResult;
    try {
      result = await placeCasinoBet(request);
    } finally {
      this.setPlacing(false);
    }
    if (result.kind === 'failed') {
      // No answer that can be read: the bet may stand. The client is told so, the slip goes so
      // that one more tap cannot place it again, and what the server holds is asked for now.
      feedback.showErrorFlash({ message: `${result.reason} ${CASINO_BET_UNKNOWN}`, margin: 8, sound: true });
      if (visit !== this.visit) return;
      this.postPanelEvent(null);
      this.getBalanceAndExposure();
      void this.getExposure();
      void this.fetchBets();
      return;
    }
    if (result.kind === 'refused' || result.reply.status === 'error') {
      feedback.toast(result.kind === 'refused' ? result.message : valueText(result.reply.message ?? ''));
      return;
    }
    if (visit !== this.visit) return;
    this.getBalanceAndExposure();
    void this.getExposure();
    this.postPanelEvent(null);
    this.apppendBets(result.reply.data1);
    feedback.showSuccessFlash({ message: BET_PLACED_TEXT, margin: 8 });
  }

  private setPlacing(value: boolean) {
    this.placing = value;
    this.placingStream.add(value);
  }

  // ---- balance, exposure, bets ----

  private account() {
    return findModel(User)?.user ?? null;
  }

  /** The app-wide balance and exposure; requests run one after the other so an older reply never lands last. */
  getBalanceAndExposure(): void {
    const sports = findModel(SportsModel);
    if (!sports) return;
    const fields = accountFields(this.account());
    this.balanceChain = this.balanceChain
      .then(() => sports.getCricketExposureBalance({ ...fields }))
      .catch(() => undefined);
  }

  private ticket(kind: ReplyKind) {
    const number = ++this.sent[kind];
    const visit = this.visit;
    // Only the newest reply of a kind in this visit is applied.
    return () => {
      if (visit !== this.visit || number < this.applied[kind]) return false;
      this.applied[kind] = number;
      return true;
    };
  }

  /** The exposure per runner of the round in play; a failure or refusal changes nothing. */
  async getExposure(): Promise<void> {
    const fresh = this.ticket('exposure');
    const reply = acceptedReply(
      await fetchCasinoExposure({ ...accountFields(this.account()), event_type: this.eventName, event_id: this.roundId }),
    );
    if (!reply || reply.status === 'error' || !('data' in reply) || !fresh()) return;
    // Anything but a map stores an empty map, so value and stream agree.
    const data = isPlainObject(reply.data) ? reply.data : {};
    this.exposureData = data;
    this.exposureUpdateStream.add(data);
  }

  /** The bets of this game; a reply replaces the list in one step, a transport failure keeps it. */
  async fetchBets(): Promise<void> {
    const fresh = this.ticket('bets');
    const number = this.sent.bets;
    const result = await fetchBetBook({ ...accountFields(this.account()), event_name: this.eventName });
    if (result.kind === 'failed' || !fresh()) return;
    const rows = result.kind === 'accepted' && Array.isArray(result.reply.aaData) ? result.reply.aaData : [];
    // Bets placed after this request was sent are not in its rows yet.
    const newer = this.appended.filter((a) => a.after >= number);
    this.appended = newer;
    this.bets = uniqueBets([...newer.map((a) => a.bet), ...rows.filter(isPlainObject).map((row) => BetNode.fromJson(row))]);
    this.betsChangeInformer.add({});
  }

  apppendBets(map: unknown): void {
    if (!isPlainObject(map)) return;
    const bet = BetNode.fromJson(map);
    this.appended.unshift({ bet, after: this.sent.bets });
    this.bets = uniqueBets([bet, ...this.bets]);
    this.betsChangeInformer.add({});
  }

  initBetsScreen(): void {
    this.bets = [];
    this.appended = [];
    this.betsChangeInformer.close();
    this.betsChangeInformer = new StreamController();
    this.singleResultStream.close();
    this.singleResultStream = new StreamController();
  }

  // ---- dialogs ----

  /** The result of one round, in its own dialog; the reply goes to the dialog that asked for it. */
  showResultDailog({ eventId, gameType }: { eventId: string; gameType?: string }): void {
    const game = gameType ?? valueText(this.roomData.gameType ?? '');
    const id = ++this.dialogIds;
    this.openDialog({
      kind: 'result',
      id,
      eventId,
      title: `Result #${eventId}`,
      height: HALF_HEIGHT_GAMES.has(game) ? 0.5 : 0.75,
      status: 'loading',
      html: '',
    });
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(() => this.finishResult(id, null), this.resultWaitMs);
    const fields = accountFields(this.account(), { deviceType: false });
    void this.fetchResultWebView({ ...fields, eventId, gameType: game }, id);
  }

  async fetchResultWebView(request: Parameters<typeof fetchSingleResult>[0], id = this.dialogIds): Promise<void> {
    const reply = acceptedReply(await fetchSingleResult(request));
    const html = reply && reply.status !== 'error' && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null;
    if (html !== null) this.singleResultStream.add(html);
    this.finishResult(id, html);
  }

  private finishResult(id: number, html: string | null) {
    const dialog = this.dialog;
    if (dialog?.kind !== 'result' || dialog.id !== id || dialog.status !== 'loading') return;
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.resultTimer = null;
    this.openDialog(html === null ? { ...dialog, status: 'failed' } : { ...dialog, status: 'ready', html });
  }

  showRulesDialog({ rulesTitle, rulesImgPath }: { rulesTitle: string; rulesImgPath: string }): void {
    this.openDialog({ kind: 'rules', id: ++this.dialogIds, title: rulesTitle, image: CASINO_RULES[rulesImgPath] ?? null });
  }

  closeDialog(): void {
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.resultTimer = null;
    if (this.dialog) this.openDialog(null);
  }

  private openDialog(dialog: CasinoDialog | null) {
    this.dialog = dialog;
    this.dialogStream.add(dialog);
  }

  // ---- pictures ----

  /** The card set the operator's notice names: "NEW" the first set, anything else the second. */
  takeCardSet(cardsToConsider: unknown): void {
    this.cardsToConsider = cardSetFor(cardsToConsider);
  }

  /** A dealt card's picture from the bundled set; an unknown code shows the card back. */
  getCardImage(code: string): ImageSourcePropType {
    const set = this.cardsToConsider === NEW_CARD_SET ? NEW_SET_CARDS : OTHER_SET_CARDS;
    return set[code] ?? set['1'];
  }

  /** A casino card tile or colour picture by name; null when the app has no such picture. */
  getCasinoCardImage(name: string, { extension = '.png' }: { extension?: string } = {}): ImageSourcePropType | null {
    return CASINO_CARDS[name + extension] ?? null;
  }
}

function uniqueBets(list: BetNode[]): BetNode[] {
  const seen = new Set<string>();
  return list.filter((bet) => {
    if (bet.betId === 'null') return true;
    if (seen.has(bet.betId)) return false;
    seen.add(bet.betId);
    return true;
  });
}
