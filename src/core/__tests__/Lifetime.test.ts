/*
 * Pins the contract of an object that holds timers, guarded promises, wrapped callbacks and
 * disposers until `end` is called. Before that they behave as usual; afterwards pending work stays
 * silent and the registered disposers have run. The timer tests move Jest's fake clock by hand,
 * while the promise test waits through `settle` to show that nothing arrives.
 */
import { settle } from '../../../jest/fakes/waits';
import { Lifetime } from '../Lifetime';

describe('Lifetime timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires a timer while alive and never after the end', () => {
    const life = new Lifetime();
    const early = jest.fn();
    const late = jest.fn();
    life.setTimeout(early, 100);
    life.setTimeout(late, 10_000);
    jest.advanceTimersByTime(100);
    life.end();
    jest.advanceTimersByTime(10_000);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    // A count of zero shows that the pending timer itself was cleared, not just that its callback
    // was muted.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels one timer without touching the others', () => {
    const life = new Lifetime();
    const cancelled = jest.fn();
    const kept = jest.fn();
    const cancel = life.setTimeout(cancelled, 50);
    life.setTimeout(kept, 50);
    cancel();
    jest.advanceTimersByTime(50);
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('repeats an interval until the end', () => {
    const life = new Lifetime();
    const tick = jest.fn();
    life.setInterval(tick, 1000);
    jest.advanceTimersByTime(3000);
    life.end();
    jest.advanceTimersByTime(3000);
    // Calls at 1000, 2000 and 3000 ms make three; the 3000 ms after the end add none.
    expect(tick).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no timer once ended', () => {
    const life = new Lifetime();
    life.end();
    const fn = jest.fn();
    life.setTimeout(fn, 1);
    life.setInterval(fn, 1);
    jest.advanceTimersByTime(10);
    expect(fn).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Lifetime.guard', () => {
  it('passes a value or an error through while alive', async () => {
    const life = new Lifetime();
    await expect(life.guard(Promise.resolve('reply'))).resolves.toBe('reply');
    await expect(life.guard(Promise.reject(new Error('down')))).rejects.toThrow('down');
  });

  it.each([
    ['a reply', (resolve: (v: string) => void) => resolve('late')],
    ['a failure', (_: unknown, reject: (e: Error) => void) => reject(new Error('late'))],
  ])('settles nothing when %s arrives after the end', async (_name, arrive) => {
    const life = new Lifetime();
    // The two functions are taken out of the promise so that the test can end the life first and
    // settle the request afterwards. The `!` is sound because a promise runs its executor
    // synchronously.
    let resolve!: (v: string) => void;
    let reject!: (e: Error) => void;
    const request = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const onValue = jest.fn();
    const onError = jest.fn();
    // The guarded promise stays pending once the life has ended, so awaiting it here would hang
    // the test.
    life.guard(request).then(onValue, onError);
    life.end();
    arrive(resolve, reject);
    await settle();
    expect(onValue).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('Lifetime.wrap and add', () => {
  it('silences a wrapped callback after the end and passes its arguments before', () => {
    const life = new Lifetime();
    const listener = jest.fn();
    const wrapped = life.wrap(listener);
    wrapped('a', 1);
    life.end();
    wrapped('b', 2);
    expect(listener.mock.calls).toEqual([['a', 1]]);
  });

  it('runs every disposer once at the end, even when one throws', () => {
    const life = new Lifetime();
    const first = jest.fn();
    const failing = jest.fn(() => {
      throw new Error('socket already closed');
    });
    const last = jest.fn();
    life.add(first);
    // The throwing disposer sits between two others: if its error stopped the run, `last` would
    // not be called.
    life.add(failing);
    life.add(last);
    life.end();
    // A second end must find nothing left to dispose.
    life.end();
    expect(first).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(last).toHaveBeenCalledTimes(1);
    expect(life.ended).toBe(true);
  });

  it('runs a disposer added after the end at once, and skips one that was removed', () => {
    const life = new Lifetime();
    const removed = jest.fn();
    const remove = life.add(removed);
    remove();
    life.end();
    expect(removed).not.toHaveBeenCalled();
    const late = jest.fn();
    // No later end will come to run this one, so `add` calls it immediately and a resource opened
    // too late is still released.
    life.add(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('undoes the same function as often as it was added', () => {
    const life = new Lifetime();
    const unsubscribe = jest.fn();
    life.add(unsubscribe);
    life.add(unsubscribe);
    life.end();
    // Two subscriptions made with one function need two undos; keeping the functions in a Set
    // would merge them into one.
    expect(unsubscribe).toHaveBeenCalledTimes(2);
  });
});
