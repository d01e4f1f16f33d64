import { useCallback } from 'react';

import { runGraphQuery } from '../../core/GraphQueryRunner';
import { useLifetime } from '../../ui/useLifetime';
import { firstCallout, oneCalloutQuery } from './commentQueries';
import { recordOr, textOf } from './fields';
import {
  calloutCardLines,
  calloutRateTarget,
  calloutSteps,
  equCalloutCardLines,
  equCalloutRateTarget,
  equCalloutSteps,
  mbmCardLines,
  mbmRateTarget,
  mbmSteps,
} from './timelineContent';
import { TimelineCard } from './TimelineCard';
import { TimelineFrame } from './TimelineFrame';
import { useRated } from './useRated';
import { useTimeline } from './useTimeline';

export interface HandedRecordProps {
  /** The record as the browser's list received it. */
  datas?: unknown;
  username?: unknown;
}

/** How one kind of browser record reads as a timeline. */
interface BrowserRecordKind {
  readonly steps: typeof calloutSteps;
  readonly lines: typeof calloutCardLines;
  readonly target: typeof calloutRateTarget;
}

const CALLOUT: BrowserRecordKind = {
  steps: calloutSteps,
  lines: calloutCardLines,
  target: calloutRateTarget,
};
const VISIT: BrowserRecordKind = { steps: mbmSteps, lines: mbmCardLines, target: mbmRateTarget };

/** A record handed over by the browser: drawn as it came; the card asks whether it was rated. */
function BrowserTimeline({ datas, username, kind }: HandedRecordProps & { kind: BrowserRecordKind }) {
  const life = useLifetime();
  const record = useCallback(() => Promise.resolve(recordOr(datas)), [datas]);
  const state = useTimeline(life, record, kind.steps);
  const target = kind.target(state.datas);
  const rated = useRated(life, { record: state.datas, calloutNo: target.calloutNo, ask: true });
  return (
    <TimelineFrame
      isConnected={state.isConnected}
      timeline={state.timeline}
      card={
        <TimelineCard
          lines={kind.lines(state.datas)}
          target={target}
          rated={rated}
          username={textOf(username)}
        />
      }
    />
  );
}

/** A call-out from the browser. */
export function AntCalloutTimeline(props: HandedRecordProps) {
  return <BrowserTimeline {...props} kind={CALLOUT} />;
}

/** A maintenance visit from the browser. */
export function AntMbmTimeline(props: HandedRecordProps) {
  return <BrowserTimeline {...props} kind={VISIT} />;
}

export interface EquCalloutProps {
  /** The call-out's id as the equipment detail has it. */
  id?: unknown;
  username?: unknown;
  /** The unit's name as the equipment detail shows it. */
  inventoryNumber?: unknown;
}

/** A call-out from the equipment detail: fetched by its id; rated as the record says. */
export function AntEquCalloutTimeline({ id, username, inventoryNumber }: EquCalloutProps) {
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
  const name = textOf(inventoryNumber);
  const target = equCalloutRateTarget(state.datas, name);
  const rated = useRated(life, {
    record: state.datas,
    calloutNo: target.calloutNo,
    ask: false,
    ratedByRecord: state.datas.isRate === 'true',
  });
  return (
    <TimelineFrame
      isConnected={state.isConnected}
      timeline={state.timeline}
      card={
        <TimelineCard
          lines={equCalloutCardLines(state.datas, name)}
          target={target}
          rated={rated}
          username={textOf(username)}
        />
      }
    />
  );
}
