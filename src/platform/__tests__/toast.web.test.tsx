/*
 * Checks the toasts drawn in the page by ToastHost: one shows at a time, the others wait their
 * turn, repeats are dropped and the queue is limited. Toasts are raised through plain functions,
 * and the waiting ones are kept outside the host, so they carry over from one render to the next.
 * The tests therefore run on fake timers and empty the queue after each case. What is seen is read
 * from elements with the alert role.
 */
import { act, render, screen } from '@testing-library/react';

import {
  LONG_TOAST_MS,
  MAX_WAITING_TOASTS,
  SHORT_TOAST_MS,
  ToastHost,
  toastLong,
  toastShort,
} from '../toast';

describe('in-page toast', () => {
  beforeEach(() => jest.useFakeTimers());
  // The order matters: the pending timers exist on the fake clock and have to run before real
  // timers return.
  afterEach(() => {
    // Every toast still waiting its turn is shown and gone before the next test.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it.each([
    ['long', toastLong, LONG_TOAST_MS],
    ['short', toastShort, SHORT_TOAST_MS],
  ])('shows a %s toast as an alert for its time, then removes it', (_name, show, ms) => {
    render(<ToastHost />);
    act(() => show('网络连接不可用'));
    expect(screen.getByRole('alert').textContent).toBe('网络连接不可用');
    // Checked on both sides of the limit: still there one millisecond early, gone at the exact
    // time.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a toast raised while another shows after it, each for its own full time', () => {
    render(<ToastHost />);
    const shownText = () => screen.queryAllByRole('alert').map((node) => node.textContent);
    act(() => toastLong('网络连接不可用'));
    act(() => jest.advanceTimersByTime(10));
    act(() => toastLong('请检查您的网络连接'));
    act(() => toastShort('再按一次退出'));
    expect(shownText()).toEqual(['网络连接不可用']);
    // The first toast has already shown for 10 ms, so this brings it exactly to its end and the
    // second one begins.
    act(() => jest.advanceTimersByTime(LONG_TOAST_MS - 10));
    expect(shownText()).toEqual(['请检查您的网络连接']);
    // The second toast was raised at 10 ms but its time runs from when it appears, so it is still
    // there one millisecond before a full long time.
    act(() => jest.advanceTimersByTime(LONG_TOAST_MS - 1));
    expect(shownText()).toEqual(['请检查您的网络连接']);
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toEqual(['再按一次退出']);
    act(() => jest.advanceTimersByTime(SHORT_TOAST_MS));
    expect(shownText()).toEqual([]);
  });

  it('drops the toasts of a burst beyond the few that wait', () => {
    render(<ToastHost />);
    const seen: (string | null)[] = [];
    act(() => {
      for (let n = 0; n < 8; n += 1) toastShort(`失败${n}`);
    });
    // One look per toast time, eight in all, so a toast that should have been dropped would still
    // be seen.
    for (let turn = 0; turn < 8; turn += 1) {
      seen.push(screen.queryByRole('alert')?.textContent ?? null);
      act(() => jest.advanceTimersByTime(SHORT_TOAST_MS));
    }
    const shownOnes = seen.filter((text) => text !== null);
    // Guards the test itself: one toast shows and MAX_WAITING_TOASTS wait, and the burst must be
    // larger than that or nothing would be dropped.
    expect(MAX_WAITING_TOASTS + 1).toBeLessThan(8);
    // The earliest texts are kept, in the order raised; the later ones are lost.
    expect(shownOnes).toEqual(Array.from({ length: MAX_WAITING_TOASTS + 1 }, (_, n) => `失败${n}`));
  });

  it.each<[string, [string, number][], (string | null)[]]>([
    // Each text raised with the time that passes after it; then what shows, a toast time apart.
    [
      'five taps on one form: one toast, then the next text',
      [
        ['服务评价不得少于5字符', 0],
        ['服务评价不得少于5字符', 100],
        ['服务评价不得少于5字符', 100],
        ['服务评价不得少于5字符', 100],
        ['服务评价不得少于5字符', 100],
        ['提交成功', 0],
      ],
      ['服务评价不得少于5字符', '提交成功', null],
    ],
    [
      'a text waiting behind another is not queued twice',
      [
        ['网络连接不可用', 0],
        ['请检查您的网络连接', 0],
        ['请检查您的网络连接', 0],
        ['网络连接不可用', 0],
      ],
      ['网络连接不可用', '请检查您的网络连接', null],
    ],
    [
      'the same text once the first is gone shows again',
      [
        ['修改失败', LONG_TOAST_MS],
        ['修改失败', 0],
      ],
      ['修改失败', null],
    ],
  ])('%s', (_name, raised, seen) => {
    render(<ToastHost />);
    const shownText = () => screen.queryByRole('alert')?.textContent ?? null;
    // In the case of five taps the waits add up to 400 ms, so the later looks fall 400 ms into a
    // turn and not on its edge.
    for (const [text, wait] of raised) {
      act(() => toastLong(text));
      act(() => jest.advanceTimersByTime(wait));
    }
    // What shows after the last one raised, then after each further toast time.
    const shownAfter: (string | null)[] = [shownText()];
    // The expected list sets the number of looks; its closing null shows that no extra toast was
    // queued.
    for (let turn = 1; turn < seen.length; turn += 1) {
      act(() => jest.advanceTimersByTime(LONG_TOAST_MS));
      shownAfter.push(shownText());
    }
    expect(shownAfter).toEqual(seen);
  });

  it('shows a toast raised before the host was drawn', () => {
    // No host is mounted yet, so the text has to be kept until one is drawn.
    toastLong('early');
    render(<ToastHost />);
    expect(screen.getByRole('alert').textContent).toBe('early');
  });
});
