/*
 * Pushes a made-up cricket score to Socket.IO rooms, one room per game. The score depends only on
 * a step counter shared by all games, so every game shows the same score at a given moment. The
 * first subscription starts a single timer, and each tick finds its audience in the adapter's
 * rooms instead of keeping a list of subscribers.
 */
import type { Server as IoServer, Socket } from 'socket.io';

import { perServer } from '../random';

const GAME_ROOM = 'game:';
const UPDATE_MS = 2000;

/** One game's cricket score as the outside score service reports it. */
function scoreRecord(gameId: number, step: number): Record<string, unknown> {
  // Eight balls let the window start at 0, 1 or 2 and still hold six. At step 7 the score is
  // "154-3 (19.1)", and the run rate counts that .1 as a sixth of an over: 154 / 19.17 = 8.03.
  const balls = ['1', '4', '0', 'W', '6', '1', '2', '0'];
  const runs = 140 + step * 2;
  const overs = 18 + Math.floor(step / 6);
  return {
    gameId,
    spnnation1: 'IND',
    spnnation2: 'AUS',
    score1: `${runs}-3 (${overs}.${step % 6})`,
    score2: '',
    activenation1: 1,
    activenation2: 0,
    spnrunrate1: (runs / (overs + (step % 6) / 6)).toFixed(2),
    spnrunrate2: '',
    spnreqrate1: '',
    spnreqrate2: '',
    balls: balls.slice(step % 3, (step % 3) + 6),
    spnmessage: step % 4 === 0 ? 'India opt to bat' : '',
  };
}

/**
 * The stand-in's outside score service on its own Socket.IO server:
 * "subscribe" {rooms: [game id], type: 1} joins the game's room, which hears
 * an "update" at once and every two seconds.
 */
export class ScoreHub {
  private timer: NodeJS.Timeout | null = null;
  private step = 0;
  private closed = false;

  constructor(private readonly io: IoServer) {}

  subscribe(socket: Socket, payload: unknown): void {
    const rooms = (payload as { rooms?: unknown } | null)?.rooms;
    if (!Array.isArray(rooms)) return;
    for (const id of rooms) {
      // Ids sent as strings are skipped, not converted; the rest of the list still counts.
      if (typeof id !== 'number' || !Number.isInteger(id)) continue;
      void socket.join(GAME_ROOM + id);
      socket.emit('update', { data: scoreRecord(id, this.step) });
    }
    if (!this.timer && !this.closed) {
      this.timer = setInterval(() => this.tick(), UPDATE_MS);
      // Keeps this timer alone from holding the process open.
      this.timer.unref();
    }
  }

  tick(): void {
    this.step++;
    for (const [room, members] of this.io.of('/').adapter.rooms) {
      if (!room.startsWith(GAME_ROOM) || members.size === 0) continue;
      // Recovers the number that subscribe() put after the prefix.
      const id = Number(room.slice(GAME_ROOM.length));
      this.io.to(room).emit('update', { data: scoreRecord(id, this.step) });
    }
  }

  /**
   * Rewinds the score only; the timer and the joined rooms carry on.
   */
  reset(): void {
    this.step = 0;
  }

  close(): void {
    // Final: a later subscribe() still joins and answers once, but starts no timer.
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export const scoreHub = perServer((io: IoServer) => new ScoreHub(io));
