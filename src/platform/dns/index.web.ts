import { httpResolver } from './http-resolver';
import type { DnsResolver } from './types';
import { settings } from '../../core/settings';

// A browser cannot resolve names; the resolver URL (the stand-in server here) answers instead.
export function createDnsResolver(): DnsResolver {
  return httpResolver(settings.webDnsResolverUrl);
}
