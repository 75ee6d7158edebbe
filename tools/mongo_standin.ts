// Stand-in for the configuration database: a MongoDB wire-protocol server on 127.0.0.1 that
// signs users in with SCRAM and serves documents from a seed list through find and getMore. The
// official driver's first handshake arrives as legacy OP_QUERY, everything else as OP_MSG. Tests
// switch behaviours: a secondary, refused sign-in, a forged server signature, silence, a reply
// cut in half, a fixed delay before every reply.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { isDeepStrictEqual } from 'node:util';

import { Binary, deserialize, ObjectId, serialize, type Document } from 'bson';

import {
  ScramFailure,
  ScramServerConversation,
  storeCredential,
  type StandinMechanism,
} from './mongo_standin_scram';

export const defaultSeedFile = path.join(__dirname, 'seed', 'app_settings.json');

export interface StandinBehaviour {
  role: 'primary' | 'secondary';
  /** A replica set name; hello then reports membership. */
  setName: string | undefined;
  /** "host:port" that a secondary names as its primary. */
  primary: string | undefined;
  /** Mechanisms the user has; a server offering only SCRAM-SHA-1 is ['SCRAM-SHA-1']. */
  mechanisms: StandinMechanism[];
  /** Refuse every sign-in with code 18, whatever the proof. */
  refuseAuth: boolean;
  /** Answer a correct proof with a signature made without the password. */
  wrongServerSignature: boolean;
  /** Read requests and never answer. */
  silent: boolean;
  /** Leave only these commands unanswered (e.g. ["find"]). */
  ignoreCommands: string[];
  /** Send half of the reply to this command (e.g. "find", "hello"), then close the connection. */
  closeMidReply: string | undefined;
  /** Wait this long before every reply, counted from the request's arrival. */
  delayMs: number;
  /** Claim this iteration count in the server-first message instead of the true one. */
  claimIterations: number | undefined;
  /** Answer find as if it asked for everything, in open cursors (a server that ignores limit). */
  ignoreLimit: boolean;
}

export interface MongoStandinOptions {
  port?: number;
  user: string;
  password: string;
  /** The database that holds the user; real clusters keep users in "admin". */
  authDatabase?: string;
  documents?: Document[];
  /** JSON file holding a list of documents; used when `documents` is not given. */
  seedFile?: string;
  database?: string;
  collection?: string;
  /** Documents per reply, small so that cursors are followed. */
  batchSize?: number;
  iterations?: number;
  /** Serve TLS with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
  behaviour?: Partial<StandinBehaviour>;
}

export interface ReceivedCommand {
  connection: number;
  name: string;
  db: string;
}

export interface MongoStandin {
  readonly port: number;
  /** "127.0.0.1:<port>". */
  readonly address: string;
  /** A connection string for this server; user and password default to the configured ones. */
  uri(parts?: { user?: string; password?: string; database?: string; query?: string }): string;
  set(behaviour: Partial<StandinBehaviour>): void;
  /** Every command received, in order. */
  readonly commands: ReceivedCommand[];
  /** Connections still open right now. */
  openConnections(): number;
  close(): Promise<void>;
}

const opReply = 1;
const opQuery = 2004;
const opMsg = 2013;
const wireVersion = 21;

const failure = (code: number, codeName: string, errmsg: string): Document => ({
  ok: 0,
  code,
  codeName,
  errmsg,
});
const authFailed = (): Document => failure(18, 'AuthenticationFailed', 'Authentication failed.');

function loadDocuments(options: MongoStandinOptions): Document[] {
  const docs =
    options.documents ??
    (JSON.parse(readFileSync(options.seedFile ?? defaultSeedFile, 'utf8')) as Document[]);
  return docs.map((doc) => ('_id' in doc ? doc : { _id: new ObjectId(), ...doc }));
}

function encodeReply(requestId: number, responseTo: number, opCode: number, doc: Document): Buffer {
  const body = Buffer.from(serialize(doc));
  const head =
    opCode === opReply
      ? Buffer.alloc(16 + 20) // responseFlags, cursorID, startingFrom, numberReturned
      : Buffer.alloc(16 + 5); // flagBits, section kind 0
  head.writeInt32LE(head.length + body.length, 0);
  head.writeInt32LE(requestId, 4);
  head.writeInt32LE(responseTo, 8);
  head.writeInt32LE(opCode, 12);
  if (opCode === opReply) head.writeInt32LE(1, 32);
  return Buffer.concat([head, body]);
}

/** The command document of an OP_MSG or a legacy OP_QUERY, with the database it addresses. */
function decodeRequest(opCode: number, body: Buffer): { command: Document; db: string } {
  const options = { useBigInt64: true } as const;
  if (opCode === opQuery) {
    const nul = body.indexOf(0, 4);
    const collection = body.toString('utf8', 4, nul);
    const at = nul + 1 + 8;
    const size = body.readInt32LE(at);
    const command = deserialize(body.subarray(at, at + size), options);
    return { command, db: collection.replace(/\.\$cmd$/, '') };
  }
  if (opCode !== opMsg) throw new Error(`unsupported opcode ${opCode}`);
  let at = 4;
  let command: Document | undefined;
  while (at < body.length) {
    const kind = body[at];
    at += 1;
    const size = body.readInt32LE(at);
    if (kind === 0) {
      command = deserialize(body.subarray(at, at + size), options);
    } else {
      // Document sequences (bulk writes) carry nothing these commands read.
    }
    at += size;
  }
  if (command === undefined) throw new Error('OP_MSG without a body');
  return { command, db: typeof command.$db === 'string' ? command.$db : 'admin' };
}

function payloadText(payload: unknown): string {
  if (!(payload instanceof Binary)) throw new ScramFailure('no payload');
  return Buffer.from(payload.read(0, payload.length())).toString('utf8');
}

function cursorKey(id: unknown): string {
  return typeof id === 'bigint' || typeof id === 'number' ? String(id) : '';
}

export async function startMongoStandin(options: MongoStandinOptions): Promise<MongoStandin> {
  const documents = loadDocuments(options);
  const database = options.database ?? 'AppConfig';
  const collection = options.collection ?? 'app-settings';
  const authDatabase = options.authDatabase ?? 'admin';
  const batchSize = options.batchSize ?? 2;
  const iterations = options.iterations ?? 15_000;
  const behaviour: StandinBehaviour = {
    role: 'primary',
    setName: undefined,
    primary: undefined,
    mechanisms: ['SCRAM-SHA-256', 'SCRAM-SHA-1'],
    refuseAuth: false,
    wrongServerSignature: false,
    silent: false,
    ignoreCommands: [],
    closeMidReply: undefined,
    delayMs: 0,
    ignoreLimit: false,
    claimIterations: undefined,
    ...options.behaviour,
  };
  const credentials = {
    'SCRAM-SHA-256': storeCredential('SCRAM-SHA-256', options.user, options.password, iterations),
    'SCRAM-SHA-1': storeCredential('SCRAM-SHA-1', options.user, options.password, iterations),
  };
  const cursors = new Map<string, Document[]>();
  const commands: ReceivedCommand[] = [];
  const sockets = new Set<net.Socket>();
  let port = 0;
  let nextConnection = 0;

  const handle = (socket: net.Socket): void => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setNoDelay(true);
    const connectionId = (nextConnection += 1);
    let buffered = Buffer.alloc(0);
    let replies = Promise.resolve();
    let authenticated = false;
    let conversation: ScramServerConversation | undefined;
    let skipEmptyExchange = false;
    let conversationDone = false;
    let nextRequestId = 0;

    const startSasl = (
      mechanism: unknown,
      payload: unknown,
      db: string,
      skip: unknown,
    ): Document => {
      const known = mechanism === 'SCRAM-SHA-256' || mechanism === 'SCRAM-SHA-1';
      if (!known || !behaviour.mechanisms.includes(mechanism) || db !== authDatabase)
        return authFailed();
      conversation = new ScramServerConversation(mechanism, credentials[mechanism], options.user);
      skipEmptyExchange = (skip as Document | undefined)?.skipEmptyExchange === true;
      conversationDone = false;
      try {
        const serverFirst = conversation.start(
          Buffer.from((payload as Binary).buffer).toString('utf8'),
          behaviour.claimIterations,
        );
        return {
          conversationId: 1,
          done: false,
          payload: new Binary(Buffer.from(serverFirst)),
          ok: 1,
        };
      } catch (error) {
        if (error instanceof ScramFailure) return authFailed();
        throw error;
      }
    };

    const continueSasl = (payload: unknown): Document => {
      if (conversation === undefined)
        return failure(17, 'ProtocolError', 'No SASL session state found');
      if (conversationDone) {
        authenticated = true;
        return { conversationId: 1, done: true, payload: new Binary(Buffer.alloc(0)), ok: 1 };
      }
      if (behaviour.refuseAuth) return authFailed();
      try {
        const clientFinal = payloadText(payload);
        const serverFinal = conversation.finish(clientFinal, behaviour.wrongServerSignature);
        conversationDone = true;
        if (skipEmptyExchange) authenticated = true;
        return {
          conversationId: 1,
          done: skipEmptyExchange,
          payload: new Binary(Buffer.from(serverFinal)),
          ok: 1,
        };
      } catch (error) {
        if (error instanceof ScramFailure) return authFailed();
        throw error;
      }
    };

    const hello = (command: Document, legacy: boolean): Document => {
      const primary = behaviour.role === 'primary';
      const reply: Document = {
        helloOk: true,
        [legacy ? 'ismaster' : 'isWritablePrimary']: primary,
        maxBsonObjectSize: 16 * 1024 * 1024,
        maxMessageSizeBytes: 48_000_000,
        maxWriteBatchSize: 100_000,
        localTime: new Date(),
        logicalSessionTimeoutMinutes: 30,
        connectionId,
        minWireVersion: 0,
        maxWireVersion: wireVersion,
        readOnly: false,
      };
      if (behaviour.setName !== undefined) {
        reply.setName = behaviour.setName;
        reply.me = `127.0.0.1:${port}`;
        reply.hosts = [reply.me, ...(behaviour.primary !== undefined ? [behaviour.primary] : [])];
        if (!primary) reply.secondary = true;
        if (primary) reply.primary = reply.me;
        else if (behaviour.primary !== undefined) reply.primary = behaviour.primary;
      }
      if (typeof command.saslSupportedMechs === 'string') {
        if (command.saslSupportedMechs === `${authDatabase}.${options.user}`) {
          reply.saslSupportedMechs = [...behaviour.mechanisms];
        }
      }
      const speculative = command.speculativeAuthenticate as Document | undefined;
      if (speculative?.saslStart !== undefined) {
        const db = typeof speculative.db === 'string' ? speculative.db : '';
        const step = startSasl(speculative.mechanism, speculative.payload, db, speculative.options);
        // A failed speculative start is silent: the client then starts the conversation itself.
        if (step.ok === 1) {
          reply.speculativeAuthenticate = {
            conversationId: step.conversationId,
            done: false,
            payload: step.payload,
          };
        }
      }
      reply.ok = 1;
      return reply;
    };

    const batch = (docs: Document[], limit: unknown): { batch: Document[]; id: bigint } => {
      const size = typeof limit === 'number' && limit > 0 ? Math.min(limit, batchSize) : batchSize;
      const taken = docs.slice(0, size);
      const rest = docs.slice(size);
      if (rest.length === 0) return { batch: taken, id: 0n };
      // Ids above 2^53 show whether a client keeps all 64 bits.
      const id = (1n << 60n) | BigInt(`0x${randomBytes(6).toString('hex')}`);
      cursors.set(String(id), rest);
      return { batch: taken, id };
    };

    const run = (command: Document, db: string): Document => {
      const name = Object.keys(command)[0] ?? '';
      const requiresAuth = ![
        'hello',
        'isMaster',
        'ismaster',
        'saslStart',
        'saslContinue',
        'ping',
        'buildInfo',
        'endSessions',
      ].includes(name);
      if (requiresAuth && !authenticated) {
        return failure(13, 'Unauthorized', `Command ${name} requires authentication`);
      }
      switch (name) {
        case 'hello':
        case 'isMaster':
        case 'ismaster':
          return hello(command, name !== 'hello');
        case 'saslStart':
          return startSasl(command.mechanism, command.payload, db, command.options);
        case 'saslContinue':
          return continueSasl(command.payload);
        case 'ping':
        case 'endSessions':
          return { ok: 1 };
        case 'buildInfo':
          return {
            version: '7.0.0',
            versionArray: [7, 0, 0, 0],
            maxBsonObjectSize: 16777216,
            ok: 1,
          };
        case 'find': {
          if (behaviour.role !== 'primary')
            return failure(13435, 'NotPrimaryNoSecondaryOk', 'not primary and secondaryOk=false');
          const filter = (command.filter ?? {}) as Document;
          if (
            Object.keys(filter).some((key) => key.startsWith('$')) ||
            Object.values(filter).some(
              (v) =>
                v !== null &&
                typeof v === 'object' &&
                Object.keys(v as Document).some((k) => k.startsWith('$')),
            )
          ) {
            return failure(2, 'BadValue', 'The stand-in answers equality filters only');
          }
          const matching =
            db === database && command.find === collection
              ? documents.filter((doc) =>
                  Object.entries(filter).every(([key, value]) =>
                    isDeepStrictEqual(doc[key], value),
                  ),
                )
              : [];
          const limit =
            !behaviour.ignoreLimit && typeof command.limit === 'number' && command.limit > 0
              ? command.limit
              : matching.length;
          const limited = matching.slice(0, limit);
          // singleBatch: one reply, and no cursor is left open.
          const first =
            command.singleBatch === true && !behaviour.ignoreLimit
              ? { batch: limited.slice(0, batchSize), id: 0n }
              : batch(limited, command.batchSize);
          return {
            cursor: { firstBatch: first.batch, id: first.id, ns: `${db}.${String(command.find)}` },
            ok: 1,
          };
        }
        case 'getMore': {
          const key = cursorKey(command.getMore);
          const rest = cursors.get(key);
          if (rest === undefined)
            return failure(43, 'CursorNotFound', `cursor id ${key} not found`);
          cursors.delete(key);
          const next = batch(rest, command.batchSize);
          return {
            cursor: {
              nextBatch: next.batch,
              id: next.id,
              ns: `${db}.${String(command.collection)}`,
            },
            ok: 1,
          };
        }
        case 'killCursors': {
          const ids = Array.isArray(command.cursors) ? (command.cursors as unknown[]) : [];
          const killed = ids.filter((id) => cursors.delete(cursorKey(id)));
          const notFound = ids.filter((id) => !killed.includes(id));
          return {
            cursorsKilled: killed,
            cursorsNotFound: notFound,
            cursorsAlive: [],
            cursorsUnknown: [],
            ok: 1,
          };
        }
        default:
          return failure(59, 'CommandNotFound', `no such command: '${name}'`);
      }
    };

    const answer = async (
      requestId: number,
      opCode: number,
      body: Buffer,
      arrived: number,
    ): Promise<void> => {
      const { command, db } = decodeRequest(opCode, body);
      const name = Object.keys(command)[0] ?? '';
      commands.push({ connection: connectionId, name, db });
      if (behaviour.silent || behaviour.ignoreCommands.includes(name)) return;
      const reply = run(command, db);
      const bytes = encodeReply(
        (nextRequestId += 1),
        requestId,
        opCode === opQuery ? opReply : opMsg,
        reply,
      );
      // The delay counts from the request's arrival, as a network's would: requests sent together
      // wait once, not once each.
      const wait = arrived + behaviour.delayMs - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (socket.destroyed) return;
      if (
        behaviour.closeMidReply === name ||
        (behaviour.closeMidReply === 'hello' && ['isMaster', 'ismaster'].includes(name))
      ) {
        socket.write(bytes.subarray(0, bytes.length >> 1), () => socket.destroy());
        return;
      }
      socket.write(bytes);
    };

    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      while (buffered.length >= 16) {
        const length = buffered.readInt32LE(0);
        if (length < 16 || length > 48_000_000) {
          socket.destroy();
          return;
        }
        if (buffered.length < length) break;
        const message = buffered.subarray(0, length);
        buffered = buffered.subarray(length);
        const requestId = message.readInt32LE(4);
        const opCode = message.readInt32LE(12);
        const arrived = Date.now();
        // Replies leave in the order the requests came, delays included.
        replies = replies
          .then(() => answer(requestId, opCode, message.subarray(16), arrived))
          .catch(() => {
            socket.destroy();
          });
      }
    });
  };

  const server =
    options.tls !== undefined ? tls.createServer(options.tls, handle) : net.createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as net.AddressInfo).port;

  return {
    port,
    address: `127.0.0.1:${port}`,
    uri(parts = {}) {
      const user = encodeURIComponent(parts.user ?? options.user);
      const password = encodeURIComponent(parts.password ?? options.password);
      const query = parts.query ?? `authSource=${authDatabase}`;
      return `mongodb://${user}:${password}@127.0.0.1:${port}/${parts.database ?? database}${query === '' ? '' : `?${query}`}`;
    },
    set(next) {
      Object.assign(behaviour, next);
    },
    commands,
    openConnections: () => sockets.size,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
