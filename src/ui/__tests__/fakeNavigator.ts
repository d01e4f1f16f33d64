/*
 * Installs ports where the navigator and messages are mocks, the clock is real, and each storage,
 * secure or network call throws.
 */
import { type Ports, setPorts } from '../../core/ports';

/** Plugs in ports whose navigator records what the furniture asks of it. */
export function installFakeNavigator(os: Ports['os'] = 'android') {
  const navigator = { open: jest.fn(), close: jest.fn() };
  const unused = () => {
    throw new Error('not expected in furniture tests');
  };
  setPorts({
    os,
    navigator,
    storage: { getItem: unused, setItem: unused },
    secure: { getItem: unused, setItem: unused },
    messages: {
      toastLong: jest.fn(),
      toastShort: jest.fn(),
      alert: jest.fn(),
      confirm: jest.fn(() => Promise.resolve(false)),
    },
    network: { isConnected: unused, subscribe: unused },
    now: () => Date.now(),
  });
  // The same object the ports hold, so tests can inspect its mocks.
  return navigator;
}
