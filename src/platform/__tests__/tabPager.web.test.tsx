/*
 * Checks the browser's TabPager under taps and under drags by touch or mouse: which page is
 * chosen, whether a row is pressed by accident, and whether the pages glide or jump. A fixture
 * holds the index, so a choice reported by the pager comes back to it as a prop. Drags are played
 * as single DOM events on a fake clock, because distance and speed at release both affect the
 * result. The last group adds a fake media query for reduced motion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TabPager } from '../tabPager';

const TABS = [
  { key: 'fault', title: '故障中(2)' },
  { key: 'repair', title: '维修中(1)' },
  { key: 'working', title: '使用中(5)' },
];
const PAGE_WIDTH = 390;

/**
 * Keeps the pager controlled: the selected tab moves only after onIndexChange has been called, so
 * reading the tab also proves that the report was made.
 */
function Fixture({ onIndexChange, onRow }: { onIndexChange: (index: number) => void; onRow: () => void }) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager
      tabs={TABS}
      index={index}
      onIndexChange={(next) => {
        onIndexChange(next);
        setIndex(next);
      }}
      renderScene={(key) => (
        <Pressable accessibilityRole="button" accessibilityLabel={`行${key}`} onPress={onRow}>
          <Text>{key}</Text>
        </Pressable>
      )}
      activeColor="#C70000"
      inactiveColor="#8895A7"
    />
  );
}

type Input = 'touch' | 'mouse';

function touches(target: Element, clientX: number, clientY: number) {
  const touch = { identifier: 1, target, clientX, clientY, pageX: clientX, pageY: clientY };
  return { touches: [touch], changedTouches: [touch] };
}

/**
 * Drags across the first page in ten moves 16 ms apart, then waits `holdMs` with the finger
 * still before letting go (a finger that stops before lifting has no speed left).
 */
function swipe(input: Input, dx: number, dy: number, holdMs = 0) {
  // The drag starts on the first page's text whichever page is selected; dispatched events reach
  // it even when that page has been moved out of sight.
  const target = screen.getByText('fault');
  const [x, y] = [300, 400];
  if (input === 'touch') fireEvent.touchStart(target, touches(target, x, y));
  else fireEvent.mouseDown(target, { button: 0, clientX: x, clientY: y });
  let last = { x, y };
  for (let step = 1; step <= 10; step += 1) {
    // Time passes before each move, so the drag has a speed. With dx at -60 that is 6 px per 16
    // ms, or 0.375 px per ms.
    act(() => jest.advanceTimersByTime(16));
    // With dx at -220 the finger goes 22 px left per step, from 300 down to 80.
    last = { x: x + (dx * step) / 10, y: y + (dy * step) / 10 };
    const point = last;
    act(() => {
      if (input === 'touch') fireEvent.touchMove(target, touches(target, point.x, point.y));
      else fireEvent.mouseMove(target, { clientX: point.x, clientY: point.y });
    });
  }
  act(() => jest.advanceTimersByTime(holdMs));
  act(() => {
    if (input === 'touch') {
      // At the end of a touch no finger is left on the page, so touches is empty and the last
      // point is given in changedTouches.
      fireEvent.touchEnd(target, { touches: [], changedTouches: touches(target, last.x, last.y).touches });
    } else {
      fireEvent.mouseUp(target, { clientX: last.x, clientY: last.y });
      // A browser sends a click after the mouse button is released, and this click is what could
      // wrongly press the row.
      fireEvent.click(target, { clientX: last.x, clientY: last.y });
    }
  });
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the web tab pager', () => {
  beforeAll(() => {
    // jsdom does no layout and reports a width of 0, so the pager needs a made-up page width to
    // measure a drag against.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => PAGE_WIDTH,
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Half of the 390 px page is 195, so a drag of 220 passes it and one of 60 does not. The 60 px
  // drag changes page when it is released moving, and stays when it is held for 200 ms first.
  it.each<[string, Input, number, number, number, string | undefined]>([
    ['a touch swipe past halfway', 'touch', -220, 10, 200, '维修中(1)'],
    ['a short quick touch flick', 'touch', -60, 4, 0, '维修中(1)'],
    ['a short touch drag that stops before lifting', 'touch', -60, 4, 200, undefined],
    ['a mouse swipe past halfway', 'mouse', -220, 10, 200, '维修中(1)'],
    ['a swipe towards a page before the first', 'touch', 220, 10, 0, undefined],
    ['a drag mostly downwards', 'touch', -40, 120, 0, undefined],
  ])('%s lands at once, as the finger lifts', (_name, input, dx, dy, holdMs, landing) => {
    const onIndexChange = jest.fn();
    // Checked below for the cases where dy is less than dx * -0.5, the clear swipes to the left.
    // For -220 and 10 that is 10 < 110, so it is checked; for -40 and 120 it is 120 < 20, so it is
    // not.
    const onRow = jest.fn();
    render(<Fixture onIndexChange={onIndexChange} onRow={onRow} />);
    swipe(input, dx, dy, holdMs);
    // Nothing waits for the pages to glide: the choice is made on the lifting event itself.
    if (landing === undefined) {
      expect(onIndexChange).not.toHaveBeenCalled();
      expect(selectedTab()).toBe('故障中(2)');
    } else {
      expect(onIndexChange).toHaveBeenCalledWith(1);
      expect(selectedTab()).toBe(landing);
    }
    // A swipe is not a press: letting go over a row does not open it.
    if (dy < dx * -0.5) expect(onRow).not.toHaveBeenCalled();
  });

  it('shows a tapped tab, and leaves the pages out of sight to nobody', () => {
    const onIndexChange = jest.fn();
    render(<Fixture onIndexChange={onIndexChange} onRow={jest.fn()} />);
    fireEvent.click(screen.getByRole('tab', { name: '使用中(5)' }));
    expect(onIndexChange).toHaveBeenCalledWith(2);
    expect(selectedTab()).toBe('使用中(5)');
    // hidden: true keeps panels in the result that are out of the accessibility tree, so all three
    // can be compared.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((panel) => panel.hasAttribute('inert'))).toEqual([true, true, false]);
  });

  it('jumps to a tapped page, and glides only pages a finger let go', () => {
    render(<Fixture onIndexChange={jest.fn()} onRow={jest.fn()} />);
    // The parent of the panels is the strip that moves; its inline style shows where it is and
    // whether it glides.
    const pages = () =>
      (screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement as HTMLElement).style;
    fireEvent.click(screen.getByRole('tab', { name: '使用中(5)' }));
    // The strip holds three pages, so the third one shows when it has moved by two thirds of its
    // own width.
    expect(pages().transform).toContain('-66.66');
    expect(pages().transition).toBe('none');
    // Back to the first page, so that the swipe to the left lands on the second.
    fireEvent.click(screen.getByRole('tab', { name: '故障中(2)' }));
    expect(pages().transition).toBe('none');
    swipe('touch', -220, 10, 200);
    expect(selectedTab()).toBe('维修中(1)');
    expect(pages().transition).toContain('transform');
  });

  describe('with the system asking for less motion', () => {
    let reduce = true;
    const listeners = new Set<() => void>();
    beforeEach(() => {
      reduce = true;
      window.matchMedia = (query: string) =>
        ({
          get matches() {
            // Any other query gets false, so nothing but reduced motion is switched on.
            return query === '(prefers-reduced-motion: reduce)' && reduce;
          },
          addEventListener: (_: string, listener: () => void) => listeners.add(listener),
          removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
        }) as unknown as MediaQueryList;
    });
    afterEach(() => {
      // jsdom has no matchMedia of its own, so deleting the fake restores the page for other
      // tests.
      delete (window as { matchMedia?: unknown }).matchMedia;
      listeners.clear();
    });

    it('puts a page a finger let go in place without a glide, and glides again once the setting is off', () => {
      render(<Fixture onIndexChange={jest.fn()} onRow={jest.fn()} />);
      const pages = () =>
        (screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement as HTMLElement).style;
      swipe('touch', -220, 10, 200);
      expect(selectedTab()).toBe('维修中(1)');
      // One third of the strip is the second page: the position is right although nothing glides.
      expect(pages().transform).toContain('-33.33');
      expect(pages().transition).toBe('none');

      reduce = false;
      // The flag is changed before the listeners run, because they are given no value and have to
      // read it again.
      act(() => listeners.forEach((listener) => listener()));
      // The second page is selected by now, so the same drag leads on to the third.
      swipe('touch', -220, 10, 200);
      expect(selectedTab()).toBe('使用中(5)');
      expect(pages().transition).toContain('transform');
    });
  });
});
