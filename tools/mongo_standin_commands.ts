// The commands the stand-in answers, one entry each: whether it needs a signed-in session, and
// what it does.

import { isDeepStrictEqual } from 'node:util';

import type { Document } from 'bson';

import type { StandinServerState } from './mongo_standin_state';

/** What the commands need of a connection's session. */
export interface CommandSession {
  readonly server: StandinServerState;
  hello(command: Document, legacy: boolean): Document;
  startSasl(mechanism: unknown, payload: unknown, db: string, skip: unknown): Document;
  continueSasl(payload: unknown): Document;
  batch(docs: Document[], limit: unknown): { batch: Document[]; id: bigint };
}

export interface Command {
  requiresAuth: boolean;
  run(session: CommandSession, command: Document, db: string, name: string): Document;
}

export const failure = (code: number, codeName: string, errmsg: string): Document => ({
  ok: 0,
  code,
  codeName,
  errmsg,
});

export function cursorKey(id: unknown): string {
  return typeof id === 'bigint' || typeof id === 'number' ? String(id) : '';
}

const open = (run: Command['run']): Command => ({ requiresAuth: false, run });
const signedIn = (run: Command['run']): Command => ({ requiresAuth: true, run });

const usesOperators = (filter: Document): boolean =>
  Object.keys(filter).some((key) => key.startsWith('$')) ||
  Object.values(filter).some(
    (v) =>
      v !== null &&
      typeof v === 'object' &&
      Object.keys(v as Document).some((k) => k.startsWith('$')),
  );

function find(session: CommandSession, command: Document, db: string): Document {
  const { behaviour, database, collection, documents, batchSize } = session.server;
  if (behaviour.role !== 'primary')
    return failure(13435, 'NotPrimaryNoSecondaryOk', 'not primary and secondaryOk=false');
  const filter = (command.filter ?? {}) as Document;
  if (usesOperators(filter)) {
    return failure(2, 'BadValue', 'The stand-in answers equality filters only');
  }
  const matching =
    db === database && command.find === collection
      ? documents.filter((doc) =>
          Object.entries(filter).every(([key, value]) => isDeepStrictEqual(doc[key], value)),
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
      : session.batch(limited, command.batchSize);
  return {
    cursor: { firstBatch: first.batch, id: first.id, ns: `${db}.${String(command.find)}` },
    ok: 1,
  };
}

function getMore(session: CommandSession, command: Document, db: string): Document {
  const { cursors } = session.server;
  const key = cursorKey(command.getMore);
  const rest = cursors.get(key);
  if (rest === undefined) return failure(43, 'CursorNotFound', `cursor id ${key} not found`);
  cursors.delete(key);
  const next = session.batch(rest, command.batchSize);
  return {
    cursor: { nextBatch: next.batch, id: next.id, ns: `${db}.${String(command.collection)}` },
    ok: 1,
  };
}

function killCursors(session: CommandSession, command: Document): Document {
  const { cursors } = session.server;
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

const hello = open((session, command, _db, name) => session.hello(command, name !== 'hello'));

export const commandTable: Record<string, Command | undefined> = {
  hello,
  isMaster: hello,
  ismaster: hello,
  saslStart: open((session, command, db) =>
    session.startSasl(command.mechanism, command.payload, db, command.options),
  ),
  saslContinue: open((session, command) => session.continueSasl(command.payload)),
  ping: open(() => ({ ok: 1 })),
  endSessions: open(() => ({ ok: 1 })),
  buildInfo: open(() => ({
    version: '7.0.0',
    versionArray: [7, 0, 0, 0],
    maxBsonObjectSize: 16777216,
    ok: 1,
  })),
  find: signedIn(find),
  getMore: signedIn(getMore),
  killCursors: signedIn(killCursors),
};
