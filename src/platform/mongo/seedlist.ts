// From a parsed connection string to the servers to try and the settings that apply, looking up
// SRV and TXT records for mongodb+srv.

import {
  booleanOption,
  ConnectionStringError,
  isValidHost,
  parseOptions,
  type ConnectionString,
  type HostAddress,
} from './connection_string';
import { MongoClientError } from './errors';
import type { DnsPort } from './ports';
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
}

const txtOptions = new Set(['authsource', 'replicaset', 'loadbalanced']);
/**
 * Most servers tried from one SRV answer. A replica set has at most 50 members and a cluster's
 * record lists a handful; a forged answer with thousands must not open thousands of sockets.
 */
export const maxSeedHosts = 16;

/** A lookup failure without the looked-up name, which is a setting and stays out of lines. */
function reason(error: Error): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error.message;
}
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

async function lookUp(
  dns: DnsPort,
  parsed: ConnectionString,
): Promise<{ hosts: HostAddress[]; txt: Map<string, string> }> {
  const name = parsed.hosts[0].host;
  const service = parsed.options.get('srvservicename') ?? 'mongodb';
  const srvName = `_${service}._tcp.${name}`;
  // Both lookups at once: neither depends on the other.
  const [srv, txt] = await Promise.all([
    dns.resolveSrv(srvName).catch((error: Error) => {
      throw new MongoClientError(`The SRV lookup of the cluster failed: ${reason(error)}`);
    }),
    dns.resolveTxt(name).catch((error: Error) => {
      throw new MongoClientError(`The TXT lookup of the cluster failed: ${reason(error)}`);
    }),
  ]);
  if (srv.length === 0) throw new MongoClientError('The cluster has no SRV records');
  const invalid = srv.findIndex(
    (record) =>
      !isValidHost(record.name) ||
      !Number.isInteger(record.port) ||
      record.port < 1 ||
      record.port > 65535,
  );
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
  return { hosts, txt: txtMap };
}

export async function resolveSeedlist(parsed: ConnectionString, dns: DnsPort): Promise<Seedlist> {
  let hosts = parsed.hosts;
  let txt = new Map<string, string>();
  if (parsed.srv) ({ hosts, txt } = await lookUp(dns, parsed));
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
  };
}
