// A small database client for one job: discover the servers, sign in, read with find/getMore.
// It opens no monitoring connections and signs in inside the first round trip (speculative
// authentication), so a read costs three round trips after the TCP and TLS set-up.

import type { Document } from './bson_codec';
import { Connection, formatAddress, type ServerAddress } from './connection';
import { isValidAddress, parseConnectionString, type ConnectionString } from './connection_string';
import { platformDns } from './dns';
import { MongoClientError, MongoServerError } from './errors';
import {
  ScramConversation,
  ScramRefusedError,
  type ScramKeyCache,
  type ScramMechanism,
} from './scram';
import { maxSeedHosts, resolveSeedlist, type Seedlist } from './seedlist';
import { platformSockets } from './socket';
import type { MongoPorts } from './types';

export interface MongoClientOptions {
  /** Platform services; each defaults to this platform's own. */
  ports?: Partial<MongoPorts>;
  /** Clock for the time-to-live of kept DNS answers, in milliseconds. */
  now?: () => number;
  /** The DNS-over-HTTPS resolver, for platforms with no system lookup of SRV and TXT records. */
  dohUrl?: string;
  /** How the client names itself to the server in hello. */
  driver?: { name: string; version: string };
  /**
   * When the caller's time is up, on the `now` clock: from then on nothing more is decoded or
   * derived, even where the caller's own timer has not yet had its turn.
   */
  deadline?: number;
}

/** A find for one document, sent as early as the connection allows. */
export interface FindOne {
  database: string;
  collection: string;
  filter: Document;
}

/** Where the sign-in keys are kept between starts. */
export const scramKeysKey = 'mongo.scramKeys';

/** OP_MSG arrived with wire version 6. */
const minimumWireVersion = 6;
/** How many times a secondary's word about the primary is followed. */
const maxRedirects = 3;

interface Handshake {
  connection: Connection;
  hello: Document;
  conversation: ScramConversation | undefined;
}

/** One round of hello to several candidates. */
interface Round {
  settled: boolean;
  opening: Set<AbortController>;
  connections: Set<Connection>;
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

const sameServers = (a: Seedlist, b: Seedlist): boolean =>
  JSON.stringify([a.hosts, a.tls, a.authSource, a.replicaSet, a.loadBalanced]) ===
  JSON.stringify([b.hosts, b.tls, b.authSource, b.replicaSet, b.loadBalanced]);

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new MongoClientError('The server sent a sign-in step without a payload');
}

export class MongoClient {
  private readonly parsed: ConnectionString;
  private readonly ports: MongoPorts;
  private readonly now: () => number;
  private readonly driver: { name: string; version: string };
  private readonly deadline: number;
  private readonly opened = new Set<Connection>();
  /** One per socket still opening, abandoned when its round or the client ends. */
  private readonly opening = new Set<AbortController>();
  private connection: Connection | undefined;
  private closed = false;
  private keyCache: ScramKeyCache | undefined;
  /** A find sent right behind the last sign-in step, with what it asked for. */
  private prefetched: { request: string; reply: Promise<Document> } | undefined;

  /** Parses the connection string at once; throws on a malformed one. */
  constructor(uri: string, options: MongoClientOptions = {}) {
    this.parsed = parseConnectionString(uri);
    this.ports = {
      dns: options.ports?.dns ?? platformDns(options.dohUrl),
      sockets: options.ports?.sockets ?? platformSockets(),
      kept: options.ports?.kept,
    };
    this.now = options.now ?? Date.now;
    this.driver = options.driver ?? { name: 'unknown', version: 'unknown' };
    this.deadline = options.deadline ?? Infinity;
  }

  /** Closed, or past the caller's deadline. */
  private get stopped(): boolean {
    return this.closed || this.now() >= this.deadline;
  }

  /** The database the connection string names, if any. */
  get databaseName(): string | undefined {
    return this.parsed.database;
  }

  /**
   * Discovers the servers, keeps the primary and signs in on it. `firstRead` goes out right
   * behind the last sign-in step, saving a round trip; findOne then answers it.
   */
  async connect(firstRead?: FindOne): Promise<void> {
    const reason = this.ports.sockets.unavailableReason;
    if (reason !== undefined) throw new MongoClientError(reason);
    const { user, password } = this.parsed;
    if (user === '') throw new MongoClientError('The connection string names an empty user name');
    if (user !== undefined && password === undefined) {
      throw new MongoClientError('The connection string names a user but no password');
    }
    const kept = this.ports.kept;
    if (kept !== undefined && user !== undefined) {
      // Read while the names are looked up, so that storage adds nothing to the start.
      this.keyCache = {
        entry: kept.read(scramKeysKey).catch(() => undefined),
        save: (entry) => kept.write(scramKeysKey, entry),
        drop: () => kept.remove(scramKeysKey),
      };
    }
    const seedOptions = { kept: this.ports.kept, now: this.now };
    const seed = await resolveSeedlist(this.parsed, this.ports.dns, seedOptions);
    this.checkOpen();
    try {
      await this.signInOnPrimary(seed, firstRead);
    } catch (error) {
      // Kept hosts that cannot be reached, verified or signed in to: the cluster may have moved,
      // or the kept answer is not to be trusted. The answer looked up afresh decides, unless it
      // names the very same servers, where the same failure would only repeat.
      const lookUpAfresh = seed.lookUpAfresh;
      if (lookUpAfresh === undefined || this.closed) throw error;
      const fresh = await lookUpAfresh();
      this.checkOpen();
      if (sameServers(seed, fresh)) throw error;
      await this.signInOnPrimary(fresh, firstRead);
    }
  }

  private async signInOnPrimary(seed: Seedlist, firstRead: FindOne | undefined): Promise<void> {
    const chosen = await this.selectPrimary(seed);
    try {
      await this.authenticate(chosen, seed, firstRead);
    } catch (error) {
      this.drop(chosen.connection);
      this.prefetched = undefined;
      throw error;
    }
    this.connection = chosen.connection;
  }

  /**
   * The first document of `collection` that matches `filter`. One is asked for and no cursor is
   * followed: a server that sends more is not read further.
   */
  async findOne(
    database: string,
    collection: string,
    filter: Document,
  ): Promise<Document | undefined> {
    const connection = this.connection;
    if (connection === undefined) throw new MongoClientError('The client is not connected');
    const request = { database, collection, filter };
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    const reply = await (prefetched?.request === JSON.stringify(request)
      ? prefetched.reply
      : this.sendFind(connection, request));
    const batch = (reply.cursor as Document | undefined)?.firstBatch;
    if (!Array.isArray(batch)) throw new MongoClientError("The server's reply holds no firstBatch");
    return batch[0] as Document | undefined;
  }

  private sendFind(connection: Connection, { database, collection, filter }: FindOne) {
    return connection.command(database, { find: collection, filter, limit: 1, singleBatch: true });
  }

  /** Closes every socket at once, those still opening too; pending work fails. */
  close(): void {
    this.closed = true;
    for (const socket of this.opening) socket.abort();
    this.opening.clear();
    for (const connection of this.opened) connection.close();
    this.opened.clear();
    this.connection = undefined;
  }

  private checkOpen(): void {
    if (this.closed) throw new MongoClientError('The client was closed');
  }

  private credentials(
    mechanism: ScramMechanism,
  ): { user: string; password: string; mechanism: ScramMechanism } | undefined {
    const { user, password } = this.parsed;
    if (user === undefined || password === undefined) return undefined;
    return { user, password, mechanism };
  }

  private helloCommand(seed: Seedlist, conversation: ScramConversation | undefined): Document {
    const hello: Document = {
      hello: 1,
      client: { driver: this.driver, os: { type: 'unknown' } },
    };
    if (seed.loadBalanced) hello.loadBalanced = true;
    if (conversation !== undefined && seed.authSource !== undefined) {
      hello.saslSupportedMechs = `${seed.authSource}.${this.parsed.user}`;
      hello.speculativeAuthenticate = {
        saslStart: 1,
        mechanism: seed.mechanism ?? 'SCRAM-SHA-256',
        payload: conversation.clientFirst(),
        options: { skipEmptyExchange: true },
        db: seed.authSource,
      };
    }
    return hello;
  }

  private async handshake(
    address: ServerAddress,
    label: string,
    seed: Seedlist,
    round: Round,
  ): Promise<Handshake> {
    const opening = new AbortController();
    this.opening.add(opening);
    round.opening.add(opening);
    let connection: Connection;
    try {
      connection = await Connection.open(this.ports.sockets, address, seed.tls, label, {
        signal: opening.signal,
        stopped: () => this.stopped,
      });
    } finally {
      this.opening.delete(opening);
      round.opening.delete(opening);
    }
    if (this.closed || round.settled) {
      connection.close();
      this.checkOpen();
      throw new MongoClientError(`${label}: another server was chosen`);
    }
    this.opened.add(connection);
    round.connections.add(connection);
    const credentials = this.credentials(seed.mechanism ?? 'SCRAM-SHA-256');
    const conversation = credentials !== undefined ? this.conversation(credentials) : undefined;
    const hello = await connection.command('admin', this.helloCommand(seed, conversation));
    const wire = typeof hello.maxWireVersion === 'number' ? hello.maxWireVersion : 0;
    if (wire < minimumWireVersion) {
      this.drop(connection);
      throw new MongoClientError(
        `${connection.name} runs a server version too old for this client`,
      );
    }
    return { connection, hello, conversation };
  }

  private conversation(credentials: NonNullable<ReturnType<MongoClient['credentials']>>) {
    return new ScramConversation(credentials, undefined, {
      cache: this.keyCache,
      // A closed client (the start's time limit) stops a derivation still under way.
      shouldStop: () => this.stopped,
    });
  }

  private drop(connection: Connection): void {
    connection.close();
    this.opened.delete(connection);
  }

  /**
   * Hello to every candidate at once; the first primary to answer wins, and every other
   * candidate's socket is closed then, those still opening too, so that nothing more is read.
   */
  private helloAll(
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
        if (connection !== chosen?.connection) this.drop(connection);
      }
      return chosen;
    };
    return new Promise((resolve) => {
      let pending = candidates.length;
      let chosen: Handshake | undefined;
      for (const { address, label } of candidates) {
        this.handshake(address, label, seed, round)
          .then(
            (result) => {
              const role = roleOf(result.hello, seed);
              if (role.kind === 'primary' && chosen === undefined) {
                chosen = result;
                resolve(settle(result));
                return;
              }
              this.drop(result.connection);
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

  private async selectPrimary(seed: Seedlist): Promise<Handshake> {
    const tried = new Set<string>();
    const notes: string[] = [];
    let candidates = seed.hosts.map((address, i, all) => ({
      address,
      label: `database member ${i + 1} of ${all.length}`,
    }));
    for (let round = 0; round <= maxRedirects && candidates.length > 0; round += 1) {
      candidates.forEach(({ address }) => tried.add(formatAddress(address)));
      const named: ServerAddress[] = [];
      const chosen = await this.helloAll(candidates, seed, notes, named);
      this.checkOpen();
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

  private async authenticate(
    handshake: Handshake,
    seed: Seedlist,
    firstRead: FindOne | undefined,
  ): Promise<void> {
    const source = seed.authSource;
    if (handshake.conversation === undefined || source === undefined) return;
    const { connection, hello } = handshake;
    let conversation = handshake.conversation;
    let step = hello.speculativeAuthenticate as Document | undefined;
    if (step === undefined) {
      // The server did not take the sign-in along with hello: negotiate, then start afresh.
      const offered = Array.isArray(hello.saslSupportedMechs)
        ? (hello.saslSupportedMechs as unknown[])
        : [];
      const mechanism: ScramMechanism =
        seed.mechanism ?? (offered.includes('SCRAM-SHA-256') ? 'SCRAM-SHA-256' : 'SCRAM-SHA-1');
      conversation = this.conversation(
        this.credentials(mechanism) as NonNullable<ReturnType<MongoClient['credentials']>>,
      );
      step = await connection.command(source, {
        saslStart: 1,
        mechanism,
        payload: conversation.clientFirst(),
        autoAuthorize: 1,
        options: { skipEmptyExchange: true },
      });
    }
    const conversationId = step.conversationId as unknown;
    const clientFinal = await conversation.clientFinal(bytesOf(step.payload));
    this.checkOpen();
    const final = connection.command(source, {
      saslContinue: 1,
      conversationId,
      payload: clientFinal,
    });
    // A server answers one connection's messages in order, so the find is run after the sign-in
    // step; its reply is read only once the server has proven that it knows the password.
    const prefetch = (): void => {
      if (firstRead === undefined) return;
      const reply = this.sendFind(connection, firstRead);
      reply.catch(() => undefined);
      this.prefetched = { request: JSON.stringify(firstRead), reply };
    };
    prefetch();
    let reply: Document;
    try {
      reply = await final;
      conversation.verifyServerFinal(bytesOf(reply.payload));
    } catch (error) {
      if (error instanceof MongoServerError || error instanceof ScramRefusedError) {
        conversation.dropKeys();
      }
      throw error;
    }
    conversation.keepKeys();
    if (reply.done === true) return;
    // Servers that ignore skipEmptyExchange want one more, empty, step; the find sent too early
    // is refused, and sent again once the sign-in is done.
    for (let extra = 0; reply.done !== true; extra += 1) {
      if (extra >= 2) throw new MongoClientError('The sign-in did not finish');
      reply = await connection.command(source, {
        saslContinue: 1,
        conversationId,
        payload: new Uint8Array(0),
      });
    }
    prefetch();
  }
}
