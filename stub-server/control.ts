import type { IncomingHttpHeaders } from 'node:http';
import type { Server as IoServer } from 'socket.io';
import type { Body } from './body';
import { casinoHub, type CasinoHub } from './casino/hub';
import { setBook, type BookSide } from './positions/books';
import { quoteHub, quoteRoom } from './quotes/hub';
import { scriptTradeReply, type TradeScript } from './routes/orders';
import { scriptCloseReply, type CloseScript } from './routes/positions';
import { releaseBetReplies, scriptBetReply, dropSportsFeed, type SportsFeed } from './routes/sports';
import type { BetScript } from './sports/book';
import { sportsHub, type FeedSettings } from './sports/hub';
import { scoreHub } from './sports/score';
import type { SocketEventRecord, SocketServerName } from './sockets';
import { seedState, type Fixtures, type StubState } from './state';
import { mtmAlertClosed, tradeCleared, type ClearRequest } from './trade-books';

export interface ScriptEntry {
  /** Endpoint name without prefix, "get_base_url_velmora.php" or "__dns". */
  endpoint: string;
  reply?: unknown;
  httpStatus?: number;
  /** Sent verbatim instead of `reply`, e.g. to feed the app broken JSON. */
  rawBody?: string;
  delayMs?: number;
  /** The request is handled at once and its answer held this long (a request taken, answered late). */
  answerDelayMs?: number;
  /** How many replies this covers (default 1); 0 or less keeps it until reset. */
  times?: number;
}

export interface RecordedRequest {
  endpoint: string;
  /** API prefix, or "base", "config", "dns". */
  prefix: string;
  body: Body;
  query?: Record<string, string>;
  headers: IncomingHttpHeaders;
}

export interface EmitMessage {
  server: SocketServerName;
  event: string;
  payload?: unknown;
  room?: string;
}

export interface ControlReply {
  httpStatus: number;
  body: unknown;
}

export class Control {
  private scripts: { entry: ScriptEntry; left: number }[] = [];
  private recorded: RecordedRequest[] = [];
  private socketLog: Record<SocketServerName, SocketEventRecord[]> = { stock: [], sport: [], score: [] };
  private current: StubState;

  constructor(
    private readonly fixtures: Fixtures,
    private readonly io: Record<SocketServerName, IoServer>,
  ) {
    this.current = seedState(fixtures);
  }

  script(entry: ScriptEntry): void {
    if (!entry || typeof entry.endpoint !== 'string' || entry.endpoint === '') {
      throw new Error('script needs an endpoint name');
    }
    this.scripts.push({ entry: { ...entry }, left: entry.times ?? 1 });
  }

  /** Scripts for one endpoint are used in the order they were given. */
  takeScript(endpoint: string): ScriptEntry | undefined {
    const index = this.scripts.findIndex((s) => s.entry.endpoint === endpoint);
    if (index < 0) return undefined;
    const script = this.scripts[index];
    if (script.left > 0 && --script.left === 0) this.scripts.splice(index, 1);
    return script.entry;
  }

  reset(): void {
    this.scripts = [];
    this.recorded = [];
    this.socketLog = { stock: [], sport: [], score: [] };
    this.current = seedState(this.fixtures);
    quoteHub(this.io.stock).reset();
    sportsHub(this.io.sport).reset();
    scoreHub(this.io.score).reset();
    casinoHub(this.io.sport).reset();
  }

  /** The casino round simulator of the sport server. */
  casino(): CasinoHub {
    return casinoHub(this.io.sport);
  }

  /** Ticks per second for each instrument the quote feed's connections subscribed. */
  setTickRate(rate: number): void {
    quoteHub(this.io.stock).setRate(rate);
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request);
  }

  requests(endpoint?: string): RecordedRequest[] {
    return endpoint === undefined ? [...this.recorded] : this.recorded.filter((r) => r.endpoint === endpoint);
  }

  recordSocketEvent(server: SocketServerName, entry: SocketEventRecord): void {
    this.socketLog[server].push(entry);
  }

  socketEvents(server: SocketServerName): SocketEventRecord[] {
    return [...this.socketLog[server]];
  }

  /**
   * Closes the transports like a network drop. disconnectSockets() would send a
   * disconnect packet first, which tells the clients not to reconnect.
   */
  dropSockets(): void {
    for (const io of [this.io.stock, this.io.sport, this.io.score]) {
      // Every transport, also one whose namespace join has not come in yet: a drop takes them all.
      const transports = (io.engine as unknown as { clients: Record<string, { close(): void }> }).clients;
      for (const conn of Object.values(transports)) conn.close();
    }
  }

  /** Ends every connection from the server's side, as a server shedding load does; clients are not told to come back. */
  disconnectSockets(): void {
    for (const io of [this.io.stock, this.io.sport]) io.disconnectSockets(true);
  }

  emit({ server, event, payload, room }: EmitMessage): void {
    const io = this.io[server];
    if (!io) throw new Error(`unknown socket server: ${String(server)}`);
    if (typeof event !== 'string' || event === '') throw new Error('emit needs an event name');
    const target = room === undefined ? io : io.to(room);
    if (payload === undefined) target.emit(event);
    else target.emit(event, payload);
  }

  state(): StubState {
    return this.current;
  }

  /** How the next "placeThisTrade" is answered. */
  scriptTradeReply(entry: TradeScript): void {
    scriptTradeReply(this.current, entry);
  }

  /** Executes a pending order of the account and announces it ("tradeCleared"); returns its trade id. */
  tradeCleared(request: ClearRequest): string {
    return tradeCleared(this.current, this.io.stock, request);
  }

  mtmAlertClosed(userId: string): void {
    mtmAlertClosed(this.io.stock, userId);
  }

  /** How the next "placeThisTradeV2" is answered. */
  scriptCloseReply(entry: CloseScript): void {
    scriptCloseReply(this.current, entry);
  }

  /** Replaces an account's position book. */
  setPositionBook({ userId, side, rows, limit }: { userId: unknown; side: BookSide; rows: unknown; limit?: unknown }): void {
    if (side !== 'stock' && side !== 'forex') throw new Error('side must be "stock" or "forex"');
    setBook(this.current, side, userId, rows, limit);
  }

  /** The instruments each open stock connection follows, by connection id: the stand-in's own count. */
  quoteSubscriptions(): Record<string, string[]> {
    const hub = quoteHub(this.io.stock);
    const out: Record<string, string[]> = {};
    for (const id of this.io.stock.of('/').sockets.keys()) out[id] = hub.subscriptions(id).sort();
    return out;
  }

  /** Sends one "marketWatch" tick to every connection that follows the instrument. */
  pushTick(instrument: string, data: Record<string, unknown> = {}): void {
    if (typeof instrument !== 'string' || instrument === '') throw new Error('pushTick needs an instrument');
    this.io.stock.to(quoteRoom(instrument)).emit('marketWatch', { data: { InstrumentIdentifier: instrument, ...data } });
  }

  /** How the next "placeThisBet" is answered. */
  scriptBetReply(entry: BetScript): void {
    scriptBetReply(this.current, entry);
  }

  /** Answers the bets that 'hold' mode took and holds; says how many. */
  releaseBetReplies(): number {
    return releaseBetReplies(this.current);
  }

  /** Rate and shape of the sport feeds. */
  setSportsFeed(settings: FeedSettings): void {
    sportsHub(this.io.sport).configure(settings);
  }

  /** Drops the connections of one sports feed like a network drop; they reconnect. */
  dropSportsFeed(feed: SportsFeed): void {
    dropSportsFeed({ sport: this.io.sport, score: this.io.score }, feed);
  }

  /** Changes fields of the operator's notice ("/getBaseUrl.php" and the "baseUrl" event). */
  setNotice(fields: Record<string, unknown>): void {
    this.current.notice = { ...this.current.notice, ...fields };
  }

  /** The same operations over HTTP, for tests driving a browser. */
  handleHttp(method: string, action: string, query: URLSearchParams, body: Body): ControlReply {
    const ok = { httpStatus: 200, body: { ok: true } };
    try {
      switch (`${method} ${action}`) {
        case 'POST script':
          this.script(body as unknown as ScriptEntry);
          return ok;
        case 'POST reset':
          this.reset();
          return ok;
        case 'GET requests':
          return { httpStatus: 200, body: this.requests(query.get('endpoint') ?? undefined) };
        case 'POST ticks':
          this.setTickRate(Number((body as { rate?: unknown }).rate ?? Number.NaN));
          return ok;
        case 'POST drop-sockets':
          this.dropSockets();
          return ok;
        case 'POST disconnect-sockets':
          this.disconnectSockets();
          return ok;
        case 'POST trade-reply':
          this.scriptTradeReply(body as unknown as TradeScript);
          return ok;
        case 'POST close-reply':
          this.scriptCloseReply(body as unknown as CloseScript);
          return ok;
        case 'POST positions-book':
          this.setPositionBook(body as unknown as Parameters<Control['setPositionBook']>[0]);
          return ok;
        case 'POST quote-tick':
          this.pushTick(String(body.instrument ?? ''), (body.data ?? {}) as Record<string, unknown>);
          return ok;
        case 'POST bet-reply':
          this.scriptBetReply(body as unknown as BetScript);
          return ok;
        case 'POST bet-reply-release':
          return { httpStatus: 200, body: { ok: true, released: this.releaseBetReplies() } };
        case 'POST sports-feed':
          this.setSportsFeed(body as FeedSettings);
          return ok;
        case 'POST drop-sports-feed':
          this.dropSportsFeed((body as { feed?: unknown }).feed as SportsFeed);
          return ok;
        case 'POST notice':
          this.setNotice(body as Record<string, unknown>);
          return ok;
        case 'POST emit':
          this.emit(body as unknown as EmitMessage);
          return ok;
        case 'POST casino':
          casinoControl(this.casino(), body);
          return ok;
        case 'POST trade-cleared':
          return { httpStatus: 200, body: { ok: true, tradeId: this.tradeCleared(body as unknown as ClearRequest) } };
        case 'POST mtm-alert-closed':
          this.mtmAlertClosed(String((body as { userId?: unknown }).userId ?? ''));
          return ok;
        case 'GET quote-subscriptions':
          return { httpStatus: 200, body: this.quoteSubscriptions() };
        case 'GET socket-events':
          return { httpStatus: 200, body: this.socketEvents(asServerName(query.get('server'))) };
        default:
          return {
            httpStatus: 404,
            body: { ok: false, message: `Unknown control call: ${method} ${action}` },
          };
      }
    } catch (err) {
      return { httpStatus: 400, body: { ok: false, message: (err as Error).message } };
    }
  }
}

function asServerName(value: string | null): SocketServerName {
  if (value === 'stock' || value === 'sport' || value === 'score') return value;
  throw new Error('server must be "stock", "sport" or "score"');
}

/** {settings} changes the simulator; {game, nextSub | nextCard | round | raw | endRound} scripts one room. */
function casinoControl(hub: CasinoHub, body: Body): void {
  const { settings, game, endRound, ...entry } = body as Record<string, unknown>;
  if (settings !== undefined) hub.configure(settings as Parameters<CasinoHub['configure']>[0]);
  if (game === undefined) return;
  if (typeof game !== 'string') throw new Error('game must be a game key');
  if (Object.keys(entry).length > 0) hub.script(game, entry as Parameters<CasinoHub['script']>[1]);
  if (endRound === true) hub.endRound(game);
}
