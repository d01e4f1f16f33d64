/*
 * Checks the timing and paging of the banner with fake timers and a recording surface in place of
 * a real scroll view. BannerMotion tells the surface where to scroll and which slide is showing,
 * while the test plays both the clock and the finger. With n slides the strip has n + 1 pages, the
 * last being a copy of the first, so the wrap can slide forward and then jump back unseen.
 * Automatic steps depend on start, on holdStill and on the Lifetime handed in.
 */
import { Lifetime } from '../../../core/Lifetime';
import { BANNER_INTERVAL_MS, BannerMotion, WRAP_SETTLE_MS } from '../bannerMotion';

const WIDTH = 400;

/**
 * Records scrolls as [offset, animated] and the slides announced, in call order. The Lifetime is
 * handed out too, so a test can end it.
 */
function setUp(count = 5) {
  const scrolls: [number, boolean][] = [];
  const slides: number[] = [];
  const life = new Lifetime();
  const motion = new BannerMotion(
    count,
    {
      pageWidth: () => WIDTH,
      scrollTo: (x, animated) => scrolls.push([x, animated]),
      showSlide: (index) => slides.push(index),
    },
    life,
  );
  return { motion, life, scrolls, slides };
}

describe('BannerMotion', () => {
  // Installed before a motion is created in each test, so that its timers belong to the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances one page per interval and wraps through the copy of the first slide', () => {
    const { motion, scrolls, slides } = setUp();
    motion.start();
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 5);
    // Four steps to the last slide, the fifth slides on to the copy of the first.
    expect(scrolls).toEqual([
      [400, true],
      [800, true],
      [1200, true],
      [1600, true],
      [2000, true],
    ]);
    // Page 5 is announced as slide 0 as soon as the step is made, before the jump back, so the
    // indicator does not wait for the settle time.
    expect(slides).toEqual([1, 2, 3, 4, 0]);
    jest.advanceTimersByTime(WRAP_SETTLE_MS);
    // The jump from 2000 to 0 is not animated; both places show the same picture.
    expect(scrolls.at(-1)).toEqual([0, false]);
    // Only the rest of the interval is added, so the next step comes one interval after the last
    // one: the wrap does not delay the rhythm.
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - WRAP_SETTLE_MS);
    expect(scrolls.at(-1)).toEqual([400, true]);
    expect(slides.at(-1)).toBe(1);
  });

  it('held still, never advances by itself but follows the finger, and waits a full interval once let go', () => {
    const { motion, scrolls, slides } = setUp();
    motion.holdStill(true);
    motion.start();
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(scrolls).toEqual([]);
    motion.beginDrag();
    // An offset of 830 at a width of 400 is 2.075 pages, which counts as page 2. Coming to rest a
    // little off a page edge still gives the right slide.
    motion.endDrag(2 * WIDTH + 30);
    expect(slides).toEqual([2]);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(scrolls).toEqual([]);

    motion.holdStill(false);
    // The interval is counted from the release, no matter how much time went by while held still.
    // The next step goes to 1200, one page on from where the finger left it.
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    expect(scrolls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(scrolls).toEqual([[3 * WIDTH, true]]);
    // Held still again mid-interval: the next step never comes.
    motion.holdStill(true);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(scrolls).toHaveLength(1);
  });

  it('stands still while dragged and waits a full interval after the drag', () => {
    const { motion, scrolls, slides } = setUp();
    motion.start();
    // Stops one millisecond short of the first step. If the drag only paused the timer, the step
    // would come 1 ms after letting go.
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    motion.beginDrag();
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(scrolls).toEqual([]);
    // The user let go on the third slide.
    motion.endDrag(2 * WIDTH + 30);
    expect(slides).toEqual([2]);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    expect(scrolls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(scrolls).toEqual([[3 * WIDTH, true]]);
  });

  it('jumps to the real first slide when the user comes to rest on the copy', () => {
    const { motion, scrolls, slides } = setUp();
    motion.beginDrag();
    // 5 * 400 is the copy behind the last of five slides. Staying there would leave no page to
    // swipe on to.
    motion.endDrag(5 * WIDTH);
    expect(scrolls).toEqual([[0, false]]);
    expect(slides).toEqual([0]);
  });

  it('leaves the copy first when a step comes before the settle timer', () => {
    const { motion, scrolls } = setUp(2);
    // Steps are made directly and no time passes, so the settle timer of the second step is still
    // pending when the third one comes. With two slides the copy lies at 800.
    motion.advance();
    motion.advance();
    // The second step landed on the copy; the third moves from the real first slide, never past the end.
    motion.advance();
    expect(scrolls).toEqual([
      [400, true],
      [800, true],
      [0, false],
      [400, true],
    ]);
  });

  it('keeps a single slide still and stops with its lifetime', () => {
    const single = setUp(1);
    single.motion.start();
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(single.scrolls).toEqual([]);

    const { motion, life, scrolls } = setUp();
    motion.start();
    // Ended before the first interval is over, so the step already scheduled must be dropped too.
    life.end();
    jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(scrolls).toEqual([]);
  });
});
