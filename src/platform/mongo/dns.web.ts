// Web preview: browsers have no SRV or TXT lookups either, so ask over HTTPS.

import { platformTransport } from '../http/transport';
import type { DnsApi } from '../platform_contracts';

import { DohResolver } from './doh_resolver';
import type { DnsPort } from './ports';

export const platformDns = (dohUrl?: string): DnsPort =>
  new DohResolver(platformTransport(), dohUrl);

platformDns satisfies DnsApi['platformDns'];
