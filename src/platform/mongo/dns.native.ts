// Android: React Native gives JavaScript no resolver for SRV and TXT, so ask over HTTPS.

import { httpTransportSeam } from '../http';

import { DohResolver } from './doh_resolver';
import type { DnsApi, DnsPort } from './types';

export const platformDns = (dohUrl?: string): DnsPort =>
  new DohResolver(httpTransportSeam.get(), dohUrl);

platformDns satisfies DnsApi['platformDns'];
