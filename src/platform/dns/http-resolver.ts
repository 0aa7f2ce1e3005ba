import { SocketError, type DnsResolver } from './types';

const RECORD_A = 1;
const RECORD_AAAA = 28;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Asks a DNS-over-HTTPS resolver in its JSON form (GET url?name=host&type=A,
 * `accept: application/dns-json`; the addresses in `Answer[].data` of type A
 * and AAAA), so that any such resolver serves. Used where the platform has no
 * DNS of its own to offer.
 */
export function httpResolver(url: string, timeoutMs = 5000): DnsResolver {
  return {
    async lookup(host) {
      const target = new URL(url, globalThis.location?.href ?? undefined);
      target.searchParams.set('name', host);
      target.searchParams.set('type', 'A');
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      let body: unknown;
      try {
        const response = await fetch(target.toString(), {
          headers: { accept: 'application/dns-json' },
          signal: abort.signal,
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        body = await response.json();
      } catch (error) {
        throw new SocketError(`look-up of ${host} failed: ${String(error)}`);
      } finally {
        clearTimeout(timer);
      }
      if (!isRecord(body) || !Array.isArray(body.Answer)) return [];
      const addresses: string[] = [];
      for (const answer of body.Answer) {
        if (!isRecord(answer) || typeof answer.data !== 'string') continue;
        if (answer.type === RECORD_A || answer.type === RECORD_AAAA || answer.type === undefined) addresses.push(answer.data);
      }
      return addresses;
    },
  };
}
