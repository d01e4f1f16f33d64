import { act, render, screen } from '@testing-library/react';

import { LONG_TOAST_MS, SHORT_TOAST_MS, ToastHost, toastLong, toastShort } from '../toast';

describe('in-page toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['long', toastLong, LONG_TOAST_MS],
    ['short', toastShort, SHORT_TOAST_MS],
  ])('shows a %s toast as an alert for its time, then removes it', (_name, show, ms) => {
    render(<ToastHost />);
    act(() => show('网络连接不可用'));
    expect(screen.getByRole('alert').textContent).toBe('网络连接不可用');
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces an older toast with the newest, which keeps its own full time', () => {
    render(<ToastHost />);
    act(() => toastLong('first'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => toastShort('second'));
    expect(screen.getAllByRole('alert').map((node) => node.textContent)).toEqual(['second']);
    // The first toast's time runs out here; the second must stay.
    act(() => jest.advanceTimersByTime(LONG_TOAST_MS - 3000));
    expect(screen.getByRole('alert').textContent).toBe('second');
    act(() => jest.advanceTimersByTime(SHORT_TOAST_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a toast raised before the host was drawn', () => {
    toastLong('early');
    render(<ToastHost />);
    expect(screen.getByRole('alert').textContent).toBe('early');
  });
});
