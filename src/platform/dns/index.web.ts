import { httpResolver } from './http-resolver';
import type { DnsOptions, DnsResolver } from './types';

// A browser cannot resolve names; the resolver URL (the stand-in server here) answers instead.
export function createDnsResolver({ resolverUrl }: DnsOptions): DnsResolver {
  return httpResolver(resolverUrl);
}
