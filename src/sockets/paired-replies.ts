import type { AppSocket } from './factory';
import { parseNumber } from '../core/format';
import { onSessionScopeEnd } from '../core/session-scope';

/** How long an order or a bet waits for its reply. */
export const ORDER_REPLY_MS = 15_000;
/** Requests that timed out and are still owed a reply, per socket; older ones are forgotten. */
const LATE_KEPT = 20;

/** What a reply says of the request it answers, by what it names (script, market, side, ...). */
export type ReplyNames = Readonly<Record<string, string>>;

/** What a request is about: for each thing a reply may name, every name it goes by. */
export type RequestKey = Readonly<Record<string, readonly string[]>>;

export interface ReplyHandlers {
  /** A reply that names another script, market, side, lot or quantity is never this request's. */
  key?: RequestKey;
  onReply(reply: unknown): void;
  /** No reply in time; a reply that still comes goes to `onLateReply`. */
  onTimeout(): void;
  /** A reply that came after the time-out; it never reaches a later request. */
  onLateReply?(reply: unknown): void;
  /** The session that sent the request has ended: its wait ends here, without a word. */
  onSessionEnd?(): void;
}

interface Waiting extends ReplyHandlers {
  timer: ReturnType<typeof setTimeout>;
  late: boolean;
}

interface SocketState {
  queue: Waiting[];
  /** The events this pairing emits on the socket: none of them may wait in its send buffer. */
  emits: Set<string>;
  onReply(reply: unknown): void;
  dropBuffered(): void;
}

export interface PairingOptions {
  /** What a reply of this event names of its request. */
  namesOf?: (reply: unknown) => ReplyNames;
  timeoutMs?: number;
  /** A reply that no request fits, waiting or timed out: whatever it is, the lists that would show it are asked again. */
  onUnclaimed?: (reply: unknown) => void;
}

/** Names compared without case, blanks or separators: "GOLD FEB" is "GOLD-FEB". */
const plain = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** Lots, quantities and stakes are numbers: "3" is "3.00". */
const NUMERIC = new Set(['lot', 'qty', 'stake']);
/** Names that a server may write with more of them than the app sends. */
const WRITTEN_LONGER = new Set(['script', 'market']);

function sameName(what: string, own: string, name: string): boolean {
  if (NUMERIC.has(what)) {
    const a = parseNumber(own);
    const b = parseNumber(name);
    return a !== null && a === b;
  }
  const x = plain(own);
  const y = plain(name);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  // A script or market written with more or less of its name ("GOLD 26FEB2025", "MCX") is still the same one.
  return WRITTEN_LONGER.has(what) && (x.startsWith(y) || y.startsWith(x));
}

/** A request fits a reply unless the reply names something of it by another name. */
function fits(names: ReplyNames, key: RequestKey | undefined): boolean {
  if (!key) return true;
  return Object.entries(names).every(([what, name]) => {
    const own = key[what];
    return own === undefined || own.some((n) => sameName(what, n, name));
  });
}

const namesNothing = (names: ReplyNames) => Object.keys(names).length === 0;

/**
 * Pairs the replies of one event ("tradePlaced2", "tradePlacedV2",
 * "betPlaced2") with the requests waiting for them. A reply that names its
 * request (script, market, side, lot, quantity, stake) goes to the oldest
 * request it fits that still waits, else to one that timed out (its late
 * reply); a reply that names nothing goes to the oldest request still
 * waiting. So a lost reply never shifts the pairing of the requests after
 * it, and a late reply never counts as another's. A reply that no request
 * fits is nobody's: `onUnclaimed` hears of it.
 *
 * A request goes out only on a connected socket, and a wait ends with the
 * session that sent it.
 */
export class PairedReplies {
  private readonly sockets = new Map<AppSocket, SocketState>();
  private readonly namesOf: (reply: unknown) => ReplyNames;
  private readonly onUnclaimed: (reply: unknown) => void;
  /** Writable so that a test against a real server need not wait 15 s. */
  timeoutMs: number;

  constructor(
    private readonly event: string,
    options: PairingOptions = {},
  ) {
    this.namesOf = options.namesOf ?? (() => ({}));
    this.onUnclaimed = options.onUnclaimed ?? (() => undefined);
    this.timeoutMs = options.timeoutMs ?? ORDER_REPLY_MS;
    onSessionScopeEnd(() => this.endSession());
  }

  /**
   * Registers the wait for a reply, then emits the request. False when the
   * socket is not connected: nothing is sent and nothing waits, since the
   * client would hold the emit and send it on its own at the reconnect.
   */
  send(socket: AppSocket, emit: string, request: Record<string, unknown>, handlers: ReplyHandlers): boolean {
    if (!socket.connected) return false;
    const state = this.stateOf(socket);
    state.emits.add(emit);
    const waiting: Waiting = {
      ...handlers,
      late: false,
      timer: setTimeout(() => this.expire(socket, waiting), this.timeoutMs),
    };
    state.queue.push(waiting);
    socket.emit(emit, request);
    return true;
  }

  /** Requests still owed a reply (those that timed out included). */
  pending(socket: AppSocket): number {
    return this.sockets.get(socket)?.queue.length ?? 0;
  }

  private stateOf(socket: AppSocket): SocketState {
    let state = this.sockets.get(socket);
    if (state) return state;
    const made: SocketState = {
      queue: [],
      emits: new Set(),
      onReply: (reply: unknown) => this.dispatch(made, reply),
      dropBuffered: () => dropBuffered(socket, made.emits),
    };
    socket.on(this.event, made.onReply);
    // Nothing of this pairing may go out by itself at a reconnect: the client empties its send
    // buffer into a new connection as soon as the server takes it, which is after the transport opens.
    socket.on('disconnect', made.dropBuffered);
    socket.io?.on('open', made.dropBuffered);
    this.sockets.set(socket, made);
    return made;
  }

  private dispatch(state: SocketState, reply: unknown) {
    const queue = state.queue;
    const names = this.namesOf(reply);
    const fitting = queue.filter((w) => fits(names, w.key));
    // A reply that names nothing is the next one of the request waiting now, never a late one's guess.
    const waiting = namesNothing(names)
      ? queue.find((w) => !w.late)
      : (fitting.find((w) => !w.late) ?? fitting.find((w) => w.late));
    if (!waiting) {
      this.onUnclaimed(reply);
      return;
    }
    queue.splice(queue.indexOf(waiting), 1);
    clearTimeout(waiting.timer);
    if (!waiting.late) waiting.onReply(reply);
    else waiting.onLateReply?.(reply);
  }

  private expire(socket: AppSocket, waiting: Waiting) {
    waiting.late = true;
    const queue = this.sockets.get(socket)?.queue;
    const late = queue?.filter((w) => w.late) ?? [];
    if (queue && late.length > LATE_KEPT) queue.splice(queue.indexOf(late[0]), 1);
    waiting.onTimeout();
  }

  /** Every wait of the session ends; a reply that still comes for it reaches nobody. */
  private endSession() {
    const sockets = [...this.sockets.entries()];
    this.sockets.clear();
    for (const [socket, state] of sockets) {
      socket.off(this.event, state.onReply);
      socket.off('disconnect', state.dropBuffered);
      socket.io?.off('open', state.dropBuffered);
      state.dropBuffered();
      for (const waiting of state.queue) {
        clearTimeout(waiting.timer);
        if (!waiting.late) waiting.onSessionEnd?.();
      }
    }
  }
}

/** Takes the packets of these events out of the client's send buffer, which it empties into the next connection. */
function dropBuffered(socket: AppSocket, events: ReadonlySet<string>) {
  const buffer: unknown = (socket as unknown as { sendBuffer?: unknown }).sendBuffer;
  if (!Array.isArray(buffer)) return;
  for (let i = buffer.length - 1; i >= 0; i--) {
    const data: unknown = (buffer[i] as { data?: unknown } | null)?.data;
    if (Array.isArray(data) && events.has(data[0] as string)) buffer.splice(i, 1);
  }
}

/** The side a reply names: "Sell"/"Buy" of a trade, "1"/"0" of a request. */
function sideName(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim().toUpperCase();
  if (text === '1' || text.startsWith('SELL')) return 'sell';
  if (text === '0' || text.startsWith('BUY')) return 'buy';
  return undefined;
}

function nameText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if ((typeof value === 'string' && value.trim() !== '') || typeof value === 'number') return String(value);
  }
  return undefined;
}

/** Larger than any lot, quantity or stake: a figure beyond it is a broken one. */
const FIGURE_LIMIT = 1e12;

/**
 * A lot, quantity or stake as a reply or a request carries it, when it reads
 * as a plain number of a sane size ("3", 225, "1.5"); undefined for "abc",
 * null, "" or 1e21.
 */
export function figureText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const number = parseNumber(value);
  if (number === null || Math.abs(number) >= FIGURE_LIMIT) return undefined;
  return typeof value === 'string' ? value.trim() : String(value);
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The names that are there. */
function named(names: Record<string, string | undefined>): ReplyNames {
  return Object.fromEntries(Object.entries(names).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/**
 * What an order's or a close's reply names of its request: an accepted one
 * its trade's script, market, side, lot and quantity; a refused one what its
 * rejection data repeats of the request.
 */
export function tradeReplyNames(reply: unknown): ReplyNames {
  const map = record(reply);
  const trade = record(map.trade);
  const rejected = record(map.rejection_data);
  return named({
    script: nameText(trade.script_name, rejected.check_script_name, rejected.script_name),
    market: nameText(trade.market_type, rejected.market_type_id, rejected.market_type_name),
    side: sideName(trade.trade_type2) ?? sideName(rejected.trade_type),
    lot: figureText(trade.trade_lot) ?? figureText(rejected.trade_lot),
    qty: figureText(trade.trade_qty1) ?? figureText(rejected.trade_qty),
  });
}

/** What a bet's reply names of its bet ("data1"): the event, the runner or session, the stake. */
export function betReplyNames(reply: unknown): ReplyNames {
  const data = record(record(reply).data1);
  return named({ event: nameText(data.eventId), runner: nameText(data.marketId), stake: figureText(data.stack) });
}
