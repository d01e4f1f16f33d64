/**
 * The span during which a screen (or any owner) may still be touched. Timers,
 * request replies, listeners and sockets started by the owner go through its
 * lifetime; once it has ended, none of them reaches the owner again.
 */
export class Lifetime {
  private readonly disposers = new Set<() => void>();
  private isEnded = false;

  /** True once `end()` has run. */
  get ended(): boolean {
    return this.isEnded;
  }

  /** A one-shot timer that does not fire after the end. Returns its cancel. */
  setTimeout(fn: () => void, ms: number): () => void {
    if (this.isEnded) return noop;
    const handle = setTimeout(() => {
      this.disposers.delete(cancel);
      if (!this.isEnded) fn();
    }, ms);
    const cancel = (): void => {
      clearTimeout(handle);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  /** A repeating timer, stopped at the end. Returns its cancel. */
  setInterval(fn: () => void, ms: number): () => void {
    if (this.isEnded) return noop;
    const handle = setInterval(() => {
      if (!this.isEnded) fn();
    }, ms);
    const cancel = (): void => {
      clearInterval(handle);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  /**
   * A promise that settles like `promise` while the lifetime lasts and never
   * settles after its end, so a late reply runs none of the owner's handlers.
   * A rejection that arrives after the end is dropped, not reported as unhandled.
   */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this.isEnded) resolve(value);
        },
        (error: unknown) => {
          if (!this.isEnded) reject(error);
        },
      );
    });
  }

  /** A callback that does nothing once the lifetime has ended (listeners, socket events). */
  wrap<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.isEnded) callback(...args);
    };
  }

  /**
   * Registers something to undo at the end (remove a listener, close a socket).
   * Added after the end, it runs at once. Returns a function that unregisters it
   * without running it.
   */
  add(disposer: () => void): () => void {
    if (this.isEnded) {
      runQuietly(disposer);
      return noop;
    }
    // A wrapper, so that the same function added twice is also undone twice.
    const entry = (): void => disposer();
    this.disposers.add(entry);
    return () => {
      this.disposers.delete(entry);
    };
  }

  /** Ends the lifetime: cancels its timers and runs its disposers, each once. */
  end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    const pending = [...this.disposers];
    this.disposers.clear();
    // One failing disposer must not leave the others' listeners or sockets open.
    for (const disposer of pending) runQuietly(disposer);
  }
}

function noop(): void {}

function runQuietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // The owner is gone; there is nobody left to tell.
  }
}
