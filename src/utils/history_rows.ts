// How one kept answer is written down, and how the earlier one-value history is read. Each row
// says which version of the shape it has, so that later versions can keep more per answer beside
// rows of this one, and an earlier app leaves a row it cannot read whole where it is.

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
}

/**
 * Version 2 adds the English original; version 3 adds "followUps", and holds "english" only
 * where there is one (a conversation may go on from an answer kept without it).
 */
const version = 3;

export function storedEntry({ question, answer, english, time, followUps }: KeptAnswer): string {
  if (followUps !== undefined && followUps.length > 0) {
    return JSON.stringify({
      version,
      question,
      answer,
      ...(english !== undefined && { english }),
      time,
      followUps: followUps.map((turn) => ({
        question: turn.question,
        answer: turn.answer,
        ...(turn.english !== undefined && { english: turn.english }),
        time: turn.time,
      })),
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

/**
 * The answer a row holds; undefined when the row is damaged, 'later version' when a newer app
 * wrote it (it is left alone for that app).
 */
export function parseStoredEntry(text: string): KeptAnswer | 'later version' | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const stored = typeof parsed === 'object' && parsed !== null ? parsed : {};
  const rowVersion = (stored as { version?: unknown }).version;
  if (typeof rowVersion === 'number' && Number.isInteger(rowVersion) && rowVersion > version) {
    return 'later version';
  }
  if (rowVersion === 1) return asKeptAnswer(stored);
  const kept = asKeptAnswer(stored);
  const english = (stored as { english?: unknown }).english;
  if (kept === undefined) return undefined;
  if (rowVersion === 2) return typeof english === 'string' ? { ...kept, english } : undefined;
  if (rowVersion !== version) return undefined;
  if (english !== undefined && typeof english !== 'string') return undefined;
  const followUps = followUpsOf((stored as { followUps?: unknown }).followUps);
  if (followUps === undefined) return undefined;
  return { ...kept, ...(english !== undefined && { english }), followUps };
}

/** Every turn must read, or the row is damaged: a conversation is never shown with a gap. */
function followUpsOf(value: unknown): FollowUp[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const turns: FollowUp[] = [];
  for (const item of value as unknown[]) {
    const turn = asKeptAnswer(item);
    if (turn === undefined) return undefined;
    const english = (item as { english?: unknown }).english;
    if (english !== undefined && typeof english !== 'string') return undefined;
    turns.push({ ...turn, ...(english !== undefined && { english }) });
  }
  return turns;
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
