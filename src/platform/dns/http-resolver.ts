import { SocketError, type DnsResolver } from './types';
import { isPlainObject } from '../../core/format';

/**
 * Asks an HTTP resolver for a host's addresses: GET url?name=host answering
 * {"addresses": [..]}. Used where the platform has no DNS of its own to offer.
 */
export function httpResolver(url: string, timeoutMs = 5000): DnsResolver {
  return {
    async lookup(host) {
      const target = `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams({ name: host })}`;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      let body: unknown;
      try {
        const response = await fetch(target, { signal: abort.signal });
        body = await response.json();
      } catch (error) {
        throw new SocketError(`look-up of ${host} failed: ${String(error)}`);
      } finally {
        clearTimeout(timer);
      }
      if (!isPlainObject(body) || !Array.isArray(body.addresses)) return [];
      return body.addresses.filter((a): a is string => typeof a === 'string');
    },
  };
}
