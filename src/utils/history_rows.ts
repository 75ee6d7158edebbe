// How one kept answer is written down, and how the earlier one-value history is read. Each row
// says which version of the shape it has, so that later versions can keep more per answer beside
// rows of this one, and an earlier app leaves a row it cannot read whole where it is.

import { encodeUtf8 } from '../platform/http';

/** A further question asked about a kept answer, and what came back. */
export interface FollowUp {
  question: string;
  answer: string;
  english?: string;
  /** Milliseconds since 1970. */
  time: number;
}

export interface KeptAnswer {
  question: string;
  answer: string;
  /** The model's own English answer; answers kept before it was kept have none. */
  english?: string;
  /** Milliseconds since 1970. */
  time: number;
  /** The conversation that went on from this answer, oldest first; none for a single answer. */
  followUps?: readonly FollowUp[];
  /** Part of the conversation could not be read, and what could is what is kept. */
  unreadablePart?: boolean;
  /** How many of the oldest turns dropped out to hold the row to `conversationMaxBytes`. */
  droppedTurns?: number;
}

/**
 * Version 2 adds the English original; version 3 adds "followUps", and holds "english" only
 * where there is one (a conversation may go on from an answer kept without it), and
 * "unreadablePart" and "droppedTurns" only where they are so.
 */
const version = 3;

/**
 * The most a conversation's row holds, in UTF-8 bytes: at least nine turns of the longest
 * questions and answers, a few dozen of usual ones. The row is written whole at every turn.
 */
export const conversationMaxBytes = 256 * 1024;

// Room for the version, the flags and the brackets around the turns.
const rowOverheadBytes = 128;

const turnFields = (turn: FollowUp) => ({
  question: turn.question,
  answer: turn.answer,
  ...(turn.english !== undefined && { english: turn.english }),
  time: turn.time,
});

/** The conversation with its oldest whole turns dropped, till its row fits `maxBytes`. */
function bounded(entry: KeptAnswer, maxBytes: number): KeptAnswer {
  const turns = [entry, ...(entry.followUps ?? [])];
  if (turns.length === 1) return entry;
  // Newest first, so that a long conversation costs only the turns that stay; the newest always
  // does. One comma each between turns.
  let total = rowOverheadBytes;
  let drop = turns.length;
  while (drop > 0) {
    const size = encodeUtf8(JSON.stringify(turnFields(turns[drop - 1]))).length + 1;
    if (total + size > maxBytes && drop < turns.length) break;
    total += size;
    drop -= 1;
  }
  if (drop === 0) return entry;
  const [head, ...followUps] = turns.slice(drop);
  return {
    ...turnFields(head),
    followUps,
    ...(entry.unreadablePart === true && { unreadablePart: true }),
    droppedTurns: (entry.droppedTurns ?? 0) + drop,
  };
}

export function storedEntry(entry: KeptAnswer, maxBytes: number = conversationMaxBytes): string {
  const { question, answer, english, time, followUps, unreadablePart, droppedTurns } = bounded(
    entry,
    maxBytes,
  );
  const turns = followUps ?? [];
  if (turns.length > 0 || unreadablePart === true || (droppedTurns ?? 0) > 0) {
    return JSON.stringify({
      version,
      ...turnFields({ question, answer, english, time }),
      followUps: turns.map(turnFields),
      ...(unreadablePart === true && { unreadablePart: true }),
      ...(droppedTurns !== undefined && droppedTurns > 0 && { droppedTurns }),
    });
  }
  // A row with nothing new to hold keeps the shape it had, which earlier versions read.
  if (english === undefined) return JSON.stringify({ version: 1, question, answer, time });
  return JSON.stringify({ version: 2, question, answer, english, time });
}

function asKeptAnswer(value: unknown): KeptAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { question, answer, time } = value as Record<string, unknown>;
  if (typeof question !== 'string' || typeof answer !== 'string') return undefined;
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined;
  return { question, answer, time };
}

/** What a row holds, and how many of its parts could not be read and are left out. */
export interface ReadRow {
  entry: KeptAnswer;
  /** Greater than 0 when the row should be copied aside and written anew without them. */
  lostParts: number;
}

/**
 * The answer a row holds; undefined when nothing of it reads, 'later version' when a newer app
 * wrote it (it is left alone for that app).
 */
export function parseStoredEntry(text: string): ReadRow | 'later version' | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const stored = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  const rowVersion = stored.version;
  if (typeof rowVersion === 'number' && Number.isInteger(rowVersion) && rowVersion > version) {
    return 'later version';
  }
  if (rowVersion === version) return readConversation(stored);
  // A single answer reads whole or not at all.
  const kept = asKeptAnswer(stored);
  if (kept === undefined) return undefined;
  if (rowVersion === 1) return { entry: kept, lostParts: 0 };
  if (rowVersion !== 2 || typeof stored.english !== 'string') return undefined;
  return { entry: { ...kept, english: stored.english }, lostParts: 0 };
}

/** A turn and its English; an English that is not a text is a lost part, the turn still reads. */
function readTurn(value: unknown): { turn: FollowUp | undefined; lost: number } {
  const turn = asKeptAnswer(value);
  if (turn === undefined) return { turn: undefined, lost: 1 };
  const english = (value as { english?: unknown }).english;
  if (english === undefined) return { turn, lost: 0 };
  if (typeof english !== 'string') return { turn, lost: 1 };
  return { turn: { ...turn, english }, lost: 0 };
}

/**
 * Every turn of a version 3 row that reads, oldest first. One damaged turn leaves the others
 * shown; only a row with no readable turn at all is damaged whole.
 */
function readConversation(stored: Record<string, unknown>): ReadRow | undefined {
  const marked = stored.unreadablePart;
  const dropped = stored.droppedTurns;
  let lostParts = 0;
  if (marked !== undefined && marked !== true) lostParts += 1;
  const droppedTurns =
    typeof dropped === 'number' && Number.isSafeInteger(dropped) && dropped > 0
      ? dropped
      : undefined;
  if (dropped !== undefined && droppedTurns === undefined) lostParts += 1;
  const list = stored.followUps;
  // A row of this version has turns after the first, unless it says why it has none.
  const explained = marked === true || droppedTurns !== undefined;
  if (!Array.isArray(list) || (list.length === 0 && !explained)) lostParts += 1;
  const turns: FollowUp[] = [];
  for (const item of [stored, ...(Array.isArray(list) ? (list as unknown[]) : [])]) {
    const { turn, lost } = readTurn(item);
    lostParts += lost;
    if (turn !== undefined) turns.push(turn);
  }
  if (turns.length === 0) return undefined;
  const [head, ...followUps] = turns;
  return {
    entry: {
      ...head,
      followUps,
      ...((marked === true || lostParts > 0) && { unreadablePart: true }),
      ...(droppedTurns !== undefined && { droppedTurns }),
    },
    lostParts,
  };
}

/**
 * The earlier format, `{"version":1,"entries":[…]}` newest first: every entry that reads, and the
 * texts to set aside (each entry that does not, or the whole value when it is not of that form).
 */
export function parseLegacyHistory(
  raw: string,
  limit: number,
): { entries: KeptAnswer[]; unreadable: string[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { entries: [], unreadable: [raw] };
  }
  const { version: legacyVersion, entries } = (parsed ?? {}) as Record<string, unknown>;
  if (legacyVersion !== 1 || !Array.isArray(entries)) return { entries: [], unreadable: [raw] };
  const kept: KeptAnswer[] = [];
  const unreadable: string[] = [];
  for (const item of entries as unknown[]) {
    const entry = asKeptAnswer(item);
    if (entry === undefined) unreadable.push(JSON.stringify(item) ?? String(item));
    else if (kept.length < limit) kept.push(entry);
  }
  return { entries: kept, unreadable };
}
