/*
 * Who opens the landing over the first home. When the start learns that
 * nobody is signed in before anything is drawn (no user stored: the plain
 * record alone answers, at once), it puts the landing on top itself, so the
 * first frame already shows it instead of home. The home created at start
 * then finds the landing opened for it; every later home opens its own.
 */

type StartLanding = 'undecided' | 'openedByStart' | 'handedOver';

let state: StartLanding = 'undecided';

/** The start, before the first draw: true when it is to open the landing itself. */
export function startOpensLanding(): boolean {
  if (state !== 'undecided') return false;
  state = 'openedByStart';
  return true;
}

/** A home with nobody signed in: true when it is to open the landing, false when the start did. */
export function homeOpensLanding(): boolean {
  const opened = state === 'openedByStart';
  state = 'handedOver';
  return !opened;
}

/** A fresh launch: nobody has opened the landing yet. */
export function resetStartLanding(): void {
  state = 'undecided';
}
