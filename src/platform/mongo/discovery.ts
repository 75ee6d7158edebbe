// Finding the primary: hello to every candidate at once, the first primary to answer wins, and
// a secondary's word about the primary is followed for a few rounds.

import type { Document } from './bson_codec';
import { formatAddress, type Connection, type ServerAddress } from './connection';
import { isValidAddress } from './connection_string';
import { MongoClientError } from './errors';
import type { ScramConversation } from './scram';
import { maxSeedHosts, type Seedlist } from './seedlist';

/** How many times a secondary's word about the primary is followed. */
const maxRedirects = 3;

/** A connection that has said hello, with the sign-in it began inside that hello, if any. */
export interface Handshake {
  connection: Connection;
  hello: Document;
  conversation: ScramConversation | undefined;
}

/** One round of hello to several candidates. */
export interface Round {
  settled: boolean;
  opening: Set<AbortController>;
  connections: Set<Connection>;
}

/** What discovery needs of the client: a connection that says hello, and a way to let one go. */
export interface DiscoveryHooks {
  handshake(address: ServerAddress, label: string, round: Round): Promise<Handshake>;
  drop(connection: Connection): void;
  /** Throws once the client is closed. */
  checkOpen(): void;
}

type Role = { kind: 'primary' } | { kind: 'other'; note: string; primary?: ServerAddress };

/** A server's word about the primary, taken only when it names one valid host and port. */
function parseAddress(text: unknown): ServerAddress | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(text);
  const address =
    match === null ? { host: text, port: 27017 } : { host: match[1], port: Number(match[2]) };
  if (!isValidAddress(address.host, address.port)) return undefined;
  return { host: address.host.toLowerCase(), port: address.port };
}

function roleOf(hello: Document, seed: Seedlist): Role {
  if (seed.replicaSet !== undefined && hello.setName !== seed.replicaSet) {
    return { kind: 'other', note: `not a member of replica set ${seed.replicaSet}` };
  }
  if (seed.loadBalanced || hello.isWritablePrimary === true || hello.ismaster === true) {
    return { kind: 'primary' };
  }
  const note =
    hello.secondary === true ? 'secondary' : hello.arbiterOnly === true ? 'arbiter' : 'not primary';
  return { kind: 'other', note, primary: parseAddress(hello.primary) };
}

/** Whether two answers name the very same servers, so that trying the second would only repeat. */
export const sameServers = (a: Seedlist, b: Seedlist): boolean =>
  JSON.stringify([a.hosts, a.tls, a.authSource, a.replicaSet, a.loadBalanced]) ===
  JSON.stringify([b.hosts, b.tls, b.authSource, b.replicaSet, b.loadBalanced]);

/**
 * Hello to every candidate at once; the first primary to answer wins, and every other
 * candidate's socket is closed then, those still opening too, so that nothing more is read.
 */
function helloAll(
  hooks: DiscoveryHooks,
  candidates: { address: ServerAddress; label: string }[],
  seed: Seedlist,
  notes: string[],
  named: ServerAddress[],
): Promise<Handshake | undefined> {
  const round: Round = { settled: false, opening: new Set(), connections: new Set() };
  const settle = (chosen: Handshake | undefined): Handshake | undefined => {
    round.settled = true;
    for (const socket of round.opening) socket.abort();
    for (const connection of round.connections) {
      if (connection !== chosen?.connection) hooks.drop(connection);
    }
    return chosen;
  };
  return new Promise((resolve) => {
    let pending = candidates.length;
    let chosen: Handshake | undefined;
    for (const { address, label } of candidates) {
      hooks
        .handshake(address, label, round)
        .then(
          (result) => {
            const role = roleOf(result.hello, seed);
            if (role.kind === 'primary' && chosen === undefined) {
              chosen = result;
              resolve(settle(result));
              return;
            }
            hooks.drop(result.connection);
            if (role.kind === 'other') {
              notes.push(`${result.connection.name}: ${role.note}`);
              if (role.primary !== undefined) named.push(role.primary);
            }
          },
          (error: Error) => {
            if (chosen === undefined) notes.push(`${label}: ${error.message}`);
          },
        )
        .finally(() => {
          pending -= 1;
          if (pending === 0 && chosen === undefined) resolve(settle(undefined));
        });
    }
  });
}

/** The primary's handshake; throws with every candidate's note when no primary answers. */
export async function selectPrimary(seed: Seedlist, hooks: DiscoveryHooks): Promise<Handshake> {
  const tried = new Set<string>();
  const notes: string[] = [];
  let candidates = seed.hosts.map((address, i, all) => ({
    address,
    label: `database member ${i + 1} of ${all.length}`,
  }));
  for (let round = 0; round <= maxRedirects && candidates.length > 0; round += 1) {
    candidates.forEach(({ address }) => tried.add(formatAddress(address)));
    const named: ServerAddress[] = [];
    const chosen = await helloAll(hooks, candidates, seed, notes, named);
    hooks.checkOpen();
    if (chosen !== undefined) return chosen;
    const fresh = new Map(named.map((address) => [formatAddress(address), address]));
    candidates = [...fresh.entries()]
      .filter(([key]) => !tried.has(key))
      .slice(0, maxSeedHosts)
      .map(([, address], i) => ({
        address,
        label: `named primary ${i + 1} (round ${round + 2})`,
      }));
  }
  throw new MongoClientError(`No primary server found (${notes.join('; ')})`);
}
