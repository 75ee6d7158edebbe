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
import type { DnsPort, KeptValues } from './ports';
import type { ScramMechanism } from './scram';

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
}

export interface SeedlistOptions {
  /** Where the SRV and TXT answers are kept for their time-to-live. */
  kept?: KeptValues;
  /** Milliseconds, for the time-to-live. */
  now?: () => number;
  /** Look up afresh, whatever is kept. */
  fresh?: boolean;
}

export const seedlistKey = 'mongo.seedlist';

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
  if (srv.length === 0) throw new MongoClientError('The cluster has no SRV records');
  const invalid = srv.findIndex((record) => !isValidAddress(record.name, record.port));
  if (invalid >= 0) {
    throw new MongoClientError(
      `SRV record ${invalid + 1} of the cluster names no valid host and port`,
    );
  }
  const outside = srv.findIndex((record) => !withinParentDomain(name, record.name));
  if (outside >= 0) {
    throw new MongoClientError(
      `SRV record ${outside + 1} of the cluster lies outside the cluster's domain`,
    );
  }
  const txt = txtAnswer.records;
  if (txt.length > 1) throw new MongoClientError('The cluster has more than one TXT record');
  const txtMap = txt.length === 1 ? parseOptions(txt[0].join(''), 'the TXT record') : new Map();
  for (const key of txtMap.keys()) {
    if (!txtOptions.has(key)) {
      throw new MongoClientError("The cluster's TXT record sets an option it may not set");
    }
  }
  const hosts = srv
    .slice(0, maxSeedHosts)
    .map((r) => ({ host: r.name.toLowerCase(), port: r.port }));
  const ttls = [...srv.map((r) => r.ttl), ...(txt.length > 0 ? [txtAnswer.ttl] : [])];
  const ttl = ttls.every((t) => t !== undefined) ? Math.min(...(ttls as number[])) : undefined;
  return { hosts, txt: txtMap, ttl };
}

/** A kept answer for `name` that is still within its time-to-live and reads as one. */
function keptLookup(text: string | undefined, name: string, now: number): Lookup | undefined {
  if (text === undefined) return undefined;
  try {
    const entry = JSON.parse(text) as {
      name?: unknown;
      expires?: unknown;
      hosts?: { host?: unknown; port?: unknown }[];
      txt?: unknown;
    };
    if (entry.name !== name || typeof entry.expires !== 'number' || entry.expires <= now) {
      return undefined;
    }
    const hosts = entry.hosts;
    if (!Array.isArray(hosts) || hosts.length === 0 || hosts.length > maxSeedHosts)
      return undefined;
    if (!hosts.every((h) => isValidAddress(h?.host, h?.port))) return undefined;
    const txt = entry.txt;
    if (
      !Array.isArray(txt) ||
      !txt.every(
        (pair) =>
          Array.isArray(pair) && txtOptions.has(pair[0] as string) && typeof pair[1] === 'string',
      )
    ) {
      return undefined;
    }
    return {
      hosts: hosts.map((h) => ({ host: h.host as string, port: h.port as number })),
      txt: new Map(txt as [string, string][]),
      ttl: undefined,
    };
  } catch {
    return undefined;
  }
}

async function srvLookup(
  parsed: ConnectionString,
  dns: DnsPort,
  options: SeedlistOptions,
): Promise<Lookup & { fromKept: boolean }> {
  const name = parsed.hosts[0].host;
  const { kept } = options;
  const now = (options.now ?? Date.now)();
  if (kept !== undefined && options.fresh !== true) {
    const found = keptLookup(await kept.read(seedlistKey).catch(() => undefined), name, now);
    if (found !== undefined) return { ...found, fromKept: true };
  }
  const fresh = await lookUp(dns, parsed);
  if (kept !== undefined && fresh.ttl !== undefined && fresh.ttl > 0) {
    kept.write(
      seedlistKey,
      JSON.stringify({
        name,
        expires: now + fresh.ttl * 1000,
        hosts: fresh.hosts,
        txt: [...fresh.txt],
      }),
    );
  }
  return { ...fresh, fromKept: false };
}

export async function resolveSeedlist(
  parsed: ConnectionString,
  dns: DnsPort,
  seedOptions: SeedlistOptions = {},
): Promise<Seedlist> {
  let hosts = parsed.hosts;
  let txt = new Map<string, string>();
  let fromKept = false;
  if (parsed.srv) ({ hosts, txt, fromKept } = await srvLookup(parsed, dns, seedOptions));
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
