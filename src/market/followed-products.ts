import type { AppSocket } from '../sockets/factory';

/**
 * How long a product that nothing shows any more stays subscribed: a row
 * scrolled out and back, or a list drawn again after its spinner, takes it up
 * again without a round trip to the server.
 */
export const RELEASE_GRACE_MS = 1000;

/**
 * The products a quote feed follows: those that a view on screen holds (a
 * tile in the list's rendered window, an open order panel, the sort sheet),
 * counted per product, so each holder releases only its own. Subscriptions
 * change only on a connected feed, never into the client's send buffer; every
 * connect subscribes what is held at that moment.
 */
export class FollowedProducts {
  private readonly counts = new Map<string, number>();
  // Subscribed products that no view holds any more, with the time they were let go.
  private readonly idleSince = new Map<string, number>();
  // What the connected feed follows, and which of those have ticked since they were subscribed.
  private sent = new Set<string>();
  private fresh = new Set<string>();
  private socket: AppSocket | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = Infinity;

  /** `held()`: every product the watchlist holds now; nothing else is ever subscribed. */
  constructor(private readonly held: () => Iterable<string>) {}

  /** Holds a product until the returned release is called (once; later calls do nothing). */
  follow(product: string): () => void {
    this.counts.set(product, (this.counts.get(product) ?? 0) + 1);
    this.idleSince.delete(product);
    if (!this.sent.has(product)) this.schedule(0);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(product) ?? 1) - 1;
      if (left > 0) {
        this.counts.set(product, left);
        return;
      }
      this.counts.delete(product);
      if (!this.sent.has(product)) return;
      this.idleSince.set(product, Date.now());
      this.schedule(RELEASE_GRACE_MS);
    };
  }

  /** Holds every product of the watchlist as it is now; one release lets them all go. */
  followAll(): () => void {
    const releases = [...new Set(this.held())].map((product) => this.follow(product));
    return () => {
      for (const release of releases) release();
    };
  }

  /** Whether a view holds the product. */
  isFollowed(product: string): boolean {
    return this.counts.has(product);
  }

  /** What the connected feed is subscribed to. */
  subscribed(): ReadonlySet<string> {
    return this.sent;
  }

  /** A new connection of the feed: the products to subscribe on it, which are then what it follows. */
  connected(socket: AppSocket): string[] {
    this.socket = socket;
    const held = new Set(this.held());
    this.sent = new Set([...this.counts.keys()].filter((product) => held.has(product)));
    this.fresh = new Set();
    this.idleSince.clear();
    return [...this.sent];
  }

  /** The feed was closed: nothing is subscribed until the next one connects. */
  closed(): void {
    this.socket = null;
    this.sent = new Set();
    this.fresh = new Set();
    this.idleSince.clear();
    this.cancel();
  }

  /** A tick came for the product. */
  ticked(product: string): void {
    if (!this.fresh.has(product) && this.sent.has(product)) this.fresh.add(product);
  }

  /** Whether the product's values are live: subscribed on a connected feed and ticked since. */
  isFresh(product: string): boolean {
    return this.socket?.connected === true && this.fresh.has(product);
  }

  /** Whether the feed is connected, so that what is held will tick. */
  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** The watchlist's products changed (a load, a removal): a product it no longer holds is let go at once. */
  changed(): void {
    this.schedule(0);
  }

  /** Unsubscribes products the watchlist has just removed, now (one still held under another market stays). */
  drop(products: Iterable<string>): void {
    const socket = this.socket;
    const held = new Set(this.held());
    for (const product of products) {
      if (held.has(product) || !this.sent.delete(product)) continue;
      this.fresh.delete(product);
      this.idleSince.delete(product);
      if (socket?.connected) socket.emit('removeMarketWatch', { product });
    }
  }

  private schedule(delayMs: number): void {
    const at = Date.now() + delayMs;
    if (this.timer !== null && this.timerAt <= at) return;
    this.cancel();
    this.timerAt = at;
    this.timer = setTimeout(this.sync, delayMs);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerAt = Infinity;
  }

  private readonly sync = (): void => {
    this.timer = null;
    this.timerAt = Infinity;
    const socket = this.socket;
    // A feed that is not connected subscribes what is held when it connects.
    if (!socket?.connected) return;
    const held = new Set(this.held());
    const now = Date.now();
    let next = Infinity;
    for (const product of [...this.sent]) {
      if (this.counts.has(product) && held.has(product)) continue;
      const since = this.idleSince.get(product);
      if (since !== undefined && held.has(product) && now - since < RELEASE_GRACE_MS) {
        next = Math.min(next, since + RELEASE_GRACE_MS - now);
        continue;
      }
      this.sent.delete(product);
      this.fresh.delete(product);
      this.idleSince.delete(product);
      socket.emit('removeMarketWatch', { product });
    }
    for (const product of this.counts.keys()) {
      if (this.sent.has(product) || !held.has(product)) continue;
      this.sent.add(product);
      socket.emit('addMarketWatch', { product });
    }
    if (next < Infinity) this.schedule(next);
  };
}
