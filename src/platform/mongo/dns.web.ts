// Web preview: browsers have no SRV or TXT lookups either, so ask over HTTPS.

import { platformTransport } from '../http/transport';
import type { DnsApi } from '../platform_contracts';

import { DohResolver } from './doh_resolver';
import type { DnsPort } from './ports';

export const platformDns = (): DnsPort => new DohResolver(platformTransport());

platformDns satisfies DnsApi['platformDns'];
