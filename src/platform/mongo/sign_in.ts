// Signing in with SCRAM: begun inside the first hello (speculative authentication), finished
// on the primary once discovery has chosen it.

import { fieldOf } from '../bridge_values';

import type { Document } from './bson_codec';
import type { Connection } from './connection';
import type { Handshake } from './discovery';
import { MongoClientError, MongoServerError } from './errors';
import { ScramRefusedError, type ScramConversation, type ScramMechanism } from './scram';
import type { Seedlist } from './seedlist';

/** What the sign-in needs of the client. */
export interface SignInHooks {
  /** A fresh conversation for `mechanism`, over the client's credentials and kept keys. */
  conversation(mechanism: ScramMechanism): ScramConversation;
  /** Throws once the client is closed. */
  checkOpen(): void;
  /** Sends the first read, if any, right behind the last sign-in step. */
  prefetch(connection: Connection): void;
}

/** The fields that begin the sign-in inside hello. */
export function speculativeSignIn(
  seed: Seedlist,
  user: string | undefined,
  conversation: ScramConversation | undefined,
): Document {
  if (conversation === undefined || seed.authSource === undefined) return {};
  return {
    saslSupportedMechs: `${seed.authSource}.${user}`,
    speculativeAuthenticate: {
      saslStart: 1,
      mechanism: seed.mechanism ?? 'SCRAM-SHA-256',
      payload: conversation.clientFirst(),
      options: { skipEmptyExchange: true },
      db: seed.authSource,
    },
  };
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new MongoClientError('The server sent a sign-in step without a payload');
}

/**
 * Finishes the sign-in begun inside hello, or begins it afresh where the server did not take it
 * there, and proves the server knows the password before anything it sends is read.
 */
export async function signIn(
  handshake: Handshake,
  seed: Seedlist,
  hooks: SignInHooks,
): Promise<void> {
  const source = seed.authSource;
  if (handshake.conversation === undefined || source === undefined) return;
  const { connection, hello } = handshake;
  let conversation = handshake.conversation;
  let step: unknown = hello.speculativeAuthenticate;
  if (step === undefined) {
    // The server did not take the sign-in along with hello: negotiate, then start afresh.
    const mechanisms: unknown = hello.saslSupportedMechs;
    const offered: unknown[] = Array.isArray(mechanisms) ? mechanisms : [];
    const mechanism: ScramMechanism =
      seed.mechanism ?? (offered.includes('SCRAM-SHA-256') ? 'SCRAM-SHA-256' : 'SCRAM-SHA-1');
    conversation = hooks.conversation(mechanism);
    step = await connection.command(source, {
      saslStart: 1,
      mechanism,
      payload: conversation.clientFirst(),
      autoAuthorize: 1,
      options: { skipEmptyExchange: true },
    });
  }
  const conversationId = fieldOf(step, 'conversationId');
  const clientFinal = await conversation.clientFinal(bytesOf(fieldOf(step, 'payload')));
  hooks.checkOpen();
  const final = connection.command(source, {
    saslContinue: 1,
    conversationId,
    payload: clientFinal,
  });
  // A server answers one connection's messages in order, so the find is run after the sign-in
  // step; its reply is read only once the server has proven that it knows the password.
  hooks.prefetch(connection);
  let reply: Document;
  try {
    reply = await final;
    await conversation.verifyServerFinal(bytesOf(reply.payload));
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
  hooks.prefetch(connection);
}
