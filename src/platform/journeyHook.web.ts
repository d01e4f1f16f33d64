import { isLoopbackHost } from '../core/loopback';
import { sceneFromOutside } from '../core/outsideScenes';
import type { Navigator } from '../core/ports';

/*
 * Browser journeys must reach the scenes that no control of the app opens
 * (the older record screen, planned maintenance). In a web build served from
 * this machine, and only there, a change of the address's fragment to
 * "#scene=<key>" opens one of those scenes on top of the stack (see
 * CONTRIBUTING.md). Phone builds carry none of this, and a web build served
 * from any other host ignores the fragment.
 */

/** Only scenes without a control of their own, and without properties. */
const REACHABLE = new Set(['serviceRecord', 'webPlannedMaint']);

const FRAGMENT = /^#scene=([A-Za-z]+)$/;

export function installJourneyHook(navigator: Navigator): void {
  if (typeof window === 'undefined' || !isLoopbackHost(window.location.hostname)) return;
  window.addEventListener('hashchange', () => {
    const key = FRAGMENT.exec(window.location.hash)?.[1];
    if (key === undefined || !REACHABLE.has(key)) return;
    // The fragment is spent, so that the same scene can be asked for again.
    window.history.replaceState(null, '', window.location.pathname + window.location.search);
    const scene = sceneFromOutside(key);
    if (scene !== undefined) navigator.open(...scene);
  });
}
