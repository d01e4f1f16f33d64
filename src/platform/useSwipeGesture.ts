import { type RefObject, useEffect, useRef, useState } from 'react';

import { listenForDrags } from './dragListeners';
import { decideSwipe, settledIndex, type SwipeDecision } from './swipeGesture';

/*
 * The tab swipe of the web build, read from the browser's own touch and mouse events
 * on the pages. Touch is read from touch events rather than pointer events: once the
 * browser starts a pan it cancels the pointer, while a touchmove can still be claimed
 * with preventDefault. Events travel on as before, so the lists and their pull to
 * refresh see them too; only the click that ends a mouse swipe is swallowed, so that
 * letting go over a row does not open it.
 */

/** Only the last moments of a drag say how fast it was let go. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly t: number;
}

interface Track {
  readonly x: number;
  readonly y: number;
  readonly index: number;
  decision: SwipeDecision;
  samples: Sample[];
}

function velocityOf(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  return last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
}

/**
 * Watches the surface for mostly horizontal drags. Returns the travel of the drag under
 * way (null when none) and calls `onSettle` with the page it lands on the moment the
 * finger lifts, so the tab's colour and everything that follows it change at once
 * while the pages glide into place.
 */
export function useSwipeGesture(
  surface: RefObject<HTMLElement | null>,
  index: number,
  count: number,
  onSettle: (index: number) => void,
): number | null {
  const [drag, setDrag] = useState<number | null>(null);
  const latest = useRef({ index, count, onSettle });
  useEffect(() => {
    latest.current = { index, count, onSettle };
  }, [index, count, onSettle]);

  useEffect(() => {
    const node = surface.current;
    if (node === null) return undefined;
    let track: Track | null = null;

    const begin = (x: number, y: number) => {
      track = {
        x,
        y,
        index: latest.current.index,
        decision: 'undecided',
        samples: [{ x, t: performance.now() }],
      };
    };

    /** Follows the drag; true while it is a swipe (the caller then keeps the browser from acting on it). */
    const follow = (x: number, y: number): boolean => {
      if (track === null || track.decision === 'ignore') return false;
      if (track.decision === 'undecided') {
        track.decision = decideSwipe(x - track.x, y - track.y);
        if (track.decision !== 'swipe') return false;
        window.getSelection()?.removeAllRanges();
      }
      const now = performance.now();
      track.samples = [
        ...track.samples.filter((sample) => now - sample.t <= VELOCITY_WINDOW_MS),
        { x, t: now },
      ];
      setDrag(x - track.x);
      return true;
    };

    /** Ends the drag; true when it was a swipe. */
    const finish = (x: number | undefined, cancelled: boolean): boolean => {
      const ended = track;
      track = null;
      if (ended === null || ended.decision !== 'swipe') return false;
      setDrag(null);
      if (cancelled) return true;
      const samples = x === undefined ? ended.samples : [...ended.samples, { x, t: performance.now() }];
      const last = samples[samples.length - 1];
      const target = settledIndex({
        index: ended.index,
        count: latest.current.count,
        dx: last.x - ended.x,
        width: node.clientWidth,
        velocity: velocityOf(samples),
      });
      if (target !== ended.index) latest.current.onSettle(target);
      return true;
    };

    return listenForDrags(node, { begin, follow, finish });
  }, [surface]);

  return drag;
}
