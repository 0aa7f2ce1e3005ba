import type { Server as IoServer, Socket } from 'socket.io';

import { perServer, seeded } from '../random';
import { CARD_CODES, LAYOUTS, rankOf, type GameLayout } from './layouts';

export const ROOM_PREFIX = 'casino:';
const SEED = 0xca51;
const HISTORY_ROUNDS = 30;

export interface SimRunner {
  sid: string;
  nat: string;
  b: number;
  bs: number;
  l: number;
  ls: number;
  gstatus: 'ACTIVE' | 'SUSPENDED';
  min: number;
  max: number;
  /** The last rates sent, so that a bet sent a moment ago still matches. */
  recentB: number[];
  recentL: number[];
}

export interface FinishedRound {
  mid: string;
  win: string;
  winner: string;
  time: string;
}

/** What a room's next events look like, until cleared (or, with `untilRoundEnd`, until the round ends). */
export interface RoundScript {
  /** Positions kept "SUSPENDED" while betting. */
  suspend?: number[];
  /** Row n of the game's layout kept "SUSPENDED" while betting. */
  suspendRow?: number;
  /** The list sent is cut to this many runners. */
  length?: number;
  /** Every event carries an empty "sub". */
  emptySub?: boolean;
  /** Runners carry a null "min" and no "max", as some operators' tables do. */
  noLimits?: boolean;
  /** The script ends with the round it was set in. */
  untilRoundEnd?: boolean;
}

interface Room {
  key: string;
  layout: GameLayout;
  round: number;
  mid: string;
  clockMs: number;
  phase: 'betting' | 'reveal';
  cards: string[];
  runners: SimRunner[];
  results: FinishedRound[];
  history: FinishedRound[];
  script: RoundScript;
  nextSub: unknown;
  nextCard: unknown;
}

export interface CasinoSettings {
  /** Seconds of betting in a round. */
  roundSeconds: number;
  /** Seconds the dealt cards show, all markets suspended, before the next round. */
  revealSeconds: number;
  /** "game" events per second. */
  eventRate: number;
  /** Rates moved per event. */
  rateMoves: number;
  /** Locks flipped per event (markets suspended and reopened at random). */
  lockFlips: number;
  paused: boolean;
}

const DEFAULTS: CasinoSettings = { roundSeconds: 20, revealSeconds: 4, eventRate: 1, rateMoves: 5, lockFlips: 0, paused: false };
const MAX_EVENT_RATE = 200;

/** A single-card market: "Dragon Card K", "Card 7". */
const SINGLE_CARD = /Card \S+$/;

const round2 = (n: number) => Math.round(n * 100) / 100;

function baseRate(layout: GameLayout, i: number): number {
  const name = layout.names[i];
  if (SINGLE_CARD.test(name)) return 12;
  if (name === 'Tie') return 11;
  if (name === 'Pair') return 6;
  return 1.98;
}

/**
 * The stand-in's casino round simulator on one sport socket server: a room
 * per game key, joined with "Room" by a known user; while anyone is in a
 * room it sends "game" (round id, falling seconds, cards with "1" undealt,
 * moving rates, everything suspended at the reveal) and, after each round
 * and on each join, "gameResult" with the last ten rounds.
 */
export class CasinoHub {
  settings: CasinoSettings = { ...DEFAULTS };
  private random = seeded(SEED);
  private rooms = new Map<string, Room>();
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(private readonly io: IoServer) {}

  /** A known user's socket joins one game's room; it gets the last results at once. */
  join(socket: Socket, gameType: unknown): boolean {
    if (typeof gameType !== 'string' || !LAYOUTS[gameType]) return false;
    for (const joined of socket.rooms) if (joined.startsWith(ROOM_PREFIX)) void socket.leave(joined);
    void socket.join(ROOM_PREFIX + gameType);
    const room = this.room(gameType);
    socket.emit('gameResult', this.resultsPayload(room));
    if (!this.timer) this.schedule();
    return true;
  }

  /** The room of a game key, made at its first use. */
  room(key: string): Room {
    let room = this.rooms.get(key);
    if (!room) {
      const layout = LAYOUTS[key];
      room = {
        key,
        layout,
        round: 0,
        mid: '',
        clockMs: 0,
        phase: 'betting',
        cards: [],
        runners: layout.names.map((nat, i) => this.runner(layout, key, i, nat)),
        results: [],
        history: [],
        script: {},
        nextSub: undefined,
        nextCard: undefined,
      };
      for (let i = 0; i < HISTORY_ROUNDS; i++) this.finish(room, this.randomWin(room), i - HISTORY_ROUNDS);
      this.rooms.set(key, room);
      this.startRound(room);
    }
    return room;
  }

  /** The live runner of a game by sid, with the room's round id and phase. */
  lookUp(key: string, sid: unknown): { room: Room; runner: SimRunner | undefined } {
    const room = this.room(key);
    return { room, runner: room.runners.find((r) => r.sid === String(sid)) };
  }

  configure(settings: Partial<CasinoSettings>): void {
    for (const [name, value] of Object.entries(settings)) {
      if (!(name in DEFAULTS)) throw new Error(`unknown casino setting: ${name}`);
      const valid = name === 'paused' ? typeof value === 'boolean' : typeof value === 'number' && Number.isFinite(value) && value >= 0;
      if (!valid) throw new Error(`bad value for ${name}`);
    }
    this.settings = { ...this.settings, ...settings };
    this.settings.eventRate = Math.min(this.settings.eventRate, MAX_EVENT_RATE);
    this.schedule();
  }

  /** Scripts a room: the next event's sub or card, a lasting round script, or a raw event now. */
  script(key: string, entry: { nextSub?: unknown; nextCard?: unknown; round?: RoundScript; raw?: { event: string; payload: unknown } }): void {
    if (!LAYOUTS[key]) throw new Error(`unknown game: ${key}`);
    const room = this.room(key);
    if ('nextSub' in entry) room.nextSub = entry.nextSub;
    if ('nextCard' in entry) room.nextCard = entry.nextCard;
    if (entry.round) {
      const { suspendRow, ...round } = entry.round;
      if (suspendRow !== undefined) {
        const row = room.layout.rows?.[suspendRow];
        if (!row) throw new Error(`${key} has no row ${suspendRow}`);
        round.suspend = [...(round.suspend ?? []), ...row];
      }
      room.script = round;
    }
    if (entry.raw) this.io.to(ROOM_PREFIX + key).emit(entry.raw.event, entry.raw.payload);
  }

  /** Ends the round at once (reveal over, result out, next round). */
  endRound(key: string): void {
    const room = this.room(key);
    this.finishAndRestart(room);
  }

  reset(): void {
    this.random = seeded(SEED);
    this.rooms.clear();
    this.settings = { ...DEFAULTS };
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.stop();
  }

  /** One event of every room that someone is in. */
  step(): void {
    // Stepped by hand (rate 0), each step is one second of the round.
    const tickMs = this.settings.eventRate > 0 ? 1000 / this.settings.eventRate : 1000;
    for (const [key, room] of this.rooms) {
      const members = this.io.of('/').adapter.rooms.get(ROOM_PREFIX + key);
      if (!members || members.size === 0) continue;
      this.advance(room, tickMs);
      this.io.to(ROOM_PREFIX + key).emit('game', this.gamePayload(room));
    }
  }

  /** The results history of one game, newest first. */
  history(key: string): FinishedRound[] {
    return this.rooms.has(key) || LAYOUTS[key] ? [...this.room(key).history] : [];
  }

  secondsLeft(room: Room): number {
    return room.phase === 'betting' ? Math.max(0, this.settings.roundSeconds - Math.floor(room.clockMs / 1000)) : 0;
  }

  private runner(layout: GameLayout, key: string, i: number, nat: string): SimRunner {
    const b = baseRate(layout, i);
    const l = round2(b + 0.02);
    return {
      sid: String((Object.keys(LAYOUTS).indexOf(key) + 1) * 100 + i + 1),
      nat,
      b,
      bs: 500000,
      l: layout.backOnly ? 0 : l,
      ls: layout.backOnly ? 0 : 500000,
      gstatus: 'ACTIVE',
      min: 100,
      max: SINGLE_CARD.test(nat) ? 30000 : 50000,
      recentB: [b],
      recentL: [l],
    };
  }

  private startRound(room: Room) {
    room.round++;
    room.mid = String((Object.keys(LAYOUTS).indexOf(room.key) + 1) * 100_000_000 + 5_000_000 + room.round);
    room.clockMs = 0;
    room.phase = 'betting';
    room.cards = Array.from({ length: room.layout.cards }, () => '1');
    for (const r of room.runners) r.gstatus = 'ACTIVE';
  }

  private advance(room: Room, tickMs: number) {
    if (this.settings.paused) return;
    room.clockMs += tickMs;
    if (room.phase === 'betting') {
      if (this.secondsLeft(room) > 0) {
        this.moveRates(room);
        return;
      }
      room.phase = 'reveal';
      room.clockMs = 0;
      room.cards = room.cards.map(() => CARD_CODES[Math.floor(this.random() * CARD_CODES.length)]);
      for (const r of room.runners) r.gstatus = 'SUSPENDED';
      return;
    }
    if (room.clockMs >= this.settings.revealSeconds * 1000) this.finishAndRestart(room);
  }

  private finishAndRestart(room: Room) {
    if (room.script.untilRoundEnd) room.script = {};
    this.finish(room, this.winOf(room), 0);
    this.io.to(ROOM_PREFIX + room.key).emit('gameResult', this.resultsPayload(room));
    this.startRound(room);
  }

  private finish(room: Room, win: [string, string], offsetRounds: number) {
    const mid = room.mid || String((Object.keys(LAYOUTS).indexOf(room.key) + 1) * 100_000_000 + 4_000_000 + offsetRounds + HISTORY_ROUNDS);
    const time = new Date(Date.now() + offsetRounds * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    const done = { mid, win: win[0], winner: win[1], time };
    room.results = [done, ...room.results].slice(0, 10);
    room.history = [done, ...room.history];
  }

  private winOf(room: Room): [string, string] {
    if (room.layout.wins === LAYOUTS.dt20.wins && room.cards.length >= 2 && room.cards[0] !== '1') {
      const dragon = rankOf(room.cards[0]);
      const tiger = rankOf(room.cards[1]);
      if (dragon !== tiger) return room.layout.wins[dragon > tiger ? 0 : 1];
    }
    return this.randomWin(room);
  }

  private randomWin(room: Room): [string, string] {
    const wins = room.layout.wins;
    return wins[Math.floor(this.random() * wins.length)];
  }

  private moveRates(room: Room) {
    const { runners } = room;
    for (let n = 0; n < this.settings.rateMoves; n++) {
      const r = runners[Math.floor(this.random() * runners.length)];
      const step = (Math.floor(this.random() * 5) - 2) * 0.01;
      r.b = round2(Math.max(1.01, r.b + step));
      if (r.l !== 0) r.l = round2(r.b + 0.02);
      r.recentB = [...r.recentB, r.b].slice(-6);
      r.recentL = [...r.recentL, r.l].slice(-6);
    }
    for (let n = 0; n < this.settings.lockFlips; n++) {
      const r = runners[Math.floor(this.random() * runners.length)];
      r.gstatus = r.gstatus === 'SUSPENDED' ? 'ACTIVE' : 'SUSPENDED';
    }
  }

  private gamePayload(room: Room): Record<string, unknown> {
    const script = room.script;
    let sub: unknown = room.runners.map((r, i) => ({
      sid: r.sid,
      nat: r.nat,
      b: r.b,
      bs: r.bs,
      l: r.l,
      ls: r.ls,
      gstatus: script.suspend?.includes(i) ? 'SUSPENDED' : r.gstatus,
      ...(script.noLimits ? { min: null } : { min: r.min, max: r.max }),
    }));
    if (script.length !== undefined && Array.isArray(sub)) sub = sub.slice(0, script.length);
    if (script.emptySub) sub = [];
    if (room.nextSub !== undefined) {
      sub = room.nextSub;
      room.nextSub = undefined;
    }
    let card: unknown = [...room.cards];
    if (room.nextCard !== undefined) {
      card = room.nextCard;
      room.nextCard = undefined;
    }
    return { mid: room.mid, lt: this.secondsLeft(room), card, sub };
  }

  private resultsPayload(room: Room) {
    return { res: room.results.map(({ mid, win }) => ({ mid, win })) };
  }

  private schedule() {
    this.stop();
    if (this.closed || this.settings.eventRate === 0) return;
    this.timer = setInterval(() => this.step(), 1000 / this.settings.eventRate);
    this.timer.unref();
  }

  private stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The casino simulator of a sport socket server, made at its first use. */
export const casinoHub = perServer((io: IoServer) => new CasinoHub(io));
