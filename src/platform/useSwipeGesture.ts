import { type RefObject, useEffect, useRef, useState } from 'react';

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
    let swallowClick = false;
    let clickReset: ReturnType<typeof setTimeout> | undefined;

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

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        finish(undefined, true);
        return;
      }
      begin(event.touches[0].clientX, event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined && follow(touch.clientX, touch.clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => finish(event.changedTouches[0]?.clientX, false);
    const onTouchCancel = () => finish(undefined, true);

    const onMouseMove = (event: MouseEvent) => {
      if (follow(event.clientX, event.clientY)) event.preventDefault();
    };
    const onMouseUp = (event: MouseEvent) => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (!finish(event.clientX, false)) return;
      // The click that follows this mouseup belongs to the swipe; one let go elsewhere never
      // reaches the surface, so the flag also lapses once this event has been handled.
      swallowClick = true;
      clickReset = setTimeout(() => {
        swallowClick = false;
      }, 0);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      swallowClick = false;
      begin(event.clientX, event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      clearTimeout(clickReset);
    };
  }, [surface]);

  return drag;
}
