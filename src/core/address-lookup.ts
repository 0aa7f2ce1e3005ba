import { settings } from './settings';
import { SocketError } from '../platform/dns/types';
import { platform } from '../platform/services';

/**
 * The look-up host's addresses, with up to six retries after socket errors;
 * null when none is found. The counter is the caller's, reset on success.
 */
export async function lookUpAddresses(counter: { retryCounter: number }): Promise<{ ipv4: string; ipv6: string } | null> {
  let addresses: string[];
  try {
    addresses = await platform().dns.lookup(settings.lookupHost);
  } catch (error) {
    if (!(error instanceof SocketError)) throw error;
    if (counter.retryCounter <= 5) {
      counter.retryCounter++;
      return lookUpAddresses(counter);
    }
    return null;
  }
  counter.retryCounter = 0;
  if (addresses.length === 0) return null;
  return { ipv4: addresses[0], ipv6: addresses.length > 1 ? addresses[1] : addresses[0] };
}
