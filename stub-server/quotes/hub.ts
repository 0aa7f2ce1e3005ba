import { perServer, seeded } from '../random';
import type { Server as IoServer, Socket } from 'socket.io';
import type { StubState } from '../state';
import { catalogue, exchangeCodeOf, instrumentOf, type CatalogueScript } from './catalogue';

/** Ticks per second for each subscribed instrument until the control API says otherwise. */
export const DEFAULT_TICK_RATE = 2;
const MAX_TICK_RATE = 200;
const SEED = 0x5eed;
const ROOM = 'marketWatch:';

/** The room of an instrument's ticks. */
export const quoteRoom = (instrument: string) => ROOM + instrument;

interface Quote {
  exchange: string;
  instrument: string;
  decimals: number;
  close: number;
  open: number;
  last: number;
  high: number;
  low: number;
}

function decimalsOf(script: CatalogueScript): number {
  if (script.market_type_name === 'FOREX') return 5;
  if (script.market_type_name === 'COMEX') return 4;
  return 2;
}

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

function serverTime(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The stand-in's quote feed on one stock socket server: each connection's
 * "addMarketWatch" products are rooms it joins, and every step sends one
 * "marketWatch" tick per subscribed instrument from a seeded random walk.
 */
export class QuoteHub {
  private rate = DEFAULT_TICK_RATE;
  private random = seeded(SEED);
  private quotes = new Map<string, Quote>();
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(private readonly io: IoServer) {}

  /** Subscribes a connection to an instrument of the catalogue; an unknown one gets no ticks. */
  subscribe(socket: Socket, product: unknown, state: StubState): void {
    if (typeof product !== 'string' || !this.quoteOf(product, state)) return;
    void socket.join(ROOM + product);
    if (!this.timer) this.schedule();
  }

  unsubscribe(socket: Socket, product: unknown): void {
    if (typeof product === 'string') void socket.leave(ROOM + product);
  }

  /** The instruments a connection is subscribed to. */
  subscriptions(socketId: string): string[] {
    const socket = this.io.of('/').sockets.get(socketId);
    return socket
      ? [...socket.rooms].filter((room) => room.startsWith(ROOM)).map((room) => room.slice(ROOM.length))
      : [];
  }

  setRate(rate: number): void {
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0) {
      throw new Error('rate must be a number of ticks per second, 0 or more');
    }
    this.rate = Math.min(rate, MAX_TICK_RATE);
    this.schedule();
  }

  /** Back to the default rate and the seeded sequence from its start. */
  reset(): void {
    this.random = seeded(SEED);
    this.quotes.clear();
    this.setRate(DEFAULT_TICK_RATE);
  }

  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  /** Sends one tick for every subscribed instrument. */
  step(): void {
    for (const [room, members] of this.io.of('/').adapter.rooms) {
      if (!room.startsWith(ROOM) || members.size === 0) continue;
      const quote = this.quotes.get(room.slice(ROOM.length));
      if (quote) this.io.to(room).emit('marketWatch', this.advance(quote));
    }
  }

  /** The market price of an instrument now: the last traded price of the walk. */
  lastPrice(product: string, state: StubState): number | undefined {
    return this.quoteOf(product, state)?.last;
  }

  private quoteOf(product: string, state: StubState): Quote | undefined {
    let quote = this.quotes.get(product);
    if (quote) return quote;
    const script = catalogue(state).find((s) => instrumentOf(s) === product);
    if (!script) return undefined;
    const price = script.price;
    quote = {
      exchange: exchangeCodeOf(script.market_type_name),
      instrument: product,
      decimals: decimalsOf(script),
      close: price,
      open: price,
      last: price,
      high: price,
      low: price,
    };
    this.quotes.set(product, quote);
    return quote;
  }

  private advance(quote: Quote): { data: Record<string, unknown> } {
    const { decimals } = quote;
    quote.last = round(quote.last * (1 + (this.random() - 0.5) * 0.002), decimals);
    quote.high = Math.max(quote.high, quote.last);
    quote.low = Math.min(quote.low, quote.last);
    const spread = Math.max(quote.last * 0.0002, 10 ** -decimals);
    const change = quote.last - quote.close;
    return {
      data: {
        Exchange: quote.exchange,
        InstrumentIdentifier: quote.instrument,
        BuyPrice: round(quote.last - spread, decimals),
        SellPrice: round(quote.last + spread, decimals),
        LastTradePrice: quote.last,
        High: quote.high,
        Low: quote.low,
        Open: quote.open,
        Close: quote.close,
        PriceChange: round(change, decimals),
        PriceChangePercentage: round((change / quote.close) * 100, 2),
        ServerTime: serverTime(),
      },
    };
  }

  private schedule(): void {
    this.stopTimer();
    if (this.closed || this.rate === 0) return;
    this.timer = setInterval(() => this.step(), 1000 / this.rate);
    this.timer.unref();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The quote feed of a stock socket server, made at its first use. */
export const quoteHub = perServer((io: IoServer) => new QuoteHub(io));
