/*
 * Models the load state of two calendar pages as a plain record. Both transitions return a new
 * record and leave the given one untouched, so they fit React's functional setState, where updates
 * queued in the same render build on one another.
 */
import { calendarAddress } from './webPages';

export interface PlannedMaintState {
  maintUri: string;
  annualUri: string;
  loadingM: boolean;
  loadingY: boolean;
}

export const initialPlannedMaintState: PlannedMaintState = {
  maintUri: '',
  annualUri: '',
  loadingM: true,
  loadingY: true,
};

/** Both calendars of the signed-in user. */
export function addressesKnown(state: PlannedMaintState, username: string): PlannedMaintState {
  // The load flags are carried over unchanged: knowing an address does not mean its page has
  // loaded.
  return {
    ...state,
    maintUri: calendarAddress(username, 'Y03'),
    annualUri: calendarAddress(username, 'Y06'),
  };
}

export type CalendarTab = 'maint' | 'annual';

/**
 * Clears one tab's flag and keeps the other's; calling it again for the same tab gives an equal
 * state, so a late load after a time-out does no harm.
 */
export function pageLoaded(state: PlannedMaintState, tab: CalendarTab): PlannedMaintState {
  return tab === 'maint' ? { ...state, loadingM: false } : { ...state, loadingY: false };
}
