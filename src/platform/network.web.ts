import type { NetworkState } from '../core/ports';

/*
 * The browser knows its own link state. The reachability library on the web
 * would read the same flag and, besides, poll the back end every minute for a
 * value the app never uses.
 */
function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const networkState: NetworkState = {
  isConnected() {
    return Promise.resolve(online());
  },
  subscribe(listener) {
    const report = () => listener(online());
    report();
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
