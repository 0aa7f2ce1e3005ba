export type Listener<T> = (value: T) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * Broadcast channel: no stored value, no replay. Delivery is asynchronous by
 * default (a microtask after the emitting step) so listeners see the model
 * already updated; `addSync` is for the rare caller that must deliver in-line.
 */
export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  // An array copy for delivery: iterating a Set costs more than the listener itself on the tick path.
  private delivery: Listener<T>[] = [];
  private queue: T[] = [];
  private scheduled = false;
  private closed = false;
  readonly stream: BroadcastStream<T>;

  constructor() {
    this.stream = new BroadcastStream(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    if (this.closed) return;
    this.queue.push(value);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(this.flush);
    }
  }

  addSync(value: T): void {
    if (this.closed) return;
    this.deliver(value);
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    this.listeners.clear();
    this.delivery = [];
  }

  /** @internal */
  subscribe(listener: Listener<T>): Subscription {
    if (this.closed) return { cancel() {} };
    this.listeners.add(listener);
    this.delivery = [...this.listeners];
    return {
      cancel: () => {
        if (this.listeners.delete(listener)) this.delivery = [...this.listeners];
      },
    };
  }

  private readonly flush = () => {
    this.scheduled = false;
    const pending = this.queue;
    this.queue = [];
    for (const value of pending) {
      if (this.closed) return;
      this.deliver(value);
    }
  };

  private deliver(value: T) {
    const listeners = this.delivery;
    for (let i = 0; i < listeners.length; i++) {
      try {
        listeners[i](value);
      } catch (error) {
        // One broken listener must not starve the others.
        console.log('stream listener failed', error);
      }
    }
  }
}

export class BroadcastStream<T> {
  constructor(private readonly controller: StreamController<T>) {}

  listen(listener: Listener<T>): Subscription {
    return this.controller.subscribe(listener);
  }
}

/** Anything a view can listen to. */
export interface Listenable<T> {
  listen(listener: Listener<T>): Subscription;
}
