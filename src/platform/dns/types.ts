/** A failure to reach the network at all (no route, no resolver). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/** What the adapter is handed at start-up. */
export interface DnsOptions {
  /** Web only: the DNS-over-HTTPS resolver (JSON form) that answers in place of the device. */
  resolverUrl: string;
}

export interface DnsResolver {
  /** The host's addresses as text, in the resolver's order; SocketError when offline. */
  lookup(host: string): Promise<string[]>;
}
