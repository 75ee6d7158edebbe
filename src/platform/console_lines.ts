// Diagnostic lines. They never reach the screen; tests swap the sink to read what was written.

export type LineSink = (line: string) => void;

const defaultSink: LineSink = (line) => console.log(line);
let sink: LineSink = defaultSink;

export function setLineSink(next: LineSink | undefined): void {
  sink = next ?? defaultSink;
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

function drainDebug(): void {
  debugTimer = undefined;
  debugSpent = 0;
  while (debugQueue.length > 0 && debugSpent < debugBudgetPerSecond) {
    const line = debugQueue.shift() as string;
    debugSpent += line.length;
    sink(line);
  }
  if (debugQueue.length > 0 || debugSpent > 0) {
    debugTimer = setTimeout(drainDebug, 1000);
  }
}

/** A debug line: printed at once while under the budget, otherwise queued for the next second. */
export function debugLine(text: string): void {
  debugQueue.push(text);
  if (debugTimer === undefined) drainDebug();
}
