import type { SceneProps } from '../../core/sceneTable';

import { calloutHead, mbmHead } from './recordSummary';
import { TimelineCard } from './TimelineCard';
import {
  calloutCardLines,
  calloutRateTarget,
  calloutSteps,
  equCalloutCardLines,
  mbmCardLines,
  mbmRateTarget,
  mbmSteps,
} from './timelineContent';
import { TimelineFrame } from './TimelineFrame';
import { type TimelineKind, useAntEquCalloutTimelineData, useBrowserTimelineData } from './useTimelinesData';

/** A record handed over by the browser: a call-out or a visit, the same properties. */
export type HandedRecordProps = SceneProps['antCalloutTimeline'] & SceneProps['antMbmTimeline'];

/** How one kind of browser record reads as a timeline, and the lines of its card. */
interface BrowserRecordKind extends TimelineKind {
  readonly lines: typeof calloutCardLines;
}

const CALLOUT: BrowserRecordKind = {
  steps: calloutSteps,
  lines: calloutCardLines,
  target: calloutRateTarget,
  head: calloutHead,
};
const VISIT: BrowserRecordKind = {
  steps: mbmSteps,
  lines: mbmCardLines,
  target: mbmRateTarget,
  head: mbmHead,
};

/** A record handed over by the browser: drawn as it came; the card asks whether it was rated. */
function BrowserTimeline({ datas, username, kind }: HandedRecordProps & { kind: BrowserRecordKind }) {
  const { state, target, rated, share } = useBrowserTimelineData(datas, kind);
  return (
    <TimelineFrame
      isConnected={state.isConnected}
      share={share}
      timeline={state.timeline}
      card={
        <TimelineCard lines={kind.lines(state.datas)} target={target} rated={rated} username={username} />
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

export type EquCalloutProps = SceneProps['antEquCalloutTimeline'];

/** A call-out from the equipment detail: fetched by its id; rated as the record says. */
export function AntEquCalloutTimeline({ id, username, inventoryNumber }: EquCalloutProps) {
  const { state, target, rated, share } = useAntEquCalloutTimelineData(id, inventoryNumber);
  return (
    <TimelineFrame
      isConnected={state.isConnected}
      share={share}
      timeline={state.timeline}
      card={
        <TimelineCard
          lines={equCalloutCardLines(state.datas, inventoryNumber)}
          target={target}
          rated={rated}
          username={username}
        />
      }
    />
  );
}
