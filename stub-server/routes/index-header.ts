import { perServer, seeded } from '../random';
import type { Server as IoServer } from 'socket.io';
import { registerConnectionHandler } from '../sockets';

/** Steps per second (each step sends NIFTY, then SENSEX) until a test says otherwise. */
export const DEFAULT_HEADER_RATE = 1;
const SEED = 0x1d3e;

const START = { NIFTY: 22145.6, SENSEX: 73088.35 } as const;
type Market = keyof typeof START;

/** 1104.25 -> "1,104.25", as the operator's feed writes its numbers. */
export function withCommas(value: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}.${fraction}`;
}

/**
 * The stand-in's index feed on a sport server: while any client is
 * connected it sends "header" events {market, price, change} to all of them
 * from a seeded random walk; the walk starts over when the last one leaves.
 */
export class IndexHeaderFeed {
  private rate = DEFAULT_HEADER_RATE;
  private random = seeded(SEED);
  private last: Record<Market, number> = { ...START };
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly io: IoServer) {}

  /** A new connection: the feed runs while anyone listens. */
  connected(socket: { once(event: 'disconnect', listener: () => void): unknown }): void {
    socket.once('disconnect', () => {
      if (this.io.of('/').sockets.size === 0) this.stopAndRewind();
    });
    if (!this.timer) this.schedule();
  }

  /** Sends one event per index. */
  step(): void {
    for (const market of Object.keys(START) as Market[]) {
      const price = this.last[market] * (1 + (this.random() - 0.5) * 0.002);
      this.last[market] = Math.round(price * 100) / 100;
      const change = this.last[market] - START[market];
      this.io.emit('header', { market, price: withCommas(this.last[market]), change: withCommas(change) });
    }
  }

  /** Steps per second; 0 stops the feed until the rate is set again. */
  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate < 0)
      throw new Error('rate must be a number of steps per second, 0 or more');
    this.rate = rate;
    if (this.io.of('/').sockets.size > 0) this.schedule();
  }

  private schedule(): void {
    this.clearTimer();
    if (this.rate === 0) return;
    this.timer = setInterval(() => this.step(), 1000 / this.rate);
    this.timer.unref();
  }

  private stopAndRewind(): void {
    this.clearTimer();
    this.random = seeded(SEED);
    this.last = { ...START };
  }

  private clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The index feed of a sport server, made at its first use. */
export const indexHeaderFeed = perServer((io: IoServer) => new IndexHeaderFeed(io));

registerConnectionHandler('sport', (socket, io) => indexHeaderFeed(io).connected(socket));
