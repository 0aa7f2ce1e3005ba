import { getIpAddressesForHostname } from 'react-native-dns-lookup';

import { SocketError, type DnsResolver } from './types';

export function createDnsResolver(): DnsResolver {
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
