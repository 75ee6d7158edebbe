// What native modules send is shaped by their Java and Kotlin, not by the TypeScript typings:
// adapters take it as unknown and read it through these (docs/native_contracts.md).

/** `value[key]` where value is an object; undefined for anything else, null included. */
export function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A finite number, or undefined: Java's doubles may arrive as NaN, numbers as strings never. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
