import { CLOSE_ALL, LatestStream, type RunnerMap, type SportsModel } from './SportsModel';
import { tvAddress } from './tv-address';
import { onAccountChange } from '../core/account-lifecycle';
import { BaseParameter } from '../core/BaseParameter';
import { isPlainObject, valueText } from '../core/format';
import { settings } from '../core/settings';
import { StreamController } from '../core/stream';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';
import { closeSocket, openSocket, type AppSocket } from '../sockets/factory';

/** The four texts the event list hands to the match page. */
export interface MatchParams {
  /** The event's market id ("marketid"): the sport feeds subscribe with it. */
  marketId: string;
  name: string;
  /** The event's match id ("matchid"): requests, bets, TV and the bets list. */
  matchId: string;
  sportId: string;
}

export type RunnerMaps = Map<string, RunnerMap>;
export type ScoreRecord = Record<string, unknown>;

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** What the score connection does on "onerror" and "close": the sport server hears of it. */
const SCORE_TROUBLE = ['error', 'disconnect'] as const;

/**
 * The state of one match page: its `matchOddsFeed` with the runner maps and
 * the runner streams it registers in the model, the score connection for the
 * event's game id, and the score stream of the cricket board.
 */
export class MatchPage {
  /** `matchOddsFeed`. */
  socket: AppSocket | null = null;
  /** `cricketScoreFeed`, once a game id has arrived. */
  scoreSocket: AppSocket | null = null;
  oddsMap: RunnerMaps = new Map();
  bookmakerMap: RunnerMaps = new Map();
  private readonly odds = new StreamController<RunnerMaps>();
  private readonly bookmaker = new StreamController<RunnerMaps>();
  private readonly scores = new StreamController<ScoreRecord | null>();
  private readonly liveScores = new StreamController<unknown>();
  /** The match-odds map after the first message and after runners are added. */
  readonly oddsStream = this.odds.stream;
  readonly bookMakerOddsStream = this.bookmaker.stream;
  /** Each score record of the cricket board (null: an "update" without data). */
  readonly scoreStream = this.scores.stream;
  /** Each "liveScore" of this connection, for the tennis and football board. */
  readonly liveScoreStream = this.liveScores.stream;
  firstOdds = false;
  firstBookmaker = false;
  gameId: string | null = null;
  readonly cricket: boolean;
  /** The runner streams this page registered, so that it removes only its own. */
  private readonly own = new Set<LatestStream<RunnerMap>>();
  private unregister: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly params: MatchParams,
    private readonly sports: SportsModel,
    private readonly user: User,
  ) {
    this.cricket = params.sportId === '4';
  }

  /** Opening, in order: the bets announcement, the fancy feed (not cricket), the balance, the market id, the page's feed. */
  open(): void {
    const { sports, params } = this;
    this.disposed = false;
    this.firstOdds = this.firstBookmaker = false;
    this.oddsMap.clear();
    this.bookmakerMap.clear();
    sports.initRefreshTradeInformerStream();
    if (!this.cricket) {
      sports.initStreams();
      sports.initSocket({ eventId: params.marketId, userModel: this.user, eventTypeId: params.sportId });
    }
    void sports.getCricketExposureBalance(accountFields(this.user.user));
    sports.oddsmarketId = params.marketId;
    let socket: AppSocket | null = null;
    socket = openSocket(BaseParameter.instance.sportSocketConnection, {
      connect: () =>
        socket?.emit('getOddData', {
          eventId: params.marketId,
          userId: valueText(this.user.user?.user_id),
          userType: valueText(this.user.user?.user_type),
        }),
      eventGetLiveEventFancyData: (message: unknown) => this.onOddsMessage(message),
      liveScore: (payload: unknown) => this.liveScores.add(payload),
    });
    this.socket = socket;
    // An account switch or sign-out ends the page's connections even while the page is still up.
    this.unregister = onAccountChange('SportsHomeScreenDetails', () => this.dispose());
  }

  /**
   * Leaving: both connections, the fancy feed, and the runner streams this
   * page registered. The page's own streams hear nothing more (its feeds are
   * gone) and end with it.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unregister?.();
    this.unregister = null;
    closeSocket(this.socket);
    this.socket = null;
    // Its handlers go first: a closing score connection reports nothing.
    closeSocket(this.scoreSocket);
    this.scoreSocket = null;
    this.sports.stopSocket();
    for (const streams of [this.sports.matchOddsRunnerStreams, this.sports.bookmakerRunnerStreams]) {
      for (const [name, stream] of [...streams]) {
        if (!this.own.has(stream)) continue;
        stream.close();
        streams.delete(name);
      }
    }
    this.own.clear();
  }

  /** One "eventGetLiveEventFancyData": game id, match-odds map, bookmaker map, first-message work. */
  onOddsMessage(message: unknown): void {
    if (this.disposed || !isPlainObject(message)) return;
    this.takeGameId(message.body);

    const body1 = isPlainObject(message.body1) ? message.body1.body : undefined;
    const cricketList: unknown = isPlainObject(body1) ? body1.cricket : undefined;
    const first: unknown = Array.isArray(cricketList) ? cricketList[0] : undefined;
    const runners = isPlainObject(first) ? first.runners : undefined;
    if (!Array.isArray(runners)) {
      this.oddsMap.clear();
      return;
    }
    const oddsGrew = this.fill(this.oddsMap, runners, this.sports.matchOddsRunnerStreams, true);
    // Runners that came to an empty card, or new names, show at once.
    if (this.firstOdds && oddsGrew) this.odds.add(this.oddsMap);

    if (this.cricket) {
      const bookmaker = isPlainObject(first) ? first.bookmaker : undefined;
      if (!Array.isArray(bookmaker)) return;
      const bookGrew = this.fill(this.bookmakerMap, bookmaker, this.sports.bookmakerRunnerStreams, false);
      if (this.firstBookmaker && bookGrew) this.bookmaker.add(this.bookmakerMap);
    }

    const fields = accountFields(this.user.user);
    if (!this.firstOdds) {
      for (const runner of this.oddsMap.values()) this.sports.oddsMarketIds.push(valueText(runner.selectionId));
      void this.sports.getLiveMatchPoints({ ...fields, eventId: this.params.matchId, market_ids: this.sports.oddsMarketIds });
      this.firstOdds = true;
      this.odds.add(this.oddsMap);
    }
    if (!this.firstBookmaker) {
      for (const runner of this.bookmakerMap.values()) this.sports.bookMakerMarketIds.push(valueText(runner.selectionId));
      void this.sports.getLiveMatchPoints({ ...fields, eventId: this.params.matchId, market_ids: this.sports.bookMakerMarketIds });
      this.firstBookmaker = true;
      this.bookmaker.add(this.bookmakerMap);
    }
  }

  /**
   * Refills a runner map in code-unit order of the names. The match-odds map
   * is rebuilt from the message; the bookmaker map keeps names it knows. A
   * name keeps the stream this page registered for it. True when the map
   * gained runners.
   */
  private fill(map: RunnerMaps, list: unknown[], streams: Map<string, LatestStream<RunnerMap>>, rebuild: boolean): boolean {
    const known = new Set(map.keys());
    const next: [string, RunnerMap][] = rebuild ? [] : [...map.entries()];
    const at = new Map(next.map(([name], i) => [name, i]));
    for (const runner of list) {
      if (!isPlainObject(runner) || runner.name === undefined || runner.name === null) continue;
      const name = valueText(runner.name);
      const index = at.get(name);
      if (index === undefined) {
        at.set(name, next.length);
        next.push([name, runner]);
        const held = streams.get(name);
        if (!held || !this.own.has(held)) {
          const stream = new LatestStream<RunnerMap>();
          this.own.add(stream);
          streams.set(name, stream);
        }
      } else {
        next[index] = [name, runner];
      }
    }
    next.sort(([a], [b]) => byCodeUnits(a, b));
    map.clear();
    for (const [name, runner] of next) map.set(name, runner);
    return next.some(([name]) => !known.has(name));
  }

  private takeGameId(body: unknown): void {
    const data = isPlainObject(body) ? body.data : undefined;
    const first: unknown = Array.isArray(data) && data.length > 0 ? data[0] : undefined;
    this.gameId = isPlainObject(first) && 'oldGameId' in first ? valueText(first.oldGameId) : null;
    if (this.gameId !== null && !this.scoreSocket) this.SocketDataScore(this.gameId);
  }

  /** `cricketScoreFeed` for a game id; a game id that is not a whole number is never subscribed. */
  SocketDataScore(gameId: string): void {
    const room = /^-?\d+$/.test(gameId.trim()) ? Number(gameId.trim()) : null;
    let socket: AppSocket | null = null;
    const trouble = () => this.socket?.emit('msg', 'cricket score');
    const handlers: Record<string, (...args: unknown[]) => void> = {
      connect: () => {
        if (room !== null) socket?.emit('subscribe', { rooms: [room], type: 1 });
      },
      update: (message: unknown) => this.scores.add(isPlainObject(message) && isPlainObject(message.data) ? message.data : null),
    };
    for (const event of SCORE_TROUBLE) handlers[event] = trouble;
    socket = openSocket(settings.scoreSocketUrl, handlers);
    this.scoreSocket = socket;
  }

  /**
   * The back key and the back arrow: true when the page may close. With a
   * slip open, every slip closes instead and the page stays.
   */
  backRequest(): boolean {
    if (this.sports.selectedType === null && this.sports.fancySelectedType === null) return true;
    this.sports.closeOthersBetPanel.add(CLOSE_ALL);
    return false;
  }

  /** The TV address from the base URL current now; null when the match id cannot make one. */
  tvAddress(): string | null {
    return tvAddress(BaseParameter.instance.baseUrl, this.params.matchId);
  }
}
