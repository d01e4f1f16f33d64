/*
 * The fault codes that mean passengers are trapped in a car. A notice with one
 * of them is the urgent kind: its default text says so, and the app (which keeps
 * its own copy of this table) shows it red, "困人" first.
 */

export const ENTRAPMENT_CODES: readonly string[] = ['E21', 'E22'];

export function isEntrapmentCode(snCode: string | undefined): boolean {
  return snCode !== undefined && ENTRAPMENT_CODES.includes(snCode.trim().toUpperCase());
}
