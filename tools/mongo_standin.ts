// Stand-in for the configuration database: a MongoDB wire-protocol server on 127.0.0.1 that
// signs users in with SCRAM and serves documents from a seed list through find and getMore. The
// official driver's first handshake arrives as legacy OP_QUERY, everything else as OP_MSG. Tests
// switch behaviours: a secondary, refused sign-in, a forged server signature, silence, a reply
// cut in half, a fixed delay before every reply.

import { readFileSync } from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';
import * as tls from 'node:tls';

import { ObjectId, type Document } from 'bson';

import {
  decodeRequest,
  encodeReply,
  Framer,
  opMsg,
  opQuery,
  opReply,
  type Frame,
} from './mongo_standin_framing';
import { storeCredential } from './mongo_standin_scram';
import { StandinSession } from './mongo_standin_session';
import type { StandinBehaviour, StandinServerState } from './mongo_standin_state';

export const defaultSeedFile = path.join(__dirname, 'seed', 'app_settings.json');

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

function loadDocuments(options: MongoStandinOptions): Document[] {
  const docs =
    options.documents ??
    (JSON.parse(readFileSync(options.seedFile ?? defaultSeedFile, 'utf8')) as Document[]);
  return docs.map((doc) => ('_id' in doc ? doc : { _id: new ObjectId(), ...doc }));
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
    resetOn: undefined,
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

  const state: StandinServerState = {
    user: options.user,
    documents,
    database,
    collection,
    authDatabase,
    batchSize,
    behaviour,
    credentials,
    cursors,
    port: () => port,
  };

  const handle = (socket: net.Socket): void => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setNoDelay(true);
    const session = new StandinSession(state, (nextConnection += 1));
    const framer = new Framer();
    let replies = Promise.resolve();
    let nextRequestId = 0;

    const answer = async (frame: Frame, arrived: number): Promise<void> => {
      const { command, db } = decodeRequest(frame.opCode, frame.body);
      const name = Object.keys(command)[0] ?? '';
      commands.push({ connection: session.connectionId, name, db });
      if (behaviour.resetOn === name) {
        // A TLS socket resets through the TCP socket beneath it.
        const tcp = (socket as net.Socket & { _parent?: net.Socket | null })._parent ?? socket;
        tcp.resetAndDestroy();
        return;
      }
      if (behaviour.silent || behaviour.ignoreCommands.includes(name)) return;
      const reply = session.run(command, db);
      const bytes = encodeReply(
        (nextRequestId += 1),
        frame.requestId,
        frame.opCode === opQuery ? opReply : opMsg,
        reply,
      );
      // The delay counts from the request's arrival, as a network's would: requests sent together
      // wait once, not once each.
      const wait = arrived + behaviour.delayMs - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait).unref());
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
      const frames = framer.push(chunk);
      if (frames === null) {
        socket.destroy();
        return;
      }
      for (const frame of frames) {
        const arrived = Date.now();
        // Replies leave in the order the requests came, delays included.
        replies = replies
          .then(() => answer(frame, arrived))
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
