import type { Navigator } from '../core/ports';

/**
 * Phones carry no way to open a scene from outside: the scenes that no
 * control opens stay closed there. (The web build's sibling file has one.)
 */
export function installJourneyHook(_navigator: Navigator): void {}
