import { SocketError, type DnsOptions, type DnsResolver } from './types';
import { DnsLookupFault, getIpAddressesForHostname } from '../../../modules/dns-lookup';

// The device resolves names itself (the app's own native module); the web resolver of the options is not used here.
export function createDnsResolver(_options: DnsOptions): DnsResolver {
  return {
    async lookup(host) {
      try {
        return await getIpAddressesForHostname(host);
      } catch (error) {
        // A fault of the build is no network without DNS: callers give up on it rather than retry.
        if (error instanceof DnsLookupFault) throw error;
        throw new SocketError(`look-up of ${host} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
