// Version texts are compared as one whole number: every ASCII digit kept in order, everything
// else dropped. So 1.0.12 gives 1012, and 1.2.10 (1210) counts as newer than 1.3.0 (130).

// Spelled out: Babel may rewrite ** into Math.pow, which refuses BigInt.
const greatestSigned64 = BigInt('9223372036854775807');

/** The version number of `text`, or undefined where there is none to compare. */
export function versionNumber(text: string): bigint | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const value = BigInt(digits);
  return value > greatestSigned64 ? undefined : value;
}

/**
 * Whether `installed` is strictly older than `wanted`. A side without a version number makes
 * the comparison impossible, and then no update is due.
 */
export function isOlderThan(installed: bigint | undefined, wanted: string): boolean {
  const target = versionNumber(wanted);
  return installed !== undefined && target !== undefined && installed < target;
}
