// What the stand-in's server holds, shared by its connections' sessions, and the behaviours a
// test switches.

import type { Document } from 'bson';

import type { StandinMechanism, StoredCredential } from './mongo_standin_scram';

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
  /**
   * Reset the connection (a TCP RST, as a dropped mobile link or a middlebox sends) when this
   * command arrives, answering nothing.
   */
  resetOn: string | undefined;
  /** Wait this long before every reply, counted from the request's arrival. */
  delayMs: number;
  /** Claim this iteration count in the server-first message instead of the true one. */
  claimIterations: number | undefined;
  /** Answer find as if it asked for everything, in open cursors (a server that ignores limit). */
  ignoreLimit: boolean;
}

export interface StandinServerState {
  readonly user: string;
  readonly documents: Document[];
  readonly database: string;
  readonly collection: string;
  readonly authDatabase: string;
  readonly batchSize: number;
  readonly behaviour: StandinBehaviour;
  readonly credentials: Record<StandinMechanism, StoredCredential>;
  /** Open cursors by id, across connections, as a server keeps them. */
  readonly cursors: Map<string, Document[]>;
  port(): number;
}
