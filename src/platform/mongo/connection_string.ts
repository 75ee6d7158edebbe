// Connection strings, mongodb:// and mongodb+srv://. A string that fails to parse may hold a
// password anywhere, so no error message quotes any part of it: messages name the part at fault.

import { toASCII } from 'punycode.js';

export interface HostAddress {
  host: string;
  port: number;
}

export interface ConnectionString {
  srv: boolean;
  /** For mongodb+srv: the one name to look up; its port is unused. */
  hosts: HostAddress[];
  /** Undefined when the string has no user information ("@"); "" when it is empty. */
  user: string | undefined;
  password: string | undefined;
  database: string | undefined;
  /** Keys lower-cased, values percent-decoded; a repeated key keeps its last value. */
  options: Map<string, string>;
}

const defaultPort = 27017;

export class ConnectionStringError extends Error {
  constructor(problem: string) {
    super(`Invalid connection string: ${problem}`);
    this.name = 'ConnectionStringError';
  }
}

const badPercent = /%(?![0-9a-fA-F]{2})/;

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const hexGroup = /^[0-9a-f]{1,4}$/i;
const hostLabel = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  // An IPv4 tail stands for the last two groups.
  const last = all[all.length - 1] ?? '';
  const tail = ipv4.test(last) ? 2 : 0;
  const hex = tail > 0 ? all.slice(0, -1) : all;
  if (!hex.every((group) => hexGroup.test(group))) return false;
  const count = hex.length + tail;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/**
 * A name or address that can only mean one host: an IP address, or dot-separated labels of
 * letters, digits and hyphens (at most 63 each, 253 in all). A NUL, a space or a "%" would be cut
 * or read differently by the resolver than by the checks made on the text.
 */
function isValidHost(host: string): boolean {
  if (ipv4.test(host) || isIpv6(host)) return true;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.length > 0 && name.length <= 253 && name.split('.').every((l) => hostLabel.test(l));
}

/** A valid host with a TCP port, as a server list, a DNS answer or a kept answer must give. */
export const isValidAddress = (host: unknown, port: unknown): boolean =>
  typeof host === 'string' &&
  isValidHost(host) &&
  Number.isInteger(port) &&
  (port as number) >= 1 &&
  (port as number) <= 65535;

/** Percent-decoding as in URIs, so "+" stays "+". */
function decode(part: string, what: string): string {
  if (badPercent.test(part))
    throw new ConnectionStringError(`the ${what} has a malformed percent escape`);
  try {
    return decodeURIComponent(part);
  } catch {
    throw new ConnectionStringError(`the ${what} does not decode to UTF-8 text`);
  }
}

function parseUserInfo(info: string): { user: string; password: string | undefined } {
  if (info.includes('@') || info.split(':').length > 2) {
    throw new ConnectionStringError('user name and password must be percent-encoded');
  }
  const colon = info.indexOf(':');
  if (colon < 0) return { user: decode(info, 'user name'), password: undefined };
  return {
    user: decode(info.slice(0, colon), 'user name'),
    password: decode(info.slice(colon + 1), 'password'),
  };
}

function parsePort(text: string, ordinal: number): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new ConnectionStringError(`host ${ordinal} has an invalid port`);
  }
  return Number(text);
}

function parseHost(identifier: string, ordinal: number): HostAddress & { portGiven: boolean } {
  if (identifier === '') throw new ConnectionStringError(`host ${ordinal} is empty`);
  if (identifier.startsWith('[')) {
    const close = identifier.indexOf(']');
    if (close < 0) throw new ConnectionStringError(`host ${ordinal} has an unclosed IP literal`);
    const rest = identifier.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) {
      throw new ConnectionStringError(`host ${ordinal} has text after its IP literal`);
    }
    if (!isIpv6(identifier.slice(1, close))) {
      throw new ConnectionStringError(`host ${ordinal} is not a valid IPv6 address`);
    }
    return {
      host: identifier.slice(1, close).toLowerCase(),
      port: rest === '' ? defaultPort : parsePort(rest.slice(1), ordinal),
      portGiven: rest !== '',
    };
  }
  const parts = identifier.split(':');
  if (parts.length > 2) throw new ConnectionStringError(`host ${ordinal} has more than one port`);
  const host = asciiHost(decode(parts[0], `host ${ordinal}`).toLowerCase(), ordinal);
  if (host === '') throw new ConnectionStringError(`host ${ordinal} is empty`);
  if (host.endsWith('.sock')) throw new ConnectionStringError('socket paths are not supported');
  if (!isValidHost(host))
    throw new ConnectionStringError(`host ${ordinal} is not a valid host name`);
  const portGiven = parts.length === 2;
  return { host, port: portGiven ? parsePort(parts[1], ordinal) : defaultPort, portGiven };
}

/**
 * A host name in Unicode ("bücher.example.com") as DNS and certificates carry it, in its ASCII
 * (punycode) form; the checks and the lookups then see only that form.
 */
function asciiHost(host: string, ordinal: number): string {
  if (/^[\x00-\x7f]*$/.test(host)) return host;
  try {
    return toASCII(host.normalize('NFC'));
  } catch {
    throw new ConnectionStringError(`host ${ordinal} has no ASCII form`);
  }
}

/** Option pairs "a=1&b=2" (";" too), as connection strings and TXT records carry them. */
export function parseOptions(text: string, where: string): Map<string, string> {
  const options = new Map<string, string>();
  if (text === '') return options;
  for (const pair of text.split(/[&;]/)) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    if (eq === 0) throw new ConnectionStringError(`${where} holds an option without a name`);
    if (eq < 0) throw new ConnectionStringError(`${where} holds an option without a value`);
    options.set(
      decode(pair.slice(0, eq), `name of an option in ${where}`).toLowerCase(),
      decode(pair.slice(eq + 1), `value of an option in ${where}`),
    );
  }
  return options;
}

/** "true" / "false"; undefined when absent or empty. */
export function booleanOption(options: Map<string, string>, key: string): boolean | undefined {
  const value = options.get(key.toLowerCase());
  if (value === undefined || value === '') return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new ConnectionStringError(`option ${key} must be true or false`);
}

export function parseConnectionString(text: string): ConnectionString {
  let rest: string;
  let srv: boolean;
  if (text.startsWith('mongodb://')) {
    srv = false;
    rest = text.slice('mongodb://'.length);
  } else if (text.startsWith('mongodb+srv://')) {
    srv = true;
    rest = text.slice('mongodb+srv://'.length);
  } else {
    throw new ConnectionStringError('it must begin with mongodb:// or mongodb+srv://');
  }

  // The host part ends at the first "/" (or "?"): user information with a bare "/" fails here.
  const slash = rest.search(/[/?]/);
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  const tail = slash < 0 ? '' : rest.slice(slash);
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? undefined : parseUserInfo(authority.slice(0, at));
  const hostText = at < 0 ? authority : authority.slice(at + 1);
  if (hostText === '') throw new ConnectionStringError('it names no host');
  const parsedHosts = hostText.split(',').map((identifier, i) => parseHost(identifier, i + 1));
  const hosts = parsedHosts.map(({ host, port }) => ({ host, port }));

  const question = tail.indexOf('?');
  const path = question < 0 ? tail : tail.slice(0, question);
  const query = question < 0 ? '' : tail.slice(question + 1);
  let database: string | undefined;
  if (path.length > 1) {
    database = decode(path.slice(1), 'database name');
    if (/[/\\ "$]/.test(database)) {
      throw new ConnectionStringError('the database name holds a character databases cannot have');
    }
  }
  const options = parseOptions(query, 'the connection string');

  if (srv) {
    if (hosts.length !== 1) throw new ConnectionStringError('mongodb+srv takes exactly one host');
    if (parsedHosts[0].portGiven) throw new ConnectionStringError('mongodb+srv takes no port');
    if (booleanOption(options, 'directConnection') === true) {
      throw new ConnectionStringError('mongodb+srv cannot be a direct connection');
    }
  } else if (options.has('srvservicename') || options.has('srvmaxhosts')) {
    throw new ConnectionStringError('srvServiceName and srvMaxHosts need mongodb+srv');
  }

  return {
    srv,
    hosts,
    user: userInfo?.user,
    password: userInfo?.password,
    database,
    options,
  };
}
