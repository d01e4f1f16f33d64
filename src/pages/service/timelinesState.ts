import type { TimelineStep } from '../../ui/StepsView';

import type { JsonRecord } from './fields';

/** What a timeline screen draws: its steps, and the record its card shows. */
export interface TimelineState {
  /** The connectivity test at opening found the network. */
  isConnected: boolean;
  timeline: readonly TimelineStep[];
  /** The record the card shows; empty until it is known. */
  datas: JsonRecord;
}

export const initialTimelineState: TimelineState = { isConnected: true, timeline: [], datas: {} };

/** The record came, with the steps built from it once. */
export function recordArrived(
  state: TimelineState,
  datas: JsonRecord,
  timeline: readonly TimelineStep[],
): TimelineState {
  return { ...state, isConnected: true, timeline, datas };
}

/** No network at opening: the offline block stands in for the timeline; the card stays as it was. */
export function wentOffline(state: TimelineState): TimelineState {
  return { ...state, isConnected: false };
}

/** The share control stands once a record with anything in it is on the card, and not offline. */
export function recordShareable(state: TimelineState): boolean {
  return state.isConnected && Object.keys(state.datas).length > 0;
}
