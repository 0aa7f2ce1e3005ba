import { requireOptionalNativeModule } from 'expo-modules-core';

interface DnsLookupNative {
  getIpAddressesForHostname(host: string): Promise<unknown>;
}

/** A fault of the build rather than of the network: no native half, or a reply that is not a list. */
export class DnsLookupFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DnsLookupFault';
  }
}

/**
 * The addresses of `host` as numeric text, IPv4 and IPv6, in the system
 * resolver's order. Rejects with the native error (code "ERR_DNS_LOOKUP")
 * when the device cannot look the name up: no network, no resolver, an
 * unknown name.
 */
export async function getIpAddressesForHostname(host: string): Promise<string[]> {
  // Asked for at each call, so that an absent native half fails the look-up, never the import.
  const native = requireOptionalNativeModule<DnsLookupNative>('DnsLookup');
  if (!native) throw new DnsLookupFault('the DnsLookup native module is not in this build');
  const reply = await native.getIpAddressesForHostname(host);
  if (!Array.isArray(reply))
    throw new DnsLookupFault(`look-up of ${host} answered ${typeof reply}, not a list`);
  return reply.filter((address): address is string => typeof address === 'string' && address !== '');
}
