// Android: React Native gives JavaScript no resolver for SRV and TXT, so ask over HTTPS.

import { platformTransport } from '../http';

import { DohResolver } from './doh_resolver';
import type { DnsApi, DnsPort } from './types';

export const platformDns = (dohUrl?: string): DnsPort =>
  new DohResolver(platformTransport(), dohUrl);

platformDns satisfies DnsApi['platformDns'];
