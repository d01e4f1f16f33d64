/*
 * The fault codes that mean passengers are trapped in a car. The back end
 * sends the code alone, so the app keeps its own copy of the table (the
 * simulator keeps the same one: the two are separate peers and share no code).
 * A notice with one of these codes is shown as urgent.
 */

export const ENTRAPMENT_CODES: readonly string[] = ['E21', 'E22'];

/** The word that opens an entrapment's banner and titles its notice screen. */
export const ENTRAPMENT_WORD = '困人';

/** Whether the notice's fault code says passengers are trapped; blanks around the code do not count. */
export function isEntrapment(snCode: unknown): boolean {
  return typeof snCode === 'string' && ENTRAPMENT_CODES.includes(snCode.trim().toUpperCase());
}
