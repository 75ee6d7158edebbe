// Diagnostic lines. They never reach the screen; tools choose where they go, and tests capture
// them to read what was written.

export type LineSink = (line: string) => void;

const defaultSink: LineSink = (line) => console.log(line);
let sink: LineSink = defaultSink;

/** Where lines go from now on, for a command-line tool; undefined goes back to the console. */
export function setLineSink(next: LineSink | undefined): void {
  sink = next ?? defaultSink;
}

/** Puts `capture` in place of the console until `resetLineSinkForTests`. */
export function setLineSinkForTests(capture: LineSink): void {
  sink = capture;
}

export function resetLineSinkForTests(): void {
  sink = defaultSink;
}

/** Longest failure description in a line: a peer's words can be megabytes long. */
const maxDescriptionLength = 1000;

/** A failure's words cut to a length a line can carry, saying how much was left out. */
export function clipDescription(text: string): string {
  if (text.length <= maxDescriptionLength) return text;
  return `${text.slice(0, maxDescriptionLength)}… (${text.length - maxDescriptionLength} more characters)`;
}

/**
 * Any value as text, without throwing: a rejection can carry anything, and String() throws for
 * an object with no prototype or a toString that throws.
 */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Falls through to the value's fields.
  }
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Falls through to its type.
  }
  try {
    return Object.prototype.toString.call(value);
  } catch {
    return `a value of type ${typeof value}`;
  }
}

/** An error as a diagnostic line shows it: its type, its kind where it has one, its message. */
export function describeError(error: unknown): string {
  try {
    if (!(error instanceof Error)) return clipDescription(textOf(error));
    // Errors of our own layers that come in kinds (the HTTP client's) say which.
    const kind = (error as { kind?: unknown }).kind;
    return clipDescription(
      `${textOf(error.name)}${typeof kind === 'string' ? ` [${kind}]` : ''}: ${textOf(error.message)}`,
    );
  } catch {
    // A getter that throws, or a proxy: what it is cannot be read.
    return 'a value that cannot be described';
  }
}

/** A console line, printed at once. */
export function consoleLine(text: string): void {
  sink(text);
}

// Debug lines go through a throttled printer so a burst of long lines cannot flood the device
// log, which drops lines when written too fast: at most this many characters per second.
const debugBudgetPerSecond = 12 * 1024;
const debugQueue: string[] = [];
let debugSpent = 0;
let debugTimer: ReturnType<typeof setTimeout> | undefined;

function print(line: string): void {
  debugSpent += line.length;
  sink(line);
}

// Each second the budget starts afresh and whatever waited goes out, up to the budget.
function nextSecond(): void {
  debugSpent = 0;
  while (debugQueue.length > 0 && debugSpent < debugBudgetPerSecond) {
    print(debugQueue.shift() as string);
  }
  debugTimer = debugSpent > 0 ? setTimeout(nextSecond, 1000) : undefined;
}

/** A debug line: printed at once while under the budget, otherwise queued for the next second. */
export function debugLine(text: string): void {
  if (debugQueue.length === 0 && debugSpent < debugBudgetPerSecond) {
    print(text);
  } else {
    debugQueue.push(text);
  }
  debugTimer ??= setTimeout(nextSecond, 1000);
}

/** Forgets queued debug lines and the spent budget, so that no test inherits another's. */
export function resetDebugLinesForTests(): void {
  if (debugTimer !== undefined) clearTimeout(debugTimer);
  debugTimer = undefined;
  debugQueue.length = 0;
  debugSpent = 0;
}
