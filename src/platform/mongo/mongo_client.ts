// A small database client for one job: discover the servers (discovery.ts), sign in
// (sign_in.ts), read with find. It opens no monitoring connections and signs in inside the first
// round trip (speculative authentication), so a read costs three round trips after the TCP and
// TLS set-up.

import type { Document } from './bson_codec';
import { Connection, type ServerAddress } from './connection';
import { parseConnectionString, type ConnectionString } from './connection_string';
import { sameServers, selectPrimary, type Handshake, type Round } from './discovery';
import { platformDns } from './dns';
import { MongoClientError } from './errors';
import { ScramConversation, type ScramKeyCache, type ScramMechanism } from './scram';
import { resolveSeedlist, type Seedlist } from './seedlist';
import { signIn, speculativeSignIn } from './sign_in';
import { platformSockets } from './socket';
import type { MongoPorts } from './types';

/** The user and password the connection string names. */
interface Login {
  user: string;
  password: string;
}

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
    const chosen = await selectPrimary(seed, {
      handshake: (address, label, round) => this.handshake(address, label, seed, round),
      drop: (connection) => this.drop(connection),
      checkOpen: () => this.checkOpen(),
    });
    const login = this.login();
    try {
      // With no user there is no sign-in: the handshake started no conversation.
      if (login !== undefined) await this.authenticate(chosen, seed, login, firstRead);
    } catch (error) {
      this.drop(chosen.connection);
      this.prefetched = undefined;
      throw error;
    }
    this.connection = chosen.connection;
  }

  private authenticate(
    chosen: Handshake,
    seed: Seedlist,
    login: Login,
    firstRead: FindOne | undefined,
  ): Promise<void> {
    return signIn(chosen, seed, {
      conversation: (mechanism) => this.conversation(login, mechanism),
      checkOpen: () => this.checkOpen(),
      // A server answers one connection's messages in order: the find goes out behind the
      // sign-in step, and its reply is read only once the server has proven it knows the
      // password.
      prefetch: (connection) => {
        if (firstRead === undefined) return;
        const reply = this.sendFind(connection, firstRead);
        reply.catch(() => undefined);
        this.prefetched = { request: JSON.stringify(firstRead), reply };
      },
    });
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

  private login(): Login | undefined {
    const { user, password } = this.parsed;
    if (user === undefined || password === undefined) return undefined;
    return { user, password };
  }

  private helloCommand(seed: Seedlist, conversation: ScramConversation | undefined): Document {
    const hello: Document = {
      hello: 1,
      client: { driver: this.driver, os: { type: 'unknown' } },
    };
    if (seed.loadBalanced) hello.loadBalanced = true;
    return { ...hello, ...speculativeSignIn(seed, this.parsed.user, conversation) };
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
    const login = this.login();
    const conversation =
      login !== undefined ? this.conversation(login, seed.mechanism ?? 'SCRAM-SHA-256') : undefined;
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

  private conversation(login: Login, mechanism: ScramMechanism): ScramConversation {
    return new ScramConversation({ ...login, mechanism }, undefined, {
      cache: this.keyCache,
      // A closed client (the start's time limit) stops a derivation still under way.
      shouldStop: () => this.stopped,
    });
  }

  private drop(connection: Connection): void {
    connection.close();
    this.opened.delete(connection);
  }
}
