import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { appConfig } from '../core/AppConfig';
import type { NetworkState } from '../core/ports';

let configured = false;

/*
 * The library's default reachability probe calls a host outside our control;
 * point it at our own back end instead. The config is set by the app's entry
 * after this module may have loaded, so this runs on first use.
 */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  let host: string | undefined;
  try {
    host = appConfig().host;
  } catch {
    host = undefined;
  }
  if (host === undefined) {
    // Without our back end to ask, ask nobody: the link state alone decides.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    return;
  }
  NetInfo.configure({
    reachabilityUrl: `${host}/api/getVersion`,
    reachabilityMethod: 'GET',
    reachabilityTest: (response) => Promise.resolve(response.status === 200),
  });
}

/*
 * "Connected" is the link state. A state the platform cannot tell yet (null)
 * is not reported as offline: the request that follows finds out and shows its
 * own failure, rather than every screen claiming there is no network.
 */
function connected(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

export const networkState: NetworkState = {
  isConnected() {
    configureOnce();
    return NetInfo.fetch().then(connected, () => true);
  },
  subscribe(listener) {
    configureOnce();
    return NetInfo.addEventListener((state) => listener(connected(state)));
  },
};
