// How one kept answer is written down, and how the earlier one-value history is read. Each row
// says which version of the shape it has, so that later versions can keep more per answer (the
// English original, a conversation) beside rows of this one.

export interface KeptAnswer {
  question: string;
  answer: string;
  /** The model's own English answer; answers kept before it was kept have none. */
  english?: string;
  /** Milliseconds since 1970. */
  time: number;
}

/** Version 2 adds the English original; version 1 rows have none. */
const version = 2;

export function storedEntry({ question, answer, english, time }: KeptAnswer): string {
  // A row with nothing new to hold keeps the shape it had, which every version reads.
  if (english === undefined) return JSON.stringify({ version: 1, question, answer, time });
  return JSON.stringify({ version, question, answer, english, time });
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
  if (rowVersion !== version) return undefined;
  const english = (stored as { english?: unknown }).english;
  const kept = asKeptAnswer(stored);
  return kept === undefined || typeof english !== 'string' ? undefined : { ...kept, english };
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
