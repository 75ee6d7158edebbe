// One connection's session on the stand-in: its sign-in conversation, and the commands it runs.

import { randomBytes } from 'node:crypto';

import { Binary, type Document } from 'bson';

import { commandTable, failure, type Command, type CommandSession } from './mongo_standin_commands';
import { ScramFailure, ScramServerConversation } from './mongo_standin_scram';
import type { StandinServerState } from './mongo_standin_state';

export const wireVersion = 21;

/** What every connection of one stand-in shares. */

const authFailed = (): Document => failure(18, 'AuthenticationFailed', 'Authentication failed.');

function payloadText(payload: unknown): string {
  if (!(payload instanceof Binary)) throw new ScramFailure('no payload');
  return Buffer.from(payload.read(0, payload.length())).toString('utf8');
}

export class StandinSession implements CommandSession {
  authenticated = false;
  private conversation: ScramServerConversation | undefined;
  private skipEmptyExchange = false;
  private conversationDone = false;

  constructor(
    readonly server: StandinServerState,
    readonly connectionId: number,
  ) {}

  run(command: Document, db: string): Document {
    const name = Object.keys(command)[0] ?? '';
    const entry: Command | undefined = commandTable[name];
    if (entry === undefined) return failure(59, 'CommandNotFound', `no such command: '${name}'`);
    if (entry.requiresAuth && !this.authenticated) {
      return failure(13, 'Unauthorized', `Command ${name} requires authentication`);
    }
    return entry.run(this, command, db, name);
  }

  startSasl(mechanism: unknown, payload: unknown, db: string, skip: unknown): Document {
    const { behaviour, authDatabase, credentials, user } = this.server;
    const known = mechanism === 'SCRAM-SHA-256' || mechanism === 'SCRAM-SHA-1';
    if (!known || !behaviour.mechanisms.includes(mechanism) || db !== authDatabase)
      return authFailed();
    this.conversation = new ScramServerConversation(mechanism, credentials[mechanism], user);
    this.skipEmptyExchange = (skip as Document | undefined)?.skipEmptyExchange === true;
    this.conversationDone = false;
    try {
      const serverFirst = this.conversation.start(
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
  }

  continueSasl(payload: unknown): Document {
    const { behaviour } = this.server;
    if (this.conversation === undefined)
      return failure(17, 'ProtocolError', 'No SASL session state found');
    if (this.conversationDone) {
      this.authenticated = true;
      return { conversationId: 1, done: true, payload: new Binary(Buffer.alloc(0)), ok: 1 };
    }
    if (behaviour.refuseAuth) return authFailed();
    try {
      const clientFinal = payloadText(payload);
      const serverFinal = this.conversation.finish(clientFinal, behaviour.wrongServerSignature);
      this.conversationDone = true;
      if (this.skipEmptyExchange) this.authenticated = true;
      return {
        conversationId: 1,
        done: this.skipEmptyExchange,
        payload: new Binary(Buffer.from(serverFinal)),
        ok: 1,
      };
    } catch (error) {
      if (error instanceof ScramFailure) return authFailed();
      throw error;
    }
  }

  hello(command: Document, legacy: boolean): Document {
    const { behaviour, authDatabase, user } = this.server;
    const primary = behaviour.role === 'primary';
    const reply: Document = {
      helloOk: true,
      [legacy ? 'ismaster' : 'isWritablePrimary']: primary,
      maxBsonObjectSize: 16 * 1024 * 1024,
      maxMessageSizeBytes: 48_000_000,
      maxWriteBatchSize: 100_000,
      localTime: new Date(),
      logicalSessionTimeoutMinutes: 30,
      connectionId: this.connectionId,
      minWireVersion: 0,
      maxWireVersion: wireVersion,
      readOnly: false,
    };
    if (behaviour.setName !== undefined) {
      reply.setName = behaviour.setName;
      reply.me = `127.0.0.1:${this.server.port()}`;
      reply.hosts = [reply.me, ...(behaviour.primary !== undefined ? [behaviour.primary] : [])];
      if (!primary) reply.secondary = true;
      if (primary) reply.primary = reply.me;
      else if (behaviour.primary !== undefined) reply.primary = behaviour.primary;
    }
    if (typeof command.saslSupportedMechs === 'string') {
      if (command.saslSupportedMechs === `${authDatabase}.${user}`) {
        reply.saslSupportedMechs = [...behaviour.mechanisms];
      }
    }
    const speculative = command.speculativeAuthenticate as Document | undefined;
    if (speculative?.saslStart !== undefined) {
      const db = typeof speculative.db === 'string' ? speculative.db : '';
      const step = this.startSasl(
        speculative.mechanism,
        speculative.payload,
        db,
        speculative.options,
      );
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
  }

  /** The first `limit` (or a batch's worth) of `docs`, leaving the rest in an open cursor. */
  batch(docs: Document[], limit: unknown): { batch: Document[]; id: bigint } {
    const { batchSize, cursors } = this.server;
    const size = typeof limit === 'number' && limit > 0 ? Math.min(limit, batchSize) : batchSize;
    const taken = docs.slice(0, size);
    const rest = docs.slice(size);
    if (rest.length === 0) return { batch: taken, id: 0n };
    // Ids above 2^53 show whether a client keeps all 64 bits.
    const id = (1n << 60n) | BigInt(`0x${randomBytes(6).toString('hex')}`);
    cursors.set(String(id), rest);
    return { batch: taken, id };
  }
}
