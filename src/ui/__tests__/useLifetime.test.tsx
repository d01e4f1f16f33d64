/*
 * Checks that `useLifetime` lets replies and timers reach a screen while it is mounted and holds
 * them back afterwards. `LoadingScreen` sends both through its lifetime, `deferred` lets a test
 * choose when the reply comes, and fake timers let it choose when the ten seconds pass. A separate
 * probe compares the lifetime objects themselves across redraws and instances.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { settle } from '../../../jest/fakes/waits';
import { useLifetime } from '../useLifetime';

/** A screen that asks for data and gives up after ten seconds, as the real screens do. */
function LoadingScreen({ request, onSet }: { request: Promise<string>; onSet: (value: string) => void }) {
  const [text, setText] = useState('loading');
  const lifetime = useLifetime();
  useEffect(() => {
    const show = (value: string) => {
      // Recorded apart from the state, so a test can notice a late call even when the screen is
      // gone and shows nothing.
      onSet(value);
      setText(value);
    };
    // A rejected request shows 'failed'. A reply does not cancel the timer, which is why the first
    // test sees 'ready' and then 'timed out'.
    lifetime.guard(request).then(show, () => show('failed'));
    lifetime.setTimeout(() => show('timed out'), 10_000);
  }, [lifetime, request, onSet]);
  return <Text>{text}</Text>;
}

function deferred() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('useLifetime', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // Must come before the render, or the screen's timer would be a real one.
    jest.useFakeTimers();
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    jest.useRealTimers();
    consoleError.mockRestore();
  });

  it('lets the reply and the timer reach a mounted screen', async () => {
    const request = deferred();
    const onSet = jest.fn();
    render(<LoadingScreen request={request.promise} onSet={onSet} />);
    // The async form of `act` also waits for the promise callbacks that set the text.
    await act(async () => request.resolve('ready'));
    expect(screen.getByText('ready')).toBeTruthy();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('timed out')).toBeTruthy();
    expect(onSet.mock.calls).toEqual([['ready'], ['timed out']]);
  });

  it('keeps a late reply and a late timer away from an unmounted screen', async () => {
    const request = deferred();
    const onSet = jest.fn();
    const { unmount } = render(<LoadingScreen request={request.promise} onSet={onSet} />);
    unmount();
    // The reply comes after the unmount, and then the full ten seconds pass, so both had their
    // chance to call `onSet`.
    request.resolve('ready');
    await settle();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onSet).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('still delivers the reply after the double mount of development mode', async () => {
    const request = deferred();
    // In development, strict mode runs the effects, cleans them up and runs them again. A lifetime
    // left ended by that first cleanup would swallow the reply.
    render(
      <StrictMode>
        <LoadingScreen request={request.promise} onSet={jest.fn()} />
      </StrictMode>,
    );
    await act(async () => request.resolve('ready'));
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('keeps one lifetime across redraws and gives each instance its own', () => {
    const seen: unknown[] = [];
    function Probe({ label }: { label: string }) {
      seen.push(useLifetime());
      return <Text>{label}</Text>;
    }
    const view = render(
      <>
        <Probe label="a" />
        <Probe label="b" />
      </>,
    );
    view.rerender(
      <>
        <Probe label="a2" />
        <Probe label="b2" />
      </>,
    );
    // The renders are recorded as a, b, a2, b2, so entries 0 and 2 belong to one instance and 1
    // and 3 to the other.
    expect(seen).toHaveLength(4);
    expect(seen[0]).toBe(seen[2]);
    expect(seen[1]).toBe(seen[3]);
    expect(seen[0]).not.toBe(seen[1]);
  });
});
