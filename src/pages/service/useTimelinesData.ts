import { useCallback, useEffect, useState } from 'react';

import { additions } from '../../core/additions';
import { whenConnected } from '../../core/ConnectivityCheck';
import { runGraphQuery } from '../../core/GraphQueryRunner';
import type { Lifetime } from '../../core/Lifetime';
import { ignoreFailure } from '../../core/result';
import type { TimelineStep } from '../../ui/StepsView';
import { useLifetime } from '../../ui/useLifetime';

import { firstCallout, oneCalloutQuery } from './commentQueries';
import type { JsonRecord } from './fields';
import { equCalloutHead, recordSummary, type RecordHead } from './recordSummary';
import { equCalloutRateTarget, equCalloutSteps, type RateTarget } from './timelineContent';
import {
  initialTimelineState,
  recordArrived,
  recordShareable,
  type TimelineState,
  wentOffline,
} from './timelinesState';
import { useRated } from './useRated';
import { useShareRecord } from './useShareRecord';

/** How one kind of browser record reads as a timeline: its steps and the job a rating is for. */
export interface TimelineKind {
  readonly steps: (record: JsonRecord) => TimelineStep[];
  readonly target: (record: JsonRecord) => RateTarget;
  /** What its shared summary says before the steps. */
  readonly head: (record: JsonRecord) => RecordHead;
}

export interface TimelineData {
  state: TimelineState;
  target: RateTarget;
  /** Whether the card's job counts as rated. */
  rated: boolean;
  /** Hands the job's summary over; absent while there is nothing to share or the addition is off. */
  share: (() => void) | undefined;
}

/** The share handler of a timeline, offered once its record is on the card. */
function useShare(life: Lifetime, state: TimelineState, head: RecordHead, rated: boolean) {
  const summary = recordSummary(head, state.timeline, rated);
  const share = useShareRecord(life, summary);
  return additions.shareRecord && recordShareable(state) ? share : undefined;
}

/**
 * A timeline's opening: test the network, then take the record (handed over,
 * or fetched), build its steps once and hand it to the card. No record (a
 * failed query, or one that lists none) leaves the card empty and no steps.
 * `record` and `stepsOf` must keep their identity for the screen's life.
 */
function useTimeline(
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
            if (datas === undefined) return;
            const timeline = stepsOf(datas);
            setState((current) => recordArrived(current, datas, timeline));
          }),
        );
      },
      () => setState(wentOffline),
      // The offline block stands in for the timeline under the check's own message.
      { checkNetworkToast: false },
    );
  }, [life, record, stepsOf]);
  return state;
}

/** A record handed over by the browser (a call-out or a visit): drawn as it came; the card asks whether it was rated. */
export function useBrowserTimelineData(datas: JsonRecord, kind: TimelineKind): TimelineData {
  const life = useLifetime();
  const record = useCallback(() => Promise.resolve(datas), [datas]);
  const state = useTimeline(life, record, kind.steps);
  const target = kind.target(state.datas);
  const rated = useRated(life, { record: state.datas, calloutNo: target.calloutNo, ask: true });
  const share = useShare(life, state, kind.head(state.datas), rated);
  return { state, target, rated, share };
}

/** A call-out from the equipment detail: fetched by its id; rated as the record says. */
export function useAntEquCalloutTimelineData(id: string, inventoryNumber: string): TimelineData {
  const life = useLifetime();
  const record = useCallback(
    // A failed query is as a call-out not found: the card stays empty, the timeline without steps.
    () =>
      runGraphQuery(oneCalloutQuery(id)).then((answer) =>
        answer.ok ? firstCallout(answer.value) : undefined,
      ),
    [id],
  );
  const state = useTimeline(life, record, equCalloutSteps);
  const target = equCalloutRateTarget(state.datas, inventoryNumber);
  const rated = useRated(life, {
    record: state.datas,
    calloutNo: target.calloutNo,
    ask: false,
    ratedByRecord: state.datas.isRate === 'true',
  });
  const share = useShare(life, state, equCalloutHead(state.datas, inventoryNumber), rated);
  return { state, target, rated, share };
}
