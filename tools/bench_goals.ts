// The goals the bench judges its figures by, and the block of lines it ends with, one per goal:
// "GOAL <name>: <value> (at most <limit>) met|missed". The limits are the project's, not the
// bench's: change them only with the decision that set them.

type Unit = 'ratio' | 'round trips' | 'ms';

const goals = [
  { name: 'bundle-vs-platform-blank', unit: 'ratio', limit: 1.2 },
  { name: 'bundle-vs-ui-blank', unit: 'ratio', limit: 1.3 },
  { name: 'web-tap-vs-blank-loopback', unit: 'ratio', limit: 1.05 },
  { name: 'web-tap-vs-blank-waits', unit: 'ratio', limit: 1.02 },
  { name: 'web-tap-vs-requests-waits', unit: 'ratio', limit: 1.05 },
  { name: 'first-start-hermes-vs-driver', unit: 'ratio', limit: 1.0 },
  { name: 'normal-start-round-trips', unit: 'round trips', limit: 4.0 },
  { name: 'first-start-round-trips', unit: 'round trips', limit: 7.0 },
  { name: 'markdown-50k-hermes-ms', unit: 'ms', limit: 20 },
  { name: 'markdown-hostile-hermes-ms', unit: 'ms', limit: 300 },
  { name: 'history-200-open-hermes-ms', unit: 'ms', limit: 5 },
  { name: 'history-200-keystroke-hermes-ms', unit: 'ms', limit: 0.6 },
  { name: 'history-200-open-web-ms', unit: 'ms', limit: 150 },
] as const satisfies readonly { name: string; unit: Unit; limit: number }[];

export type GoalName = (typeof goals)[number]['name'];

const limits = new Map<GoalName, number>(goals.map(({ name, limit }) => [name, limit]));

/** The limit the project set for `name`. */
export const goalLimit = (name: GoalName): number => limits.get(name) ?? Number.NaN;

const shown = (value: number, unit: Unit): string => {
  if (unit === 'ratio') return value.toFixed(3);
  if (unit === 'round trips') return value.toFixed(1);
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
};

/** The figures of one run, each measured by it; a goal left out says why. */
export class GoalBlock {
  private readonly values = new Map<GoalName, number>();
  private readonly missing = new Map<GoalName, string>();

  set(name: GoalName, value: number): void {
    this.values.set(name, value);
  }

  notMeasured(names: readonly GoalName[], why: string): void {
    for (const name of names) this.missing.set(name, why);
  }

  /** The block's lines; each judged on the unrounded value, so rounding never meets a goal. */
  lines(): string[] {
    return goals.map(({ name, unit, limit }) => {
      const limitText = unit === 'ms' ? `${limit} ms` : shown(limit, unit);
      const value = this.values.get(name);
      if (value === undefined) {
        return `GOAL ${name}: not measured, ${this.missing.get(name) ?? 'no figure'} (at most ${limitText})`;
      }
      return `GOAL ${name}: ${shown(value, unit)} (at most ${limitText}) ${value <= limit ? 'met' : 'missed'}`;
    });
  }
}
