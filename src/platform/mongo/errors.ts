// Errors of the database client. None of their messages carries a password or a connection
// string: they end up in diagnostic lines.

import type { Document } from './bson_codec';

/** A command the server answered with ok: 0. */
export class MongoServerError extends Error {
  readonly code: number | undefined;
  readonly codeName: string;
  readonly errmsg: string;

  constructor(reply: Document) {
    const errmsg = typeof reply.errmsg === 'string' ? reply.errmsg : 'Unknown server error';
    const codeName = typeof reply.codeName === 'string' ? reply.codeName : 'UnknownError';
    super(`${errmsg} (${codeName})`);
    this.name = 'MongoServerError';
    this.code = typeof reply.code === 'number' ? reply.code : undefined;
    this.codeName = codeName;
    this.errmsg = errmsg;
  }
}

/** Network failures: no connection, a closed stream, a stream that stopped making sense. */
export class MongoNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MongoNetworkError';
  }
}

/** Failures the client finds itself: discovery, authentication checks, a closed client. */
export class MongoClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MongoClientError';
  }
}

/**
 * A platform failure by its code where it has one (ECONNREFUSED, ENOTFOUND): Node's and the
 * resolvers' messages quote the host or the name looked up, which come from settings.
 */
export function codeOrMessage(error: Error): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error.message;
}
