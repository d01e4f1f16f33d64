/*
 * Checks how repeated toasts are held back on Android before they reach the system. toastRaised is
 * tested as a plain function: given the turns so far, a text and the time, it returns the new
 * turns and whether to hand the text over. The second group calls the toast functions themselves
 * on a fake clock and reads what reached ToastAndroid.show.
 */
import { ToastAndroid } from 'react-native';

import {
  LONG_TOAST_MS,
  SHORT_TOAST_MS,
  toastLong,
  toastRaised,
  toastShort,
  type ToastTurns,
} from '../toast.android';

// The system toast itself is the phone's; only what the app hands it is checked.
jest.mock('react-native', () => ({ ToastAndroid: { show: jest.fn(), SHORT: 0, LONG: 1 } }));

describe('toastRaised: the system queue as followed by the app', () => {
  // Builds one turn of the queue: its text and the moment it stops showing.
  const long = (text: string, endsAt: number) => ({ text, endsAt });

  it.each<[string, ToastTurns, string, number, boolean, ToastTurns]>([
    // name, queue before, text raised, now, handed over, queue after
    ['nothing showing: shows at once', [], '提交成功', 1000, true, [long('提交成功', 1000 + LONG_TOAST_MS)]],
    [
      'the same text showing: not again',
      [long('服务评价不得少于5字符', 4000)],
      '服务评价不得少于5字符',
      1000,
      false,
      [long('服务评价不得少于5字符', 4000)],
    ],
    [
      'the same text waiting: not again',
      [long('网络连接不可用', 4000), long('请检查您的网络连接', 7500)],
      '请检查您的网络连接',
      1000,
      false,
      [long('网络连接不可用', 4000), long('请检查您的网络连接', 7500)],
    ],
    [
      'another text: after the last one',
      [long('服务评价不得少于5字符', 4000)],
      '提交成功',
      1000,
      true,
      [long('服务评价不得少于5字符', 4000), long('提交成功', 4000 + LONG_TOAST_MS)],
    ],
    [
      'the same text once gone: again',
      [long('修改失败', 4000)],
      '修改失败',
      4000,
      true,
      [long('修改失败', 4000 + LONG_TOAST_MS)],
    ],
  ])('%s', (_name, before, text, now, shown, after) => {
    // A new text starts when the last turn ends: raised at 1000 behind one ending at 4000, it ends
    // at 4000 + LONG_TOAST_MS. A turn whose end equals now is already over, so the same text
    // raised at 4000 is handed over again.
    expect(toastRaised(before, text, LONG_TOAST_MS, now)).toEqual({ turns: after, show: shown });
  });
});

describe('Android toasts', () => {
  const show = ToastAndroid.show as jest.Mock;
  // The app's record outlives a test: each test starts an hour after the one before, when all is gone.
  let start = Date.now();
  beforeEach(() => {
    start += 3_600_000;
    jest.useFakeTimers({ now: start });
    show.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('hands five quick taps over once, and the next text behind it', () => {
    // The taps fall at 0, 100, 200, 300 and 400 ms, all while the first toast still counts as
    // showing.
    for (let tap = 0; tap < 5; tap += 1) {
      toastLong('服务评价不得少于5字符');
      jest.advanceTimersByTime(100);
    }
    toastLong('提交成功');
    expect(show.mock.calls).toEqual([
      ['服务评价不得少于5字符', ToastAndroid.LONG],
      ['提交成功', ToastAndroid.LONG],
    ]);
  });

  it('hands the exit hint over again once its short time is over', () => {
    toastShort('再按一次退出应用');
    // One millisecond before the end the repeat is still dropped; at the end itself it goes
    // through, so three calls give two toasts.
    jest.advanceTimersByTime(SHORT_TOAST_MS - 1);
    toastShort('再按一次退出应用');
    jest.advanceTimersByTime(1);
    toastShort('再按一次退出应用');
    expect(show.mock.calls).toEqual([
      ['再按一次退出应用', ToastAndroid.SHORT],
      ['再按一次退出应用', ToastAndroid.SHORT],
    ]);
  });
});
