/*
 * The order of app versions such as "1.2.0". Versions are compared number by
 * number, as numbers: 1.2.0 is older than 1.10.0.
 *
 * Versions that are not exactly three numbers:
 * - A version is one or more whole numbers joined by points ("1", "1.2",
 *   "1.2.0.7"); missing trailing numbers count as 0, so "1.2" and "1.2.0" are
 *   the same version and "1.2.0.1" is newer than both.
 * - Leading zeros do not matter ("1.02.0" is "1.2.0"); surrounding spaces are
 *   ignored.
 * - Anything else ("", "1.2.x", "1.2.0-beta", "1..2", a missing value) is not a
 *   version: it is neither older nor newer than anything, so a malformed
 *   answer from the server never asks the user to update.
 */

/** The numbers of a version with leading zeros removed, or undefined when the text is not a version. */
export function versionParts(version: unknown): string[] | undefined {
  if (typeof version !== 'string') return undefined;
  const parts = version.trim().split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return parts.map((part) => part.replace(/^0+(?=\d)/, ''));
}

/** Compares two whole numbers written without leading zeros, of any length. */
function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when `a` is older than `b`, positive when newer, 0 when the same; undefined when either is not a version. */
export function compareVersions(a: unknown, b: unknown): number | undefined {
  const left = versionParts(a);
  const right = versionParts(b);
  if (left === undefined || right === undefined) return undefined;
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const order = compareNumbers(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/** True when version `a` is older than version `b`; equal versions and malformed ones are not older. */
export function isOlder(a: unknown, b: unknown): boolean {
  const order = compareVersions(a, b);
  return order !== undefined && order < 0;
}
