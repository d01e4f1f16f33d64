/*
 * Starts the app through `registerRoot` and `startApp` with replaceable settings, then checks the
 * registered component, the plugged-in ports and what is fetched ahead for the stored user. The
 * push, badge and idle wrappers are mocked, while the config, the store and the session are the
 * real modules and keep their state between tests. Each test therefore sets its settings before
 * starting anything, and the sign-in rows also reset the session.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { settle, until } from '../../../jest/fakes/waits';
import { appConfig } from '../../core/AppConfig';
import { localStore } from '../../core/LocalStore';
import { ports } from '../../core/ports';
import { resetSession } from '../../core/session';
import { homeOpensLanding } from '../../core/startLanding';
import { AppRoot } from '../AppRoot';
import { startApp } from '../entry';
import * as lazyScenes from '../lazyScenes';
import { registerRoot } from '../registerRoot';
import { sceneNavigator } from '../sceneNavigator';

/**
 * The `mock` prefix is required: Jest hoists the mock factories and lets them refer only to
 * outside variables named this way.
 */
const mockSettings: { appSettings: Record<string, string>; servingOrigin: string | undefined } = {
  appSettings: {},
  servingOrigin: undefined,
};

jest.mock('../../platform/appSettings', () => ({
  // A getter reads the settings at each access, so a test can swap `appSettings` after the module
  // has been imported.
  get appSettings() {
    return mockSettings.appSettings;
  },
  get servingOrigin() {
    return mockSettings.servingOrigin;
  },
}));
// The push library refuses to load in the test host; nothing here pushes or counts.
jest.mock('../../platform/push', () => ({ pushClient: {} }));
jest.mock('../../platform/badge', () => ({ setBadgeCount: jest.fn() }));
// Idle work runs at once here, so the code fetched ahead does not depend on a timer.
jest.mock('../../platform/whenIdle', () => ({ whenIdle: (work: () => void) => work() }));

const phoneBuild = {
  host: 'https://api.vexo.example',
  web: 'https://m.vexo.example/',
  hotlineNumber: '4008201234',
  equipmentAccessKey: '5f2b8c9e4a7d1036b8e2f94c0d6a1e73',
  downloadUrl: 'https://dl.vexo.example/ostrivo.apk',
};

/** Registers the root and hands back what was registered under the platform name. */
function registeredRoot(): ComponentType {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  registerRoot();
  const call = register.mock.calls.find(([name]) => name === 'OstrivoProd');
  // The spy is removed before the result is checked, so a failed lookup does not leave it in place
  // for the next test. The call found above stays usable.
  register.mockRestore();
  if (call === undefined) throw new Error('nothing registered as OstrivoProd');
  // What gets registered is a provider function, so it has to be called to get the component
  // itself.
  return call[1]();
}

describe('registering the root', () => {
  it('makes the config before registering the app as "OstrivoProd"', () => {
    mockSettings.appSettings = phoneBuild;
    expect(registeredRoot()).toBe(AppRoot);
    expect(appConfig().host).toBe('https://api.vexo.example');
  });

  it('plugs the scene stack in as the navigator and the config from the settings', () => {
    mockSettings.appSettings = phoneBuild;
    expect(startApp()).toEqual({ ok: true });
    expect(appConfig().host).toBe('https://api.vexo.example');
    expect(ports().navigator).toBe(sceneNavigator);
    expect(ports().os).toBe('android');
  });

  it.each([
    ['nobody has signed in yet', undefined, true],
    ['the user signed out', { username: 'demo', password: '' }, true],
    ['a user is signed in', { username: 'demo', password: 'vexo-demo' }, false],
  ])(
    'when %s, fetches the sign-in code and covers home from the start, or else the inbox code: %s',
    async (_case, user, signedOut) => {
      mockSettings.appSettings = phoneBuild;
      // The store needs its ports before the user can be saved, so the app is started once here.
      // `registeredRoot` below then performs the start under test, with the spies already in
      // place.
      startApp();
      resetSession();
      await localStore.save('user', user ?? { username: '' });
      const preload = jest.spyOn(lazyScenes, 'preloadSignInScreens').mockImplementation(() => undefined);
      const inbox = jest.spyOn(lazyScenes, 'preloadInbox').mockImplementation(() => undefined);
      const open = jest.spyOn(sceneNavigator, 'open').mockImplementation(() => undefined);
      try {
        registeredRoot();
        // Waiting for either fetch, not just the expected one, lets a wrong choice fail in the
        // assertions below instead of timing out here.
        await until(
          () => preload.mock.calls.length + inbox.mock.calls.length > 0,
          'the start to fetch ahead for the stored user',
        );
        // Gives a second, unwanted fetch or scene time to happen before the calls are counted.
        await settle();
        expect(preload).toHaveBeenCalledTimes(signedOut ? 1 : 0);
        expect(inbox).toHaveBeenCalledTimes(signedOut ? 0 : 1);
        expect(open.mock.calls).toEqual(signedOut ? [['index']] : []);
        // The home created at start then finds its landing opened; a later one opens its own.
        expect([homeOpensLanding(), homeOpensLanding()]).toEqual(signedOut ? [false, true] : [true, true]);
      } finally {
        preload.mockRestore();
        inbox.mockRestore();
        open.mockRestore();
      }
    },
  );

  it('draws the reason instead of the app when the config is refused', () => {
    // Only the scheme differs from the accepted settings, so plain http is the one reason the
    // config can be refused.
    mockSettings.appSettings = { ...phoneBuild, host: 'http://api.vexo.example' };
    const Root = registeredRoot();
    render(<Root />);
    expect(screen.getByText('应用配置无效，无法启动')).toBeTruthy();
    expect(screen.getByText(/plain http on api\.vexo\.example/)).toBeTruthy();
  });
});
