// Web preview: browsers have no SRV or TXT lookups either, so ask over HTTPS.

import { platformTransport } from '../http';

import { DohResolver } from './doh_resolver';
import type { DnsApi, DnsPort } from './types';

export const platformDns = (dohUrl?: string): DnsPort =>
  new DohResolver(platformTransport(), dohUrl);

platformDns satisfies DnsApi['platformDns'];
