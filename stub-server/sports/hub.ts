import type { Server as IoServer, Socket } from 'socket.io';

import { perServer, seeded } from '../random';
import type { StubState } from '../state';
import { eventByMarket, sportsBook, type SportsEvent } from './book';
import { EventMarket, type MarketOptions } from './markets';

export const DEFAULT_FEED_RATE = 2;
const MAX_FEED_RATE = 1000;
const SEED = 0x5b0e;
export const MATCH_LIST_ROOM = 'matchList';
const ODDS_ROOM = 'odds:';

export interface FeedSettings {
  /** Fancy feed messages per second per open event (0 stops them). */
  rate?: number;
  /** Sessions of each cricket market made from now on. */
  sessions?: number;
  /** Sessions and bookmaker runners come and go (default), or stay put. */
  churn?: boolean;
  /** Every so many ms an event starts or ends and its sport's list is sent again (0: never). */
  listEveryMs?: number;
}

/** The event list message of one sport: a list body for cricket and football, an object body for tennis. */
export function eventListMessage(events: SportsEvent[], sport: string): Record<string, unknown> {
  const rows = events
    .filter((e) => e.SportId === sport)
    .map((e) => ({
      SportId: e.SportId,
      matchName: e.matchName,
      matchdate: e.matchdate,
      inPlay: e.inPlay ? '1' : '0',
      marketid: e.marketid,
      matchid: e.matchid,
    }));
  const body = sport === '2' ? Object.fromEntries(rows.map((r) => [r.matchid, r])) : rows;
  return { sport: { body } };
}

/**
 * The stand-in's sport feeds on one sport socket server: the event lists
 * ("getMatches"), and per event one room of connections that asked for its
 * odds ("getOddData"), which hears the fancy feed's message at the set rate,
 * the match page's message once a second and, for tennis and football, the
 * live score.
 */
export class SportsHub {
  private rate = DEFAULT_FEED_RATE;
  private options: MarketOptions = {};
  private listEveryMs = 20_000;
  private random = seeded(SEED);
  private markets = new Map<string, EventMarket>();
  private timer: NodeJS.Timeout | null = null;
  private listTimer: NodeJS.Timeout | null = null;
  private state: StubState | null = null;
  private ticks = 0;
  private closed = false;

  constructor(private readonly io: IoServer) {}

  configure(settings: FeedSettings): void {
    if (settings.rate !== undefined) {
      if (typeof settings.rate !== 'number' || !Number.isFinite(settings.rate) || settings.rate < 0) {
        throw new Error('rate must be a number of messages per second, 0 or more');
      }
      this.rate = Math.min(settings.rate, MAX_FEED_RATE);
    }
    if (settings.sessions !== undefined || settings.churn !== undefined) {
      this.options = { ...this.options, sessions: settings.sessions ?? this.options.sessions, churn: settings.churn ?? this.options.churn };
      this.markets.clear();
    }
    if (settings.listEveryMs !== undefined) this.listEveryMs = settings.listEveryMs;
    this.schedule();
  }

  reset(): void {
    this.random = seeded(SEED);
    this.markets.clear();
    this.options = {};
    this.rate = DEFAULT_FEED_RATE;
    this.listEveryMs = 20_000;
    this.state = null;
    this.ticks = 0;
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
  }

  /** "getMatches": the connection hears every list, starting with the current one of each sport. */
  sendMatches(socket: Socket, state: StubState): void {
    this.state = state;
    void socket.join(MATCH_LIST_ROOM);
    const events = sportsBook(state).events;
    for (const sport of ['4', '2', '1']) socket.emit('eventGetLiveEventName', eventListMessage(events, sport));
    this.schedule();
  }

  /** "getOddData": the connection joins the event's room and hears its markets at once. */
  subscribeOdds(socket: Socket, payload: unknown, state: StubState): void {
    this.state = state;
    const marketid = (payload as { eventId?: unknown } | null)?.eventId;
    const event = eventByMarket(sportsBook(state), marketid);
    if (!event) return;
    void socket.join(ODDS_ROOM + event.marketid);
    const market = this.marketOf(event);
    socket.emit('eventGetLiveEventFancyData', market.oddsMessage());
    socket.emit('eventGetLiveEventsFancyData', market.fancyMessage(sportsBook(state).limits));
    if (event.SportId !== '4') socket.emit('liveScore', market.liveScore());
    this.schedule();
  }

  /** The market of an event, made at its first use. */
  marketOf(event: SportsEvent): EventMarket {
    let market = this.markets.get(event.marketid);
    if (!market) {
      market = new EventMarket(event, this.random, this.options);
      this.markets.set(event.marketid, market);
    }
    return market;
  }

  /** One message to every open event's room. */
  step(): void {
    if (!this.state) return;
    const limits = sportsBook(this.state).limits;
    this.ticks++;
    const everySecond = this.rate <= 1 || this.ticks % Math.round(this.rate) === 0;
    for (const [room, members] of this.io.of('/').adapter.rooms) {
      if (!room.startsWith(ODDS_ROOM) || members.size === 0) continue;
      const market = this.markets.get(room.slice(ODDS_ROOM.length));
      if (!market) continue;
      market.advance();
      const target = this.io.to(room);
      target.emit('eventGetLiveEventsFancyData', market.fancyMessage(limits));
      if (everySecond) {
        target.emit('eventGetLiveEventFancyData', market.oddsMessage());
        if (market.event.SportId !== '4') target.emit('liveScore', market.liveScore());
      }
    }
  }

  /** An event starts or ends; its sport's list goes out again. */
  turnList(): void {
    if (!this.state) return;
    const events = sportsBook(this.state).events;
    const waiting = events.filter((e) => !e.inPlay);
    const event = waiting[0] ?? events.find((e) => e.inPlay && events.filter((x) => x.SportId === e.SportId).length > 1);
    if (!event) return;
    event.inPlay = !event.inPlay;
    this.io.to(MATCH_LIST_ROOM).emit('eventGetLiveEventName', eventListMessage(events, event.SportId));
  }

  private schedule(): void {
    this.stopTimers();
    if (this.closed) return;
    if (this.rate > 0) {
      this.timer = setInterval(() => this.step(), 1000 / this.rate);
      this.timer.unref();
    }
    if (this.listEveryMs > 0) {
      this.listTimer = setInterval(() => this.turnList(), this.listEveryMs);
      this.listTimer.unref();
    }
  }

  private stopTimers(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.listTimer) clearInterval(this.listTimer);
    this.timer = this.listTimer = null;
  }
}

/** The sport feeds of a sport socket server, made at its first use. */
export const sportsHub = perServer((io: IoServer) => new SportsHub(io));

/** Whether a connection is in the event list room or an odds room. */
export function feedOf(socket: Socket): 'matchList' | 'odds' | null {
  if (socket.rooms.has(MATCH_LIST_ROOM)) return 'matchList';
  for (const room of socket.rooms) if (room.startsWith(ODDS_ROOM)) return 'odds';
  return null;
}
