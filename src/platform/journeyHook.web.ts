/*
 * Browser journeys must reach the scenes that no control of the app opens
 * (the older record screen). In a web build served from this machine, and
 * only there, a change of the address's fragment to "#scene=<key>" opens one
 * of those scenes on top of the stack (see CONTRIBUTING.md). Phone builds carry none of this, and a
 * web build served from any other host ignores the fragment.
 */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Only scenes without a control of their own, and without properties. */
const REACHABLE = new Set(['serviceRecord']);

const FRAGMENT = /^#scene=([A-Za-z]+)$/;

export function installJourneyHook(open: (key: string) => void): void {
  if (typeof window === 'undefined' || !LOOPBACK_HOSTS.has(window.location.hostname)) return;
  window.addEventListener('hashchange', () => {
    const key = FRAGMENT.exec(window.location.hash)?.[1];
    if (key === undefined || !REACHABLE.has(key)) return;
    // The fragment is spent, so that the same scene can be asked for again.
    window.history.replaceState(null, '', window.location.pathname + window.location.search);
    open(key);
  });
}
