// DNS over HTTPS (the JSON form that the large public resolvers answer), for platforms whose
// JavaScript cannot ask the system resolver for SRV and TXT records: Android and the web.

import { bodyText, successStatus } from '../http';
import type { HttpTransport } from '../http';

import type { DnsPort, SrvRecord, TxtAnswer } from './types';

const typeSrv = 33;
const typeTxt = 16;
const statusNxDomain = 3;
const rcodeNames: Record<number, string> = {
  1: 'FORMERR',
  2: 'SERVFAIL',
  3: 'NXDOMAIN',
  5: 'REFUSED',
};
const lookupTimeoutMs = 10_000;
/** A JSON answer for the few records of a cluster is a few kilobytes. */
const answerLimit = { maxBodyBytes: 64 * 1024, peer: 'the DNS-over-HTTPS resolver' };

interface DohAnswer {
  type: number;
  data: string;
  TTL?: unknown;
}

/** The shortest time-to-live among the answers, if every one states it. */
function shortestTtl(answers: DohAnswer[]): number | undefined {
  const ttls = answers.map((a) => a.TTL);
  if (ttls.length === 0 || !ttls.every((t) => typeof t === 'number' && t >= 0)) return undefined;
  return Math.min(...(ttls as number[]));
}

class DnsLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DnsLookupError';
  }
}

/** Splits TXT presentation data into its character strings: `"a=1" "b=2"`, with \" \\ \DDD escapes. */
export function parseTxtData(data: string): string[] {
  const strings: string[] = [];
  let i = 0;
  while (i < data.length) {
    if (data[i] === ' ') {
      i += 1;
      continue;
    }
    const quoted = data[i] === '"';
    if (quoted) i += 1;
    let text = '';
    while (i < data.length && (quoted ? data[i] !== '"' : data[i] !== ' ')) {
      if (data[i] === '\\' && i + 1 < data.length) {
        const digits = /^\d{3}/.exec(data.slice(i + 1));
        if (digits !== null) {
          text += String.fromCharCode(parseInt(digits[0], 10));
          i += 4;
        } else {
          text += data[i + 1];
          i += 2;
        }
      } else {
        text += data[i];
        i += 1;
      }
    }
    if (quoted) i += 1;
    strings.push(text);
  }
  return strings;
}

export class DohResolver implements DnsPort {
  constructor(
    private readonly transport: HttpTransport,
    /** The resolver's JSON address; the caller's, this package reads no settings. */
    private readonly url: string | undefined,
  ) {}

  private async query(
    name: string,
    type: number,
  ): Promise<{ status: number; answers: string[]; ttl: number | undefined }> {
    const base = this.url;
    if (base === undefined || base === '') {
      throw new DnsLookupError('No DNS-over-HTTPS resolver was given for the lookup');
    }
    const separator = base.includes('?') ? '&' : '?';
    const reply = await this.transport.send({
      method: 'GET',
      url: `${base}${separator}name=${encodeURIComponent(name)}&type=${type}`,
      headers: { accept: 'application/dns-json' },
      connectTimeoutMs: lookupTimeoutMs,
      receiveTimeoutMs: lookupTimeoutMs,
      ...answerLimit,
    });
    if (!successStatus(reply.status)) {
      throw new DnsLookupError(`The DNS-over-HTTPS resolver answered with status ${reply.status}`);
    }
    let parsed: { Status?: unknown; Answer?: unknown };
    try {
      parsed = JSON.parse(bodyText(reply, answerLimit)) as typeof parsed;
    } catch {
      throw new DnsLookupError('The DNS-over-HTTPS resolver gave an unreadable answer');
    }
    const status = typeof parsed.Status === 'number' ? parsed.Status : -1;
    const all = Array.isArray(parsed.Answer) ? (parsed.Answer as DohAnswer[]) : [];
    const answers = all.filter((a) => a?.type === type && typeof a.data === 'string');
    return { status, answers: answers.map((a) => a.data), ttl: shortestTtl(answers) };
  }

  async resolveSrv(name: string): Promise<SrvRecord[]> {
    const { status, answers, ttl } = await this.query(name, typeSrv);
    if (status !== 0) {
      throw new DnsLookupError(`The lookup failed: ${rcodeNames[status] ?? status}`);
    }
    const records = answers.map((data) => {
      // "priority weight port target", the numbers in decimal digits (RFC 2782); Number() would
      // also read "0x6989" or "2.7017e4" as a port.
      const fields = data.trim().split(/\s+/);
      const [priority, weight, port, target] = fields;
      if (fields.length !== 4 || ![priority, weight, port].every((n) => /^\d{1,5}$/.test(n))) {
        throw new DnsLookupError('The lookup gave a malformed SRV record');
      }
      return { name: target.replace(/\.$/, ''), port: Number(port), ttl };
    });
    if (records.length === 0) throw new DnsLookupError('The lookup found no SRV records');
    return records;
  }

  async resolveTxt(name: string): Promise<TxtAnswer> {
    const { status, answers, ttl } = await this.query(name, typeTxt);
    if (status === statusNxDomain) return { records: [] };
    if (status !== 0) {
      throw new DnsLookupError(`The lookup failed: ${rcodeNames[status] ?? status}`);
    }
    return { records: answers.map(parseTxtData), ttl };
  }
}
