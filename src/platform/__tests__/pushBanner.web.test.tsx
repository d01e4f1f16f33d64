/*
 * Tests the web push client together with the banner that shows its notices. A fake channel stands
 * in for the socket, and push() feeds extras through it to the client, which passes them to the
 * receive listeners and to the rendered banner. Taps, swipes and button presses then travel back
 * through the client to the open and action listeners. The client and its listeners live for the
 * whole run, so the tests share their recording arrays and empty them before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { additions } from '../../core/additions';
import { forgetKnownUnits, rememberUnits } from '../../core/knownUnits';
import { pushClient } from '../push.web';
import { BANNER_SHOW_MS, PushBanner } from '../pushBanner.web';

/** Stands in for the socket channel; the test plays the service and hands pushes over. */
const mockChannel: { deliver?: (extras: string) => void; created: number } = { created: 0 };

jest.mock('../webPushChannel', () => ({
  WebPushChannel: class {
    /**
     * Counting constructions shows whether the client ever makes a second channel.
     */
    constructor() {
      mockChannel.created += 1;
    }
    onNotice(listener: (extras: string) => void) {
      // Keeps the client's listener so the test can call it; until the client subscribes, push()
      // does nothing.
      mockChannel.deliver = listener;
      return () => undefined;
    }
    start() {}
    getRegistrationId() {
      return Promise.resolve('rid-from-the-service');
    }
  },
}));

const FAULT = JSON.stringify({
  msg_id: 7,
  msg: '3号梯困人',
  createAt: '2026-03-01T08:00:00.000Z',
  Equipment_id: '30002',
});
const NEWS = JSON.stringify({ type: 'news', url: 'http://127.0.0.1/news/1' });

function push(extras: string): void {
  // act applies the banner's state updates before the test goes on to look at the page.
  act(() => mockChannel.deliver?.(extras));
}

const received: (string | undefined)[] = [];
const opened: (string | undefined)[] = [];

// Subscribed once, as these listeners are never removed; doing it per test would record each push
// several times.
beforeAll(() => {
  pushClient.onReceive((extras) => received.push(extras));
  pushClient.onOpen((extras) => opened.push(extras));
  pushClient.start();
});

beforeEach(() => {
  // Setting the length keeps the array the listeners push to; assigning a new one would not be
  // possible with const anyway.
  received.length = 0;
  opened.length = 0;
  // Switched on before a test renders, so the banner's timer is one that advanceTimersByTime can
  // move.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  forgetKnownUnits();
});

describe('the web push client', () => {
  it('keeps one channel for the whole page, however often it is started or asked', async () => {
    // The client was already started in beforeAll, so this start and the request for the id must
    // both reuse that channel.
    pushClient.start();
    await expect(pushClient.getRegistrationId()).resolves.toBe('rid-from-the-service');
    expect(mockChannel.created).toBe(1);
  });
});

describe('PushBanner', () => {
  it('hands the extras to the receive listeners as they came and shows the notice text', () => {
    // The base banner: no unit line and no buttons.
    jest.replaceProperty(additions, 'noticeActions', false);
    render(<PushBanner />);
    push(FAULT);
    expect(received).toEqual([FAULT]);
    // Named by what it shows, so a screen reader reads the notice itself.
    const banner = screen.getByRole('button', { name: /^Ostrivo\s*3号梯困人/ });
    expect(banner).toBe(screen.getByTestId('push-banner'));
    expect(banner.hasAttribute('aria-label')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    // The banner is the only button, which shows that no action buttons were drawn.
    expect(screen.getAllByRole('button')).toEqual([banner]);
    expect(opened).toEqual([]);
  });

  it('is read once per notice by a screen reader, from a polite region that stays in the page', () => {
    render(<PushBanner />);
    const region = screen.getByRole('status');
    // The region is there, empty, before any notice arrives, which is what lets a screen reader
    // announce the text put in later.
    expect([region.getAttribute('aria-live'), region.textContent]).toEqual(['polite', '']);
    push(FAULT);
    const shown = screen.getByTestId('push-banner').textContent ?? '';
    expect(region.textContent).not.toBe('');
    // The region says what the banner shows: its unit line (when it has one) and the notice.
    expect(region.textContent?.replace('，', '')).toBe(shown.replace(/^Ostrivo/, ''));
    // The same element all along: a region put in with its text already there goes unread.
    expect(screen.getByRole('status')).toBe(region);
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the notice on a tap: the open listeners get the same extras, and the banner goes', () => {
    render(<PushBanner />);
    push(FAULT);
    fireEvent.click(screen.getByTestId('push-banner'));
    // The original text is expected, not a parsed and rebuilt version of it.
    expect(opened).toEqual([FAULT]);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('names news "新闻" and goes by itself after a few seconds', () => {
    render(<PushBanner />);
    push(NEWS);
    expect(screen.getByTestId('push-banner').textContent).toContain('新闻');
    // One millisecond short of the limit the banner must still be there; the next one takes it
    // away.
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1));
    expect(screen.queryByTestId('push-banner')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('shows the newest of two notices for the full time from its arrival', () => {
    render(<PushBanner />);
    push(NEWS);
    // The news has 1000 ms left when the fault arrives. If its timer were not replaced, it would
    // take the fault's banner down long before the full time.
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1000));
    push(FAULT);
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1));
    expect(screen.getByTestId('push-banner').textContent).toContain('3号梯困人');
    fireEvent.click(screen.getByTestId('push-banner'));
    expect(opened).toEqual([FAULT]);
  });

  it('passes extras that are not JSON on to the app, which decides, and shows no banner for them', () => {
    render(<PushBanner />);
    push('not json');
    expect(received).toEqual(['not json']);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('leaves the title bar it is told of free, so its back and edit buttons stay within reach', () => {
    render(<PushBanner top={56} />);
    push(FAULT);
    let layer: HTMLElement | null = screen.getByTestId('push-banner');
    // The offset may sit on some wrapper, so this climbs to the nearest element with an inline
    // top. If there is none, layer ends as null and the expectation fails.
    while (layer !== null && layer.style.top === '') layer = layer.parentElement;
    expect(layer?.style.top).toBe('56px');
  });

  type Hand = 'touch' | 'mouse';

  /** A drag over the banner from (100, 100) by (dx, dy) in a few moves. */
  function dragBanner(hand: Hand, dx: number, dy: number): void {
    const banner = screen.getByTestId('push-banner');
    // Four equal moves: for dy = -40 the pointer's y goes 100, 90, 80, 70, 60.
    const at = (step: number) => ({ clientX: 100 + (dx * step) / 4, clientY: 100 + (dy * step) / 4 });
    const touch = (step: number) => [{ identifier: 1, target: banner, ...at(step) }];
    // The press has its own act, so whatever the banner sets up in answer to it is in place before
    // the first move.
    act(() => {
      if (hand === 'touch') fireEvent.touchStart(banner, { touches: touch(0), changedTouches: touch(0) });
      else fireEvent.mouseDown(banner, { button: 0, ...at(0) });
    });
    for (let step = 1; step <= 4; step += 1) {
      act(() => {
        if (hand === 'touch')
          fireEvent.touchMove(banner, { touches: touch(step), changedTouches: touch(step) });
        else fireEvent.mouseMove(window, at(step));
      });
    }
    act(() => {
      if (hand === 'touch') fireEvent.touchEnd(banner, { touches: [], changedTouches: touch(4) });
      else fireEvent.mouseUp(window, at(4));
    });
    // The guard against the click that ends a mouse swipe lasts one turn; under fake timers it would outlive the test.
    act(() => jest.advanceTimersByTime(0));
  }

  // The rows mark out the rule: 40 up is a swipe and 12 is not, a sideways drift of 6 is
  // tolerated, and 30 up with 80 sideways does not count as upward.
  it.each<[string, boolean, Hand, number, number]>([
    ['a finger swiping up', true, 'touch', 0, -40],
    ['a mouse dragging up', true, 'mouse', 6, -40],
    ['a finger moving up a little', false, 'touch', 0, -12],
    ['a finger pulling down', false, 'touch', 0, 60],
    ['a finger moving mostly sideways', false, 'touch', 80, -30],
  ])('%s: sends the banner away %s, and opens no notice', (_name, dismissed, hand, dx, dy) => {
    render(<PushBanner />);
    push(FAULT);
    dragBanner(hand, dx, dy);
    expect(screen.queryByTestId('push-banner') === null).toBe(dismissed);
    // Holds for the drags that leave the banner in place too: a drag must not end up as a tap.
    expect(opened).toEqual([]);
  });

  describe('with the actions on a fault notice', () => {
    const acted: [string, string | undefined][] = [];
    beforeAll(() => {
      // Added once for the group; the array is emptied before each test instead.
      pushClient.onAction((action, extras) => acted.push([action, extras]));
    });
    beforeEach(() => {
      acted.length = 0;
      rememberUnits([{ equipmentNumber: '30002', customName: '东区3号梯', siteName: '澄湖花园' }]);
    });

    // Differs from FAULT in snCode alone. Both texts mention 困人, so it is the code and not the
    // wording that makes a notice an entrapment.
    const TRAPPED = JSON.stringify({ ...JSON.parse(FAULT), snCode: 'E21' });

    it.each([
      ['a known unit by name and site', FAULT, '东区3号梯 · 澄湖花园', false],
      ['an entrapment red, "困人" first', TRAPPED, '困人 · 东区3号梯 · 澄湖花园', true],
      [
        'an unknown unit by its number',
        JSON.stringify({ ...JSON.parse(FAULT), Equipment_id: '99999' }),
        '99999',
        false,
      ],
      [
        'a site in markup as plain text',
        JSON.stringify({ ...JSON.parse(FAULT), Equipment_id: '30009' }),
        '30009 · <img src=x onerror=alert(1)>',
        false,
      ],
    ])('names %s, with both buttons', (_case, extras, line, red) => {
      // Unit 30009 has no custom name, so its line falls back to the number followed by the site.
      // 99999 is not in the list and shows its number alone.
      rememberUnits([
        { equipmentNumber: '30002', customName: '东区3号梯', siteName: '澄湖花园' },
        { equipmentNumber: '30009', inventoryNumber: '30009', siteName: '<img src=x onerror=alert(1)>' },
      ]);
      render(<PushBanner />);
      push(extras);
      const unit = screen.getByTestId('push-banner-unit');
      expect(unit.textContent).toBe(line);
      // The site's markup must appear as characters; an img element here would mean it had been
      // parsed as HTML.
      expect(document.querySelector('img')).toBeNull();
      // An exact match: the unit line takes the place of the Ostrivo heading seen on the base
      // banner.
      expect(screen.getByTestId('push-banner').textContent).toBe(`${line}3号梯困人`);
      expect(screen.getByRole('button', { name: '查看设备' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '拨打热线' })).toBeTruthy();
      // The background belongs to the card around the tappable part, so the colour is read from
      // the parent.
      const card = screen.getByTestId('push-banner').parentElement as HTMLElement;
      expect(getComputedStyle(card).backgroundColor === 'rgb(199, 0, 0)').toBe(red);
    });

    it.each([
      ['查看设备', 'viewUnit'],
      ['拨打热线', 'dialHotline'],
    ])('hands "%s" over as %s with the extras, opens nothing, and goes', (text, action) => {
      render(<PushBanner />);
      push(FAULT);
      fireEvent.click(screen.getByRole('button', { name: text }));
      expect(acted).toEqual([[action, FAULT]]);
      // The button sits on the same card as the notice, so its press must not be taken for a tap
      // that opens it.
      expect(opened).toEqual([]);
      expect(screen.queryByTestId('push-banner')).toBeNull();
    });

    it('stays while focus is on it, and goes its full time after focus leaves', () => {
      render(<PushBanner />);
      push(FAULT);
      const view = screen.getByRole('button', { name: '查看设备' });
      act(() => view.focus());
      // Three times the usual duration passes, yet focus on a button holds the banner.
      act(() => jest.advanceTimersByTime(BANNER_SHOW_MS * 3));
      // Moving between its own buttons keeps it.
      act(() => screen.getByRole('button', { name: '拨打热线' }).focus());
      // Moving focus fires a blur on the first button, which must not start the countdown while
      // the second has focus.
      act(() => jest.advanceTimersByTime(BANNER_SHOW_MS * 3));
      expect(screen.queryByTestId('push-banner')).not.toBeNull();
      act(() => (document.activeElement as HTMLElement).blur());
      // The countdown starts afresh at the blur, so the banner lasts the full BANNER_SHOW_MS from
      // there, however long it has already been shown.
      act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1));
      expect(screen.queryByTestId('push-banner')).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('push-banner')).toBeNull();
    });

    it('shows news without buttons', () => {
      render(<PushBanner />);
      push(NEWS);
      // For news the banner itself is the sole button, even with the addition on.
      expect(screen.getAllByRole('button')).toEqual([screen.getByTestId('push-banner')]);
      expect(screen.queryByTestId('push-banner-unit')).toBeNull();
    });
  });
});
