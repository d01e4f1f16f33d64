/*
 * Checks the wrapper around NetInfo: its one-time configuration, how it reads the connected flag,
 * and how it passes changes on. NetInfo is replaced by bare mock functions, so each test sets what
 * it returns. Because the wrapper remembers that it has been configured, every test loads its own
 * copy through loadNetwork.
 */
import NetInfo from '@react-native-community/netinfo';

import type * as AppConfigModule from '../../core/AppConfig';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn(), addEventListener: jest.fn() },
}));

const netInfo = jest.mocked(NetInfo);

/** A fresh copy of the wrapper (and of the config it reads), so that its one-time configuration runs again. */
function loadNetwork(withConfig = true): typeof import('../network') {
  let loaded: typeof import('../network') | undefined;
  jest.isolateModules(() => {
    const config = jest.requireActual<typeof AppConfigModule>('../../core/AppConfig');
    // The config is set on the copy inside the same isolated registry, which is the one the
    // wrapper loaded next will import.
    if (withConfig) config.setAppConfig(config.makeAppConfig(settings));
    loaded = jest.requireActual<typeof import('../network')>('../network');
  });
  // isolateModules runs its callback synchronously, so the module is there by now; the check also
  // narrows the type for the return.
  if (loaded === undefined) throw new Error('network wrapper did not load');
  return loaded;
}

/**
 * loadNetwork reads this only when a test calls it, by which time the constant has been
 * initialised.
 */
const settings = {
  host: 'https://api.vexo.example',
  web: 'https://m.vexo.example/',
  hotlineNumber: '4008201234',
  equipmentAccessKey: '5f2b8c9e4a7d1036b8e2f94c0d6a1e73',
  downloadUrl: 'https://dl.vexo.example/ostrivo.apk',
};

describe('network state', () => {
  it('asks our own back end for reachability, configured once on first use', async () => {
    netInfo.fetch.mockResolvedValue({ isConnected: true } as never);
    const { networkState } = loadNetwork();
    // Loading the module must not configure anything; the first isConnected call does, and the
    // second must not repeat it.
    expect(netInfo.configure).not.toHaveBeenCalled();

    await networkState.isConnected();
    await networkState.isConnected();
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const configuration = netInfo.configure.mock.calls[0][0];
    expect(configuration.reachabilityUrl).toBe('https://api.vexo.example/api/getVersion');
  });

  it('asks no outside host when the config is missing', async () => {
    netInfo.fetch.mockResolvedValue({ isConnected: true } as never);
    const { networkState } = loadNetwork(false);
    await networkState.isConnected();
    const configuration = netInfo.configure.mock.calls[0][0];
    expect(configuration.reachabilityUrl).toBeUndefined();
    // With no address of our own the reachability check has to be switched off explicitly; leaving
    // this function out would give undefined here and fail.
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
    // Not known yet: the request that follows finds out, rather than the screen claiming offline.
    [null, true],
  ])('reports isConnected %p as connected %p', async (isConnected, expected) => {
    netInfo.fetch.mockResolvedValue({ isConnected } as never);
    const { networkState } = loadNetwork();
    await expect(networkState.isConnected()).resolves.toBe(expected);
  });

  it('passes state changes on as connected or not, and unsubscribes', () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValue(unsubscribe);
    const { networkState } = loadNetwork();
    const listener = jest.fn();
    const stop = networkState.subscribe(listener);
    // The callback that subscribe handed to NetInfo; calling it plays the part of the system
    // reporting a change.
    const report = netInfo.addEventListener.mock.calls[0][0];
    report({ isConnected: false } as never);
    report({ isConnected: true } as never);
    stop();
    // The listener receives plain booleans, not NetInfo's state object.
    expect(listener.mock.calls).toEqual([[false], [true]]);
    expect(unsubscribe).toHaveBeenCalled();
  });
});
