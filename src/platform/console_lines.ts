// Diagnostic lines. They never reach the screen; tools choose where they go, and tests capture
// them to read what was written.

import { testSeam } from './test_seam';

export type LineSink = (line: string) => void;

const defaultSink: LineSink = (line) => console.log(line);
/** Where lines go: the console, or what a test reads them from. */
export const lineSinkSeam = testSeam(() => defaultSink);

/** Where lines go from now on, for a command-line tool; undefined goes back to the console. */
export function setLineSink(next: LineSink | undefined): void {
  lineSinkSeam.set(next ?? defaultSink);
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
  lineSinkSeam.get()(text);
}

// Debug lines go through a throttled printer so a burst of long lines cannot flood the device
// log, which drops lines when written too fast: at most this many characters per second.
const debugBudgetPerSecond = 12 * 1024;

interface DebugPrinter {
  readonly queue: string[];
  spent: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

// A test starts with nothing queued and the whole budget; the timer would outlive it otherwise.
const debugPrinter = testSeam<DebugPrinter>(
  () => ({ queue: [], spent: 0, timer: undefined }),
  (dropped) => clearTimeout(dropped.timer),
);

function print(printer: DebugPrinter, line: string): void {
  printer.spent += line.length;
  lineSinkSeam.get()(line);
}

// Each second the budget starts afresh and whatever waited goes out, up to the budget.
function nextSecond(printer: DebugPrinter): void {
  printer.spent = 0;
  while (printer.queue.length > 0 && printer.spent < debugBudgetPerSecond) {
    print(printer, printer.queue.shift() as string);
  }
  printer.timer = printer.spent > 0 ? setTimeout(() => nextSecond(printer), 1000) : undefined;
}

/** A debug line: printed at once while under the budget, otherwise queued for the next second. */
export function debugLine(text: string): void {
  const printer = debugPrinter.get();
  if (printer.queue.length === 0 && printer.spent < debugBudgetPerSecond) {
    print(printer, text);
  } else {
    printer.queue.push(text);
  }
  printer.timer ??= setTimeout(() => nextSecond(printer), 1000);
}
