// From a parsed connection string to the servers to try and the settings that apply, looking up
// SRV and TXT records for mongodb+srv.

import {
  booleanOption,
  ConnectionStringError,
  isValidAddress,
  parseOptions,
  type ConnectionString,
  type HostAddress,
} from './connection_string';
import { codeOrMessage, MongoClientError } from './errors';
import type { ScramMechanism } from './scram';
import type { DnsPort, KeptValues } from './types';

export interface Seedlist {
  hosts: HostAddress[];
  tls: boolean;
  /** Where the credentials are checked; undefined without credentials. */
  authSource: string | undefined;
  replicaSet: string | undefined;
  loadBalanced: boolean;
  /** Undefined: negotiated with the server. */
  mechanism: ScramMechanism | undefined;
  /** True when the hosts came from a kept answer rather than from a lookup just made. */
  fromKept: boolean;
  /**
   * For kept hosts that failed: the answer of a lookup made afresh (the one already under way
   * for an answer past its time-to-live), replacing the kept one.
   */
  lookUpAfresh?: () => Promise<Seedlist>;
}

export interface SeedlistOptions {
  /** Where the SRV and TXT answers are kept for their time-to-live. */
  kept?: KeptValues;
  /** Milliseconds, for the time-to-live. */
  now?: () => number;
}

export const seedlistKey = 'mongo.seedlist';
/**
 * Longest an answer is kept, whatever its time-to-live says (a TTL of 2^31 s would keep it for
 * decades). Past its time-to-live, and within this, a kept answer is still used while a lookup
 * made beside it replaces it.
 */
export const maxKeptAgeMs = 24 * 60 * 60 * 1000;

interface Lookup {
  hosts: HostAddress[];
  txt: Map<string, string>;
  /** Seconds; undefined when a resolver gave none. */
  ttl: number | undefined;
}

const txtOptions = new Set(['authsource', 'replicaset', 'loadbalanced']);
/**
 * Most servers tried from one SRV answer. A replica set has at most 50 members and a cluster's
 * record lists a handful; a forged answer with thousands must not open thousands of sockets.
 */
export const maxSeedHosts = 16;

const mechanisms = new Set<string>(['SCRAM-SHA-1', 'SCRAM-SHA-256']);

const labels = (name: string): string[] => name.toLowerCase().replace(/\.$/, '').split('.');

/**
 * True when an SRV target lies within the looked-up name's parent domain. A name of one or two
 * labels is its own parent domain, and then the target needs at least one label more.
 */
export function withinParentDomain(srvHost: string, target: string): boolean {
  const host = labels(srvHost);
  const domain = host.length >= 3 ? host.slice(1) : host;
  const t = labels(target);
  if (t.length <= domain.length || t.some((label) => label === '')) return false;
  const tail = t.slice(t.length - domain.length);
  return tail.every((label, i) => label === domain[i]);
}

async function lookUp(dns: DnsPort, parsed: ConnectionString): Promise<Lookup> {
  const name = parsed.hosts[0].host;
  const service = parsed.options.get('srvservicename') ?? 'mongodb';
  const srvName = `_${service}._tcp.${name}`;
  // Both lookups at once: neither depends on the other.
  const [srv, txtAnswer] = await Promise.all([
    dns.resolveSrv(srvName).catch((error: Error) => {
      throw new MongoClientError(`The SRV lookup of the cluster failed: ${codeOrMessage(error)}`);
    }),
    dns.resolveTxt(name).catch((error: Error) => {
      throw new MongoClientError(`The TXT lookup of the cluster failed: ${codeOrMessage(error)}`);
    }),
  ]);
  const txt = txtAnswer.records;
  if (txt.length > 1) throw new MongoClientError('The cluster has more than one TXT record');
  const txtMap = txt.length === 1 ? parseOptions(txt[0].join(''), 'the TXT record') : new Map();
  const hosts = checkedHosts(
    name,
    srv.map((r) => ({ host: r.name, port: r.port })),
  ).slice(0, maxSeedHosts);
  checkTxt(txtMap);
  const ttls = [...srv.map((r) => r.ttl), ...(txt.length > 0 ? [txtAnswer.ttl] : [])];
  const ttl = ttls.every((t) => t !== undefined) ? Math.min(...(ttls as number[])) : undefined;
  return { hosts, txt: txtMap, ttl };
}

/**
 * The rules every answer passes, whether it was just looked up or kept: hosts that are valid,
 * each within the cluster's parent domain. Messages name records by number, never by host.
 */
function checkedHosts(name: string, records: { host: unknown; port: unknown }[]): HostAddress[] {
  if (records.length === 0) throw new MongoClientError('The cluster has no SRV records');
  const invalid = records.findIndex((record) => !isValidAddress(record.host, record.port));
  if (invalid >= 0) {
    throw new MongoClientError(
      `SRV record ${invalid + 1} of the cluster names no valid host and port`,
    );
  }
  const outside = records.findIndex((record) => !withinParentDomain(name, record.host as string));
  if (outside >= 0) {
    throw new MongoClientError(
      `SRV record ${outside + 1} of the cluster lies outside the cluster's domain`,
    );
  }
  return records.map((r) => ({ host: (r.host as string).toLowerCase(), port: r.port as number }));
}

/** A TXT record may set only a few options, each to a value it can take. */
function checkTxt(txt: Map<string, string>): void {
  for (const [key, value] of txt) {
    if (!txtOptions.has(key) || typeof value !== 'string') {
      throw new MongoClientError("The cluster's TXT record sets an option it may not set");
    }
    if (key === 'loadbalanced' && !['', 'true', 'false'].includes(value)) {
      throw new MongoClientError(
        "The cluster's TXT record sets loadBalanced to neither true nor false",
      );
    }
  }
}

interface KeptAnswer {
  lookup: Lookup;
  /** Past its time-to-live, yet within the age limit. */
  stale: boolean;
}

/**
 * A kept answer for `name`, no older than the age limit, that passes every rule a fresh answer
 * passes. Anything else in the store (another name, a clock set back, a tampered host) is
 * ignored and replaced by a lookup.
 */
function keptAnswer(text: string | undefined, name: string, now: number): KeptAnswer | undefined {
  if (text === undefined) return undefined;
  try {
    const entry = JSON.parse(text) as {
      name?: unknown;
      checkedAt?: unknown;
      expires?: unknown;
      hosts?: unknown;
      txt?: unknown;
    };
    const { checkedAt, expires, hosts, txt } = entry;
    if (entry.name !== name || typeof checkedAt !== 'number' || typeof expires !== 'number') {
      return undefined;
    }
    if (checkedAt > now || now - checkedAt >= maxKeptAgeMs || expires < checkedAt) return undefined;
    if (!Array.isArray(hosts) || hosts.length > maxSeedHosts || !Array.isArray(txt)) {
      return undefined;
    }
    if (!txt.every((pair) => Array.isArray(pair) && pair.length === 2)) return undefined;
    const txtMap = new Map(txt as [string, string][]);
    checkTxt(txtMap);
    const records = hosts.map((h: { host?: unknown; port?: unknown } | null) => ({
      host: h?.host,
      port: h?.port,
    }));
    return {
      lookup: { hosts: checkedHosts(name, records), txt: txtMap, ttl: undefined },
      stale: now >= expires,
    };
  } catch {
    return undefined;
  }
}

type SrvAnswer = Lookup & { fromKept: boolean; lookUpAfresh?: () => Promise<Lookup> };

async function srvLookup(
  parsed: ConnectionString,
  dns: DnsPort,
  options: SeedlistOptions,
): Promise<SrvAnswer> {
  const name = parsed.hosts[0].host;
  const { kept } = options;
  const clock = options.now ?? Date.now;
  let replaced = false;
  const lookUpAndKeep = async (): Promise<Lookup> => {
    const fresh = await lookUp(dns, parsed);
    if (kept !== undefined && fresh.ttl !== undefined && fresh.ttl > 0) {
      const checkedAt = clock();
      kept.write(
        seedlistKey,
        JSON.stringify({
          name,
          checkedAt,
          expires: checkedAt + Math.min(fresh.ttl * 1000, maxKeptAgeMs),
          hosts: fresh.hosts,
          txt: [...fresh.txt],
        }),
      );
      replaced = true;
    }
    return fresh;
  };
  const found =
    kept === undefined
      ? undefined
      : keptAnswer(await kept.read(seedlistKey).catch(() => undefined), name, clock());
  if (kept === undefined || found === undefined) {
    return { ...(await lookUpAndKeep()), fromKept: false };
  }
  // Past its time-to-live the kept answer still serves at once; a lookup beside it replaces it.
  const refresh = found.stale ? lookUpAndKeep() : undefined;
  refresh?.catch(() => undefined);
  return {
    ...found.lookup,
    fromKept: true,
    lookUpAfresh: () => {
      // Hosts that failed are not kept for the next start, unless a lookup has replaced them.
      if (!replaced) kept.remove(seedlistKey);
      return refresh ?? lookUpAndKeep();
    },
  };
}

export async function resolveSeedlist(
  parsed: ConnectionString,
  dns: DnsPort,
  seedOptions: SeedlistOptions = {},
): Promise<Seedlist> {
  if (!parsed.srv) return seedlistOf(parsed, parsed.hosts, new Map(), false);
  const answer = await srvLookup(parsed, dns, seedOptions);
  const seed = seedlistOf(parsed, answer.hosts, answer.txt, answer.fromKept);
  const again = answer.lookUpAfresh;
  if (again !== undefined) {
    seed.lookUpAfresh = async () => {
      const fresh = await again();
      return seedlistOf(parsed, fresh.hosts, fresh.txt, false);
    };
  }
  return seed;
}

function seedlistOf(
  parsed: ConnectionString,
  hosts: HostAddress[],
  txt: Map<string, string>,
  fromKept: boolean,
): Seedlist {
  // The connection string overrides the TXT record.
  const options = new Map([...txt, ...parsed.options]);

  const tls = booleanOption(options, 'tls') ?? booleanOption(options, 'ssl') ?? parsed.srv;
  const mechanism = options.get('authmechanism');
  if (mechanism !== undefined && !mechanisms.has(mechanism)) {
    throw new ConnectionStringError('authMechanism names a mechanism this client does not offer');
  }
  const hasCredentials = parsed.user !== undefined;
  const authSource = hasCredentials
    ? parsed.options.get('authsource') || txt.get('authsource') || parsed.database || 'admin'
    : undefined;
  return {
    hosts,
    tls,
    authSource,
    replicaSet: options.get('replicaset') || undefined,
    loadBalanced: booleanOption(options, 'loadBalanced') ?? false,
    mechanism: mechanism as ScramMechanism | undefined,
    fromKept,
  };
}
