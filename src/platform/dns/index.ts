import { getIpAddressesForHostname } from 'react-native-dns-lookup';

import { SocketError, type DnsOptions, type DnsResolver } from './types';

// The device resolves names itself; the web resolver of the options is not used here.
export function createDnsResolver(_options: DnsOptions): DnsResolver {
  return {
    async lookup(host) {
      try {
        return [...(await getIpAddressesForHostname(host))];
      } catch (error) {
        throw new SocketError(`look-up of ${host} failed: ${String(error)}`);
      }
    },
  };
}
