import type { PrivilegeRecord } from '../../core/records';
import type { SceneOpening } from '../../core/sceneTable';

import { PRIVILEGE_DENIED, PRIVILEGE_PENDING, privilegeGate } from './privilegeGate';

/** The home screen's state record (the update prompt is drawn, not kept here). */
export interface MainState {
  /** The privileges answered in this visit; {} until the answer comes. */
  privilege: PrivilegeRecord;
  /** The signed-in user's name; empty until the stored user has loaded. */
  username: string;
}

export const INITIAL_MAIN_STATE: MainState = { privilege: {}, username: '' };

/** What each of the six entries does when pressed. */
export type EntryPress = 'myEquipment' | 'record' | 'report' | 'newsList' | 'hotline' | 'feedback';

export type EntryAction =
  | { readonly kind: 'open'; readonly scene: SceneOpening }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'dial' };

export function userArrived(state: MainState, username: string): MainState {
  return { ...state, username };
}

/** The answer's privileges; none (a failure, or "error") leaves the gated entries pending. */
export function privilegesArrived(state: MainState, privilege: PrivilegeRecord | undefined): MainState {
  return privilege === undefined ? state : { ...state, privilege };
}

/** Opens a gated scene when the user holds its privilege, else says why not. */
function gated(state: MainState, code: 'record' | 'report'): EntryAction {
  switch (privilegeGate(state.privilege, code)) {
    case 'pending':
      return { kind: 'message', text: PRIVILEGE_PENDING };
    case 'denied':
      return { kind: 'message', text: PRIVILEGE_DENIED };
    case 'granted':
      return code === 'record'
        ? { kind: 'open', scene: ['newServiceRecord'] }
        : { kind: 'open', scene: ['reportList', { username: state.username }] };
  }
}

/**
 * Whether an entry waits for this visit's privileges: screen readers hear
 * it as busy, and pressing it says the answer is on its way.
 */
export function entryPending(state: MainState, press: EntryPress): boolean {
  return (press === 'record' || press === 'report') && privilegeGate(state.privilege, press) === 'pending';
}

/** What pressing an entry leads to, given what this visit knows. */
export function entryAction(state: MainState, press: EntryPress): EntryAction {
  switch (press) {
    case 'record':
    case 'report':
      return gated(state, press);
    case 'hotline':
      return { kind: 'dial' };
    case 'myEquipment':
    case 'newsList':
    case 'feedback':
      return { kind: 'open', scene: [press] };
  }
}
