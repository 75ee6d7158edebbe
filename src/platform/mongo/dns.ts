// DNS for Node (tests and tools): the system resolver through node:dns.

import { promises as dns } from 'node:dns';

import type { DnsApi, DnsPort, SrvRecord, TxtAnswer } from './types';

const noRecords = new Set(['ENODATA', 'ENOTFOUND']);

class NodeDns implements DnsPort {
  async resolveSrv(name: string): Promise<SrvRecord[]> {
    const records = await dns.resolveSrv(name);
    return records.map((r) => ({ name: r.name.replace(/\.$/, ''), port: r.port }));
  }

  // Node's resolver reports no time-to-live for these records, so its answers are not kept.
  async resolveTxt(name: string): Promise<TxtAnswer> {
    try {
      return { records: await dns.resolveTxt(name) };
    } catch (error) {
      if (noRecords.has((error as NodeJS.ErrnoException).code ?? '')) return { records: [] };
      throw error;
    }
  }
}

/** Node asks the system resolver; a DNS-over-HTTPS address is of no use here. */
export const platformDns = (_dohUrl?: string): DnsPort => new NodeDns();

platformDns satisfies DnsApi['platformDns'];
