/*
 * Checks on fake timers that afterPaint holds its work for the next frame plus one further task,
 * and that cancelling stops it at either stage.
 */
import { afterPaint } from '../afterPaint';

// Fake timers draw a frame every 16 ms.
const FRAME_MS = 16;

describe('work held until the frame is drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs after the next animation frame, not during the call', () => {
    const work = jest.fn();
    afterPaint(work);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FRAME_MS);
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('never runs when cancelled %s', (_when, afterFrame) => {
    const work = jest.fn();
    const cancel = afterPaint(work);
    // Draws the frame first, so that cancel has to drop the task the frame queued and not the
    // frame request itself.
    if (afterFrame) jest.advanceTimersByTime(FRAME_MS);
    cancel();
    jest.advanceTimersByTime(FRAME_MS);
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
