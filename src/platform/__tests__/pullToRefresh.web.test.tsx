/*
 * Drives the pull-to-refresh control inside a FlatList and a ScrollView with made-up touch and
 * mouse events. `pointer` turns points into events and remembers the last one, `drag` strings them
 * into a whole gesture, and the tests judge the outcome by the hint texts, the progressbar role
 * and the calls of `onRefresh`. The fixtures hold no state of their own: `refreshing` changes only
 * when a test rerenders, so what the control does between the release and the screen's answer can
 * be seen by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FlatList, Pressable, ScrollView, Text } from 'react-native';

import { PullToRefresh } from '../pullToRefresh';

// Jest hoists this call above the imports, so the control already loads with the mocked icons.
jest.mock('../icons');

/**
 * Each name serves as list key, visible text and accessible name, so the names must differ: `row`
 * looks a row up by name and throws on two matches.
 */
const ROWS = ['一号梯', '二号梯', '三号梯'];

interface FixtureProps {
  refreshing?: boolean;
  onRefresh: () => void;
  onRow?: (name: string) => void;
}

/**
 * `onRow` is optional, but the row stays pressable without it, so every gesture begins on an
 * element that could take the press for itself.
 */
function Row({ name, onRow }: { name: string; onRow?: (name: string) => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => onRow?.(name)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

function ListFixture({ refreshing = false, onRefresh, onRow }: FixtureProps) {
  return (
    <FlatList
      testID="list"
      style={{ flex: 1 }}
      data={ROWS}
      keyExtractor={(name) => name}
      renderItem={({ item }) => <Row name={item} onRow={onRow} />}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tint="#C70000" />}
    />
  );
}

function ScrollFixture({ refreshing = false, onRefresh, onRow }: FixtureProps) {
  return (
    <ScrollView
      testID="list"
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {ROWS.map((name) => (
        <Row key={name} name={name} onRow={onRow} />
      ))}
    </ScrollView>
  );
}

type Input = 'touch' | 'mouse';

interface Point {
  clientX: number;
  clientY: number;
}

/** A touch point as browsers report it; the responder system of react-native-web reads all of it. */
function touchPoint(target: Element, { clientX, clientY }: Point) {
  // The page and screen coordinates repeat the client ones, as on an unscrolled page. The
  // identifier stays 1 from start to end, so that the events read as one finger.
  return {
    identifier: 1,
    target,
    clientX,
    clientY,
    pageX: clientX,
    pageY: clientY,
    screenX: clientX,
    screenY: clientY,
    force: 1,
    radiusX: 1,
    radiusY: 1,
    rotationAngle: 0,
  };
}

/** One pointer of the given input, pressed, moved and let go (or cancelled) over the target. */
function pointer(target: Element, input: Input) {
  // `up` takes no point, so the release is reported where the last `down` or `move` left the
  // pointer.
  let last: Point = { clientX: 0, clientY: 0 };
  const touches = (point: Point) => {
    const touch = touchPoint(target, point);
    return { touches: [touch], changedTouches: [touch] };
  };
  return {
    down(point: Point) {
      last = point;
      if (input === 'touch') fireEvent.touchStart(target, touches(point));
      else fireEvent.mouseDown(target, { button: 0, ...point });
    },
    /** Answers whether the move was kept from the browser (its default prevented). */
    move(point: Point): boolean {
      last = point;
      // fireEvent gives back what dispatchEvent does: false once a handler has prevented the
      // default of a cancelable event. The variable carries that answer out of the act callback,
      // and `move` returns its opposite.
      let passedOn = true;
      act(() => {
        passedOn =
          input === 'touch'
            ? fireEvent.touchMove(target, touches(point))
            : fireEvent.mouseMove(target, point);
      });
      return !passedOn;
    },
    up(end: 'release' | 'cancel' = 'release') {
      act(() => {
        // No finger remains on the surface at the end, so `touches` is empty and the lifted one
        // appears in `changedTouches` alone.
        const ended = { touches: [], changedTouches: [touchPoint(target, last)] };
        // The mouse is tested first because it has no cancel event: for a mouse, `end` makes no
        // difference.
        if (input === 'mouse') fireEvent.mouseUp(target, last);
        else if (end === 'cancel') fireEvent.touchCancel(target, ended);
        else fireEvent.touchEnd(target, ended);
      });
    },
  };
}

const START = { clientX: 100, clientY: 200 };
const STEPS = 5;

/** Drags from START by (dx, dy) in a few moves; answers whether any move was kept from the browser. */
function drag(target: Element, input: Input, dx: number, dy: number, end: 'release' | 'cancel' = 'release') {
  const hand = pointer(target, input);
  hand.down(START);
  let claimed = false;
  // Counting starts at 1, since step 0 would repeat START, and step 5 lands exactly on the full
  // distance. A `dy` of 120 gives y = 224, 248, 272, 296 and 320.
  for (let step = 1; step <= STEPS; step += 1) {
    const point = {
      clientX: START.clientX + (dx * step) / STEPS,
      clientY: START.clientY + (dy * step) / STEPS,
    };
    if (hand.move(point)) claimed = true;
  }
  hand.up(end);
  return claimed;
}

/**
 * Looks the row up at the time of the call and throws when it is not on the screen.
 */
const row = (name: string) => screen.getByRole('button', { name });

describe.each([
  ['FlatList', ListFixture],
  ['ScrollView', ScrollFixture],
])('pull to refresh on a %s in the browser', (_kind, Fixture) => {
  it.each<Input>(['touch', 'mouse'])(
    'refreshes once when a %s drag down from the top passes the threshold',
    (input) => {
      const onRefresh = jest.fn();
      render(<Fixture onRefresh={onRefresh} />);
      const hand = pointer(row('二号梯'), input);

      hand.down(START);
      // At 30 points down the hint says to pull on, at 90 it says to let go, so the threshold is
      // crossed in between. The 5 points of sideways drift in the second move must not undo the
      // pull.
      hand.move({ clientX: START.clientX, clientY: START.clientY + 30 });
      expect(screen.getByText('下拉刷新')).toBeTruthy();
      hand.move({ clientX: START.clientX + 5, clientY: START.clientY + 90 });
      expect(screen.getByText('释放刷新')).toBeTruthy();
      // Crossing the threshold only arms the refresh; the call belongs to the release.
      expect(onRefresh).not.toHaveBeenCalled();
      hand.up();

      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The spinner shows at once, before the screen has said that it is loading.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText('释放刷新')).toBeNull();
    },
  );
});

describe('what is not a pull', () => {
  // The distances matter. The diagonal goes 100 down, but with 90 across it is not clearly
  // vertical. The cancelled pull travels 120, as far as pulls that do refresh elsewhere in these
  // tests, so the way it ends is the only thing that stops it.
  it.each<[string, Input, number, number, 'release' | 'cancel']>([
    ['a short drag down', 'touch', 0, 40, 'release'],
    ['a short mouse drag down', 'mouse', 0, 40, 'release'],
    ['a horizontal swipe (the tab pager)', 'touch', 120, 20, 'release'],
    ['a diagonal drag', 'mouse', 90, 100, 'release'],
    ['a drag up (scrolling the list)', 'touch', 0, -120, 'release'],
    ['a pull the browser cancels', 'touch', 0, 120, 'cancel'],
  ])('%s does not refresh', (_case, input, dx, dy, end) => {
    const onRefresh = jest.fn();
    render(<ListFixture onRefresh={onRefresh} />);
    drag(row('一号梯'), input, dx, dy, end);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<Input>(['touch', 'mouse'])(
    'a %s drag down on a list scrolled away from its top scrolls it, untouched',
    (input) => {
      const onRefresh = jest.fn();
      render(<ListFixture onRefresh={onRefresh} />);
      // An own property shadows the scrollTop of the DOM, so the list reads as scrolled by 120
      // without any layout. It can be set only after the render, once the element exists, and must
      // be set before the drag.
      Object.defineProperty(screen.getByTestId('list'), 'scrollTop', { value: 120, configurable: true });
      // 150 points would be more than enough at the top of the list, so it is the scroll position
      // that holds the refresh back.
      const claimed = drag(row('三号梯'), input, 0, 150);
      expect(claimed).toBe(false);
      expect(onRefresh).not.toHaveBeenCalled();
    },
  );

  it('keeps a touch pull from the browser, so the page neither scrolls nor bounces, but leaves swipes alone', () => {
    render(<ListFixture onRefresh={jest.fn()} />);
    // One prevented move is enough for true, whereas false for the swipe means that all five moves
    // were let through.
    expect(drag(row('一号梯'), 'touch', 0, 120)).toBe(true);
    expect(drag(row('一号梯'), 'touch', 120, 10)).toBe(false);
  });
});

describe('rows and refreshing', () => {
  it('does not press the row under a mouse pull when it is let go, and still presses it on a plain click', () => {
    const onRow = jest.fn();
    const onRefresh = jest.fn();
    render(<ListFixture onRefresh={onRefresh} onRow={onRow} />);
    const target = row('二号梯');

    drag(target, 'mouse', 0, 100);
    // A browser sends a click after a mouse is pressed and released over the same element.
    // fireEvent does not, so the test adds that click by hand.
    fireEvent.click(target);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();

    // A press without movement follows on the same row: swallowing the click must end with the
    // pull it belonged to.
    fireEvent.mouseDown(target, { button: 0 });
    fireEvent.mouseUp(target);
    fireEvent.click(target);
    expect(onRow).toHaveBeenCalledWith('二号梯');
  });

  it('shows the spinner while refreshing and takes no second pull meanwhile', () => {
    const onRefresh = jest.fn();
    const view = render(<ListFixture refreshing onRefresh={onRefresh} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    drag(row('一号梯'), 'touch', 0, 120);
    expect(onRefresh).not.toHaveBeenCalled();

    // The same drag of 120 is made before and after this rerender. The total of one call shows
    // that the first was ignored because of `refreshing`, not because of its length.
    view.rerender(<ListFixture refreshing={false} onRefresh={onRefresh} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    drag(row('一号梯'), 'touch', 0, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each<Input>(['touch', 'mouse'])(
    'takes a %s drag begun while a refresh runs as a pull from the moment the refresh is over',
    (input) => {
      const onRefresh = jest.fn();
      const view = render(<ListFixture refreshing onRefresh={onRefresh} />);
      const hand = pointer(row('一号梯'), input);
      hand.down(START);
      // This move falls within the refresh and shows no hint, but the finger stays down and the
      // same gesture goes on below.
      hand.move({ clientX: 100, clientY: 230 });
      expect(screen.queryByText('下拉刷新')).toBeNull();

      view.rerender(<ListFixture refreshing={false} onRefresh={onRefresh} />);
      // Measured from where the finger was when the refresh ended: 40 points are not enough yet.
      hand.move({ clientX: 100, clientY: 250 });
      hand.move({ clientX: 100, clientY: 270 });
      expect(screen.getByText('下拉刷新')).toBeTruthy();
      // 320 lies 90 points below 230, where the finger stood when the refresh ended, and 90 is
      // also the distance that brings the release hint in an ordinary pull.
      hand.move({ clientX: 100, clientY: 320 });
      expect(screen.getByText('释放刷新')).toBeTruthy();
      hand.up();
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it('drops the spinner of a let-go pull when the screen does not load after all', () => {
    // The fake clock has to be in place before the render, so that a timer set by the control runs
    // on it. The `finally` gives the real clock back even when an expectation fails, or later
    // tests would inherit the fake one.
    jest.useFakeTimers();
    try {
      render(<ListFixture onRefresh={jest.fn()} />);
      drag(row('一号梯'), 'touch', 0, 120);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // `refreshing` stays false throughout, so no rerender can take the spinner away; the control
      // has to give up waiting by itself within 1000 ms.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers keyboards and screen readers a refresh button, while no refresh is under way', () => {
    const onRefresh = jest.fn();
    const view = render(<ListFixture onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: '刷新' });
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    view.rerender(<ListFixture refreshing onRefresh={onRefresh} />);
    // The button is still found during a refresh, as getByRole would throw otherwise, but the
    // click adds nothing: the count stays at the one call made before.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
