import type { AppSocket } from './factory';

/** How long an order or a bet waits for its reply. */
export const ORDER_REPLY_MS = 15_000;
/** How long an order that timed out still claims its late reply. */
export const LATE_REPLY_MS = 60_000;

interface ReplyHandlers {
  onReply(reply: unknown): void;
  onTimeout(): void;
  /** A reply that came after the time-out; it never reaches a later request. */
  onLateReply?(reply: unknown): void;
}

interface Waiting extends ReplyHandlers {
  timer: ReturnType<typeof setTimeout>;
  /** Timed out: a reply that still comes for it is swallowed, never given to a later order. */
  late: boolean;
}

/**
 * Pairs the replies of one event ("tradePlaced2", "tradePlacedV2",
 * "betPlaced2") with the requests waiting for them. Replies carry no
 * reference to their request, but the server answers one socket's requests
 * in turn, so the oldest one waiting takes the next reply: a stock and a
 * forex order in flight together each get their own.
 */
export class PairedReplies {
  private readonly queues = new WeakMap<AppSocket, Waiting[]>();

  constructor(
    private readonly event: string,
    /** Writable so that a test against a real server need not wait 15 s. */
    public timeoutMs = ORDER_REPLY_MS,
    private readonly lateMs = LATE_REPLY_MS,
  ) {}

  /** Registers the wait for a reply, then emits the order. */
  send(
    socket: AppSocket,
    emit: string,
    request: Record<string, unknown>,
    handlers: ReplyHandlers,
  ): void {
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

  /** Orders still waiting for a reply (late ones included). */
  pending(socket: AppSocket): number {
    return this.queues.get(socket)?.length ?? 0;
  }

  private dispatch(socket: AppSocket, reply: unknown) {
    const queue = this.queues.get(socket);
    const waiting = queue?.shift();
    if (!waiting) return; // a reply nobody waits for
    clearTimeout(waiting.timer);
    if (!waiting.late) waiting.onReply(reply);
    else waiting.onLateReply?.(reply);
  }

  private expire(socket: AppSocket, waiting: Waiting) {
    waiting.late = true;
    waiting.onTimeout();
    waiting.timer = setTimeout(() => {
      const queue = this.queues.get(socket);
      const at = queue?.indexOf(waiting) ?? -1;
      if (queue && at >= 0) queue.splice(at, 1);
    }, this.lateMs);
  }
}

/** The one pairing of "placeThisTrade" and "tradePlaced2" for both order panel families. */
export const tradeReplies = new PairedReplies('tradePlaced2');
