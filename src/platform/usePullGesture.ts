import { type RefObject, useEffect, useRef, useState } from 'react';

import { listenForDrags } from './dragListeners';
import { decidePull, isArmed, type PullDecision } from './pullGesture';

/*
 * The pull-down gesture of the web build, read from the browser's own touch and
 * mouse events (a browser has no native pull-to-refresh to lean on). Touch is read
 * from touch events rather than pointer events: once the browser starts a pan it
 * cancels the pointer, while a touchmove can still be claimed with preventDefault.
 * Nothing here stops an event from travelling on, so the tab pager and the rows see
 * every event as before; only the click that ends a mouse pull is swallowed, so that
 * letting go over a row does not open it.
 */

interface Track {
  readonly x: number;
  readonly y: number;
  decision: PullDecision;
  travel: number;
}

/** True when neither the target nor any scrolling ancestor up to the surface is scrolled down. */
function atTop(target: EventTarget | null, surface: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === surface) return true;
  }
  return true;
}

/**
 * Watches the surface for a mostly vertical drag down that starts with its content
 * scrolled to the top. Returns the current travel of such a drag (0 when none is
 * under way) and calls `onPulled` when one is let go past the threshold.
 * While `enabled` is false (a refresh already under way) drags pull nothing; one still
 * under way when it turns true pulls from there on.
 */
export function usePullGesture(
  surface: RefObject<HTMLElement | null>,
  enabled: boolean,
  onPulled: () => void,
): number {
  const [travel, setTravel] = useState(0);
  const latest = useRef({ enabled, onPulled });
  useEffect(() => {
    latest.current = { enabled, onPulled };
  }, [enabled, onPulled]);

  useEffect(() => {
    const node = surface.current;
    if (node === null) return undefined;
    let track: Track | null = null;
    let travelShown = false;

    let startedOn: EventTarget | null = null;
    const begin = (x: number, y: number, target: EventTarget | null) => {
      startedOn = target;
      track = { x, y, decision: atTop(target, node) ? 'undecided' : 'ignore', travel: 0 };
    };

    /** Follows the drag; true while it is a pull (the caller then keeps the browser from acting on it). */
    const follow = (x: number, y: number): boolean => {
      if (track === null || track.decision === 'ignore') return false;
      if (!latest.current.enabled) {
        // A refresh is under way: nothing is pulled yet, but the same drag becomes a pull,
        // measured from where the finger is, once the refresh is over.
        track = { x, y, decision: atTop(startedOn, node) ? 'undecided' : 'ignore', travel: 0 };
        if (travelShown) setTravel(0);
        travelShown = false;
        return false;
      }
      if (track.decision === 'undecided') {
        track.decision = decidePull(x - track.x, y - track.y);
        if (track.decision !== 'pull') return false;
        window.getSelection()?.removeAllRanges();
      }
      track.travel = Math.max(0, y - track.y);
      setTravel(track.travel);
      travelShown = true;
      return true;
    };

    /** Ends the drag; true when it was a pull. */
    const finish = (cancelled: boolean): boolean => {
      const ended = track;
      track = null;
      if (ended === null || ended.decision !== 'pull') return false;
      setTravel(0);
      travelShown = false;
      if (!cancelled && latest.current.enabled && isArmed(ended.travel)) latest.current.onPulled();
      return true;
    };

    return listenForDrags(node, { begin, follow, finish: (_x, cancelled) => finish(cancelled) });
  }, [surface]);

  return travel;
}
