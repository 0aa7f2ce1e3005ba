import type { AppSocket } from '../src/sockets/factory';

/** An app socket with no server: it records what is emitted and lets a test deliver events itself. */
export class FakeSocket {
  connected = true;
  emitted: { event: string; payload: unknown }[] = [];
  private handlers = new Map<string, ((payload: unknown) => void)[]>();

  on(event: string, handler: (payload: unknown) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler: (payload: unknown) => void): this {
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler));
    return this;
  }

  emit(event: string, payload: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }

  /** An event from the server, to every handler of it. */
  deliver(event: string, payload?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  /** The payloads emitted for one event, in order. */
  sent(event: string): Record<string, unknown>[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload as Record<string, unknown>);
  }

  /** The same socket as the app's code takes it. */
  get asAppSocket(): AppSocket {
    return this as unknown as AppSocket;
  }
}
