/*
 * Answers each look-up from a list the test sets, whatever the host, or fails while failures are
 * left to use up.
 */
import { SocketError, type DnsResolver } from './types';

export type FakeDnsResolver = DnsResolver & {
  addresses: string[];
  /** Number of next look-ups that fail with a SocketError. */
  failures: number;
  calls: number;
};

export function createFakeDnsResolver(): FakeDnsResolver {
  const fake: FakeDnsResolver = {
    addresses: ['127.0.0.1'],
    failures: 0,
    calls: 0,
    async lookup() {
      // Counted before the failure check, so failed look-ups count too.
      fake.calls++;
      if (fake.failures > 0) {
        fake.failures--;
        throw new SocketError('no network');
      }
      // A copy, so a caller changing its result leaves the list alone.
      return [...fake.addresses];
    },
  };
  return fake;
}
