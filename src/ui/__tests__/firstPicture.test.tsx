/*
 * Runs the first-picture hooks inside small probe components, with both schedulers replaced by
 * plain arrays. A hook's work lands in `frameWork` or `idleWork` and runs only when a test calls
 * `drawFrame` or `fallIdle`, so the order of those calls is what each test is about. Both arrays
 * are shared by all tests and emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Lifetime } from '../../core/Lifetime';
import { usePainted, usePrepareAhead, useValueAfterPaint } from '../firstPicture';

/*
 * The frame and the idle spells are the test's to hand out: each waiting
 * piece of work sits in a queue until the test says the frame was drawn or
 * the app fell idle.
 */
const frameWork: (() => void)[] = [];
const idleWork: (() => void)[] = [];

jest.mock('../../platform/afterPaint', () => ({
  afterPaint: (work: () => void) => {
    frameWork.push(work);
    return () => {
      // Once `drawFrame` has taken the work, `indexOf` gives -1, and without the check `splice(-1,
      // 1)` would remove somebody else's last entry.
      const at = frameWork.indexOf(work);
      if (at >= 0) frameWork.splice(at, 1);
    };
  },
}));
jest.mock('../../platform/whenIdle', () => ({
  whenIdle: (work: () => void) => idleWork.push(work),
}));

function drawFrame() {
  act(() => {
    // `splice(0)` empties the queue before anything runs, so work queued meanwhile waits for the
    // next frame; `act` applies the resulting state changes.
    for (const work of frameWork.splice(0)) work();
  });
}

/** One idle spell: what was waiting for it runs; what that queues waits for the next. */
function fallIdle() {
  for (const work of idleWork.splice(0)) work();
}

beforeEach(() => {
  frameWork.length = 0;
  idleWork.length = 0;
});

describe('what waits for the first picture', () => {
  function Staged({ value }: { value: string }) {
    const painted = usePainted();
    const late = useValueAfterPaint(value);
    return <Text testID="staged">{`${String(painted)} ${late}`}</Text>;
  }
  const shown = () => screen.getByTestId('staged').props.children as string;

  it('is left out of the first frame and joins once it has been drawn', () => {
    render(<Staged value="a" />);
    expect(shown()).toBe('false a');
    drawFrame();
    expect(shown()).toBe('true a');
  });

  it('takes each later value one frame late, and only the latest', () => {
    const view = render(<Staged value="a" />);
    drawFrame();
    view.rerender(<Staged value="b" />);
    expect(shown()).toBe('true a');
    view.rerender(<Staged value="c" />);
    // The change to "c" cleaned up the effect of "b" and took its work out of the queue, so this
    // frame delivers "c" alone.
    drawFrame();
    expect(shown()).toBe('true c');
  });

  it('never arrives at a screen closed before its frame', () => {
    const view = render(<Staged value="a" />);
    view.unmount();
    expect(frameWork).toEqual([]);
  });
});

describe('parts read ahead', () => {
  function Preparing({ life, parts }: { life: Lifetime; parts: readonly (() => unknown)[] }) {
    usePrepareAhead(life, parts);
    return null;
  }

  function parts(count: number) {
    const read: number[] = [];
    const list = Array.from({ length: count }, (_, index) => () => read.push(index));
    return { list, read };
  }

  it('are read after the first picture, one per idle spell, in order', () => {
    const { list, read } = parts(3);
    render(<Preparing life={new Lifetime()} parts={list} />);
    // Nothing is waiting yet: the hook asks for idle time only from inside its frame work.
    fallIdle();
    expect(read).toEqual([]);
    drawFrame();
    expect(read).toEqual([]);
    fallIdle();
    expect(read).toEqual([0]);
    fallIdle();
    expect(read).toEqual([0, 1]);
    fallIdle();
    // The third spell read part 2 and queued index 3; this fourth one runs that, finds the list at
    // its end and queues nothing more.
    fallIdle();
    expect(read).toEqual([0, 1, 2]);
    expect(idleWork).toEqual([]);
  });

  it('stop at the end of the screen’s lifetime', () => {
    const { list, read } = parts(3);
    const life = new Lifetime();
    render(<Preparing life={life} parts={list} />);
    drawFrame();
    fallIdle();
    life.end();
    // The read of part 1 was already queued when the lifetime ended; it runs, sees `ended` and
    // returns before reading.
    fallIdle();
    fallIdle();
    expect(read).toEqual([0]);
  });

  it('are never read by a screen closed before its first picture', () => {
    const { list, read } = parts(2);
    const view = render(<Preparing life={new Lifetime()} parts={list} />);
    view.unmount();
    drawFrame();
    fallIdle();
    expect(read).toEqual([]);
  });
});
