/** A failure to reach the network at all (no route, no resolver). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface DnsResolver {
  /** The host's addresses as text, in the resolver's order; SocketError when offline. */
  lookup(host: string): Promise<string[]>;
}
