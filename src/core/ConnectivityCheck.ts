import type { Lifetime } from './Lifetime';
import { showMessage, toastOffIos } from './messages';
import { isIos, ports } from './ports';
import { CHECK_NETWORK, NETWORK_UNAVAILABLE } from './texts';

/*
 * iPhones take the first connectivity report of a subscription; the others ask
 * for the current state once. A query that fails counts as no network.
 */
function firstReport(): Promise<boolean> {
  return new Promise((resolve) => {
    let reported = false;
    let unsubscribe: (() => void) | undefined;
    const stop = (): void => {
      const release = unsubscribe;
      unsubscribe = undefined;
      release?.();
    };
    try {
      unsubscribe = ports().network.subscribe((connected) => {
        if (reported) return;
        reported = true;
        resolve(connected === true);
        stop();
      });
    } catch {
      reported = true;
      resolve(false);
      return;
    }
    // The first report may come before subscribe returns the way to stop.
    if (reported) stop();
  });
}

function currentState(): Promise<boolean> {
  try {
    return ports()
      .network.isConnected()
      .then(
        (connected) => connected === true,
        () => false,
      );
  } catch {
    return Promise.resolve(false);
  }
}

/** Whether the network is connected, telling the user when it is not (toast, or an alert on iPhones). */
export async function isNetworkConnected(): Promise<boolean> {
  const onIos = isIos();
  const connected = await (onIos ? firstReport() : currentState());
  if (!connected) showMessage(NETWORK_UNAVAILABLE);
  return connected;
}

/** Tells the callback once whether the network is connected; the message comes first when it is not. */
export function connectivityCheck(callback: (connected: boolean) => void): void {
  void isNetworkConnected().then(callback);
}

export interface OfflineOptions {
  /**
   * Whether the offline branch follows a "请检查您的网络连接" toast (true
   * unless said otherwise). Screens whose offline branch only ends a press
   * or marks the screen unconnected leave the user with the check's message.
   */
  readonly checkNetworkToast?: boolean;
}

/**
 * The opening of every screen that fetches: test the network, then run the
 * requests, else show the offline state. Neither runs once the lifetime has
 * ended, so a screen closed while the check was under way is left alone.
 * Offline, the check has said "网络连接不可用" (an alert on iPhones); a
 * screen with an offline branch then adds "请检查您的网络连接" as a toast
 * before the branch runs, except on iPhones, where the check's alert has told
 * the user already.
 */
export function whenConnected(
  life: Lifetime,
  online: () => void,
  offline?: () => void,
  options: OfflineOptions = {},
): void {
  connectivityCheck(
    life.wrap((connected) => {
      if (connected) {
        online();
        return;
      }
      if (offline === undefined) return;
      if (options.checkNetworkToast !== false) toastOffIos(CHECK_NETWORK);
      offline();
    }),
  );
}

/**
 * For a screen that shows the offline block: runs `reload` once each time the
 * network comes back, as a pull would, so the user need not guess that the
 * list can be fetched again. Only a report of a connection after one of no
 * connection (or a first report of a connection: the block says there was
 * none) counts as a return, so a network that flaps reloads once per return
 * and repeated reports of the same state reload nothing. Subscribe only while
 * the block shows; the returned function, or the end of the lifetime, stops
 * listening. A platform that cannot report changes leaves the pull to do it.
 */
export function whenBackOnline(life: Lifetime, reload: () => void): () => void {
  let last: boolean | undefined;
  const heard = life.wrap((connected: boolean) => {
    const returned = connected && last !== true;
    last = connected;
    if (returned) reload();
  });
  let unsubscribe: () => void;
  try {
    unsubscribe = ports().network.subscribe(heard);
  } catch {
    return () => undefined;
  }
  const forget = life.add(unsubscribe);
  return () => {
    forget();
    unsubscribe();
  };
}
