/**
 * What a one-finger (or left-button) drag gesture on a surface does as the drag goes:
 * the listening itself is shared by the swipe and the pull gestures.
 */
export interface DragSteps {
  /** The finger went down at (x, y) on `target`. */
  begin(x: number, y: number, target: EventTarget | null): void;
  /** The finger moved; true while the drag is this gesture's (the browser then does not act on it). */
  follow(x: number, y: number): boolean;
  /** The finger left at `x` (undefined when not known) or the drag was cancelled; true when it was this gesture's. */
  finish(x: number | undefined, cancelled: boolean): boolean;
}

/**
 * Listens for touch and mouse drags on `node` and hands them to `steps`. A second finger cancels
 * the drag; the click that follows a mouse drag of this gesture is swallowed, so letting go over
 * a row does not press it. Returns the way to stop listening.
 */
export function listenForDrags(node: HTMLElement, steps: DragSteps): () => void {
  let swallowClick = false;
  let clickReset: ReturnType<typeof setTimeout> | undefined;

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      steps.finish(undefined, true);
      return;
    }
    const touch = event.touches[0];
    steps.begin(touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch !== undefined && steps.follow(touch.clientX, touch.clientY) && event.cancelable) {
      event.preventDefault();
    }
  };
  const onTouchEnd = (event: TouchEvent) => steps.finish(event.changedTouches[0]?.clientX, false);
  const onTouchCancel = () => steps.finish(undefined, true);

  const onMouseMove = (event: MouseEvent) => {
    if (steps.follow(event.clientX, event.clientY)) event.preventDefault();
  };
  const onMouseUp = (event: MouseEvent) => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (!steps.finish(event.clientX, false)) return;
    // The click that follows this mouseup belongs to the drag; one let go elsewhere never
    // reaches the surface, so the flag also lapses once this event has been handled.
    swallowClick = true;
    clickReset = setTimeout(() => {
      swallowClick = false;
    }, 0);
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    swallowClick = false;
    steps.begin(event.clientX, event.clientY, event.target);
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
}
