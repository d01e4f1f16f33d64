import { useEffect, useState } from 'react';

import { useLifetime } from '../../ui/useLifetime';

import { type LiveFreshness, liveFreshness, type LiveLinkTimes } from './liveFreshnessState';
import type { LiveSubscription } from './liveLink';

/** The line changes at whole seconds at most often. */
const TICK_MS = 1_000;

/**
 * The freshness line of the live view, kept current by a one-second tick
 * while there is anything to say (the link started, or a record shown); the
 * tick ends with the view. Times come from the link's monotonic clock.
 */
export function useLiveFreshness(link: LiveSubscription, times: LiveLinkTimes): LiveFreshness {
  const life = useLifetime();
  const [tickedAt, setTickedAt] = useState(() => link.now());
  const running = times.connection !== 'idle' || times.lastRecordAt !== undefined;

  useEffect(() => {
    if (!running) return undefined;
    return life.setInterval(() => setTickedAt(link.now()), TICK_MS);
  }, [life, link, running]);

  // A record or a socket newer than the last tick is its own "now": the view has just been told of it.
  const now = Math.max(tickedAt, times.lastRecordAt ?? -Infinity, times.connectedAt ?? -Infinity);
  return liveFreshness(times, now);
}
