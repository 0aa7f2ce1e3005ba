import type { StreamController } from './stream';

/**
 * Hands routed ticks to their streams a microtask after the step that routed
 * them, like `StreamController.add`, but with one microtask for a whole burst
 * instead of one per stream: a socket delivers ticks in bursts, and the
 * per-stream scheduling cost several times the tick itself.
 */
export class TickRelay<T> {
  private readonly targets: (StreamController<T> | undefined)[] = [];
  private readonly values: (T | undefined)[] = [];
  private length = 0;
  private scheduled = false;

  send(target: StreamController<T>, value: T): void {
    this.targets[this.length] = target;
    this.values[this.length] = value;
    this.length++;
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(this.flush);
    }
  }

  private readonly flush = (): void => {
    // Re-reads length: a listener that routes another tick is served in this same pass.
    for (let i = 0; i < this.length; i++) {
      const target = this.targets[i]!;
      const value = this.values[i] as T;
      // Drop the references so a delivered payload is not kept alive.
      this.targets[i] = undefined;
      this.values[i] = undefined;
      target.addSync(value);
    }
    this.length = 0;
    this.scheduled = false;
  };
}
