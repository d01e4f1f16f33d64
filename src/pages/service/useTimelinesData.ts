import { useEffect, useState } from 'react';

import { whenConnected } from '../../core/ConnectivityCheck';
import type { Lifetime } from '../../core/Lifetime';
import { ignoreFailure } from '../../core/result';
import type { TimelineStep } from '../../ui/StepsView';
import type { JsonRecord } from './fields';

export interface TimelineState {
  /** The connectivity test at opening found the network. */
  isConnected: boolean;
  timeline: readonly TimelineStep[];
  /** The record the card shows; empty until it is known. */
  datas: JsonRecord;
}

export const initialTimelineState: TimelineState = { isConnected: true, timeline: [], datas: {} };

/**
 * A timeline's opening: test the network, then take the record (handed over,
 * or fetched), build its steps once and hand it to the card. No record (a
 * failed query, or one that lists none) leaves the card empty and no steps.
 * `record` and `stepsOf` must keep their identity for the screen's life.
 */
export function useTimeline(
  life: Lifetime,
  record: () => Promise<JsonRecord | undefined>,
  stepsOf: (record: JsonRecord) => TimelineStep[],
): TimelineState {
  const [state, setState] = useState(initialTimelineState);
  useEffect(() => {
    whenConnected(
      life,
      () => {
        ignoreFailure(
          life.guard(record()).then((datas) => {
            if (datas !== undefined) setState({ isConnected: true, timeline: stepsOf(datas), datas });
          }),
        );
      },
      () => setState((current) => ({ ...current, isConnected: false })),
      // The offline block stands in for the timeline under the check's own message.
      { checkNetworkToast: false },
    );
  }, [life, record, stepsOf]);
  return state;
}
