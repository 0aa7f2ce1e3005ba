import type { AppSocket } from './factory';

/** How long an order or a bet waits for its reply. */
export const ORDER_REPLY_MS = 15_000;
/** Requests that timed out and are still owed a reply, per socket; older ones are forgotten. */
const LATE_KEPT = 20;

/** What a reply says of the request it answers, by what it names (script, market, side, ...). */
export type ReplyNames = Readonly<Record<string, string>>;

/** What a request is about: for each thing a reply may name, every name it goes by. */
export type RequestKey = Readonly<Record<string, readonly string[]>>;

interface ReplyHandlers {
  /** A reply that names another script, market or side is never this request's. */
  key?: RequestKey;
  onReply(reply: unknown): void;
  /** No reply in time; a reply that still comes goes to `onLateReply`. */
  onTimeout(): void;
  /** A reply that came after the time-out; it never reaches a later request. */
  onLateReply?(reply: unknown): void;
}

interface Waiting extends ReplyHandlers {
  timer: ReturnType<typeof setTimeout>;
  late: boolean;
}

/** Names compared without case, blanks or separators: "GOLD FEB" is "GOLD-FEB". */
const plain = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** A request fits a reply unless the reply names something of it by another name. */
function fits(names: ReplyNames, key: RequestKey | undefined): boolean {
  if (!key) return true;
  return Object.entries(names).every(([what, name]) => {
    const own = key[what];
    return own === undefined || own.some((n) => plain(n) === plain(name));
  });
}

const namesNothing = (names: ReplyNames) => Object.keys(names).length === 0;

/**
 * Pairs the replies of one event ("tradePlaced2", "tradePlacedV2",
 * "betPlaced2") with the requests waiting for them. A reply that names its
 * request (script, market, side, stake) goes to the oldest request it fits that still
 * waits, else to one that timed out (its late reply); a reply that names
 * nothing goes to the oldest request still waiting, else to the oldest that
 * timed out. So a lost reply never shifts the pairing of the requests
 * after it, and a late reply that names its request never counts as
 * another's. A named reply that fits no request at all (names written
 * another way) still goes to the oldest one waiting.
 */
export class PairedReplies {
  private readonly queues = new WeakMap<AppSocket, Waiting[]>();

  constructor(
    private readonly event: string,
    /** What a reply of this event names of its request. */
    private readonly namesOf: (reply: unknown) => ReplyNames = () => ({}),
    /** Writable so that a test against a real server need not wait 15 s. */
    public timeoutMs = ORDER_REPLY_MS,
  ) {}

  /** Registers the wait for a reply, then emits the request. */
  send(socket: AppSocket, emit: string, request: Record<string, unknown>, handlers: ReplyHandlers): void {
    let queue = this.queues.get(socket);
    if (!queue) {
      queue = [];
      this.queues.set(socket, queue);
      socket.on(this.event, (reply: unknown) => this.dispatch(socket, reply));
    }
    const waiting: Waiting = {
      ...handlers,
      late: false,
      timer: setTimeout(() => this.expire(socket, waiting), this.timeoutMs),
    };
    queue.push(waiting);
    socket.emit(emit, request);
  }

  /** Requests still owed a reply (those that timed out included). */
  pending(socket: AppSocket): number {
    return this.queues.get(socket)?.length ?? 0;
  }

  private dispatch(socket: AppSocket, reply: unknown) {
    const queue = this.queues.get(socket);
    if (!queue) return;
    const names = this.namesOf(reply);
    const fitting = queue.filter((w) => fits(names, w.key));
    const waiting =
      fitting.find((w) => !w.late) ??
      fitting.find((w) => w.late) ??
      (namesNothing(names) ? undefined : queue.find((w) => !w.late));
    if (!waiting) return; // a reply nobody waits for
    queue.splice(queue.indexOf(waiting), 1);
    clearTimeout(waiting.timer);
    if (!waiting.late) waiting.onReply(reply);
    else waiting.onLateReply?.(reply);
  }

  private expire(socket: AppSocket, waiting: Waiting) {
    waiting.late = true;
    const queue = this.queues.get(socket);
    const late = queue?.filter((w) => w.late) ?? [];
    if (queue && late.length > LATE_KEPT) queue.splice(queue.indexOf(late[0]), 1);
    waiting.onTimeout();
  }
}

/** The one pairing of "placeThisTrade" and "tradePlaced2" for both order panel families. */
export const tradeReplies = new PairedReplies('tradePlaced2', tradeReplyNames);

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

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The names that are there. */
function named(names: Record<string, string | undefined>): ReplyNames {
  return Object.fromEntries(Object.entries(names).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/**
 * What an order's or a close's reply names of its request: an accepted one
 * its trade's script, market and side; a refused one what its rejection
 * data repeats of the request.
 */
export function tradeReplyNames(reply: unknown): ReplyNames {
  const map = record(reply);
  const trade = record(map.trade);
  const rejected = record(map.rejection_data);
  return named({
    script: nameText(trade.script_name, rejected.check_script_name, rejected.script_name),
    market: nameText(trade.market_type, rejected.market_type_id, rejected.market_type_name),
    side: sideName(trade.trade_type2) ?? sideName(rejected.trade_type),
  });
}

/** What a bet's reply names of its bet ("data1"): the event, the runner or session, the stake. */
export function betReplyNames(reply: unknown): ReplyNames {
  const data = record(record(reply).data1);
  return named({ event: nameText(data.eventId), runner: nameText(data.marketId), stake: nameText(data.stack) });
}
