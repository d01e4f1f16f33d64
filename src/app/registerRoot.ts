import { type ComponentType, createElement } from 'react';
import { AppRegistry } from 'react-native';

import { loadDisplayChoice } from '../core/displayChoice';
import { localStore } from '../core/LocalStore';
import { isSignedIn } from '../core/records';
import { startOpensLanding } from '../core/startLanding';
import { refetchMissingChunks } from '../platform/chunkLoader';
import { whenIdle } from '../platform/whenIdle';

import { AppRoot } from './AppRoot';
import { startApp } from './entry';
import { preloadInbox, preloadSignInScreens } from './lazyScenes';
import { sceneNavigator } from './sceneNavigator';
import { StartFailure } from './StartFailure';

export const ROOT_NAME = 'OstrivoProd';

/** The root to register: the app, or the reason it cannot start. */
function chooseRoot(): ComponentType {
  const started = startApp();
  if (started.ok) {
    // The root holds its first frame until the stored appearance is read: one read, started now (it never rejects).
    void loadDisplayChoice();
    fetchAheadForUser();
    return AppRoot;
  }
  const { reason } = started;
  return function RefusedConfig() {
    return createElement(StartFailure, { reason });
  };
}

/** How long a signed-in start may keep the inbox's code waiting for a quiet moment. */
const INBOX_FETCH_LATEST_MS = 2000;

/*
 * Nobody signed in: the landing covers home, and the sign-in screen's code travels meanwhile. The
 * record is read before anything is drawn; when no user is stored that answer comes at once, and
 * the landing is then on top before the first frame. Signed in: the inbox's code follows once the
 * start is quiet.
 */
function fetchAheadForUser(): void {
  localStore.load('user').then(
    (user) => {
      if (isSignedIn(user)) {
        whenIdle(preloadInbox, INBOX_FETCH_LATEST_MS);
        return;
      }
      preloadSignInScreens();
      if (startOpensLanding()) sceneNavigator.open('index');
    },
    () => undefined,
  );
}

/** Registers the root view under its platform name and, on the web, draws it into the page. */
export function registerRoot(): void {
  refetchMissingChunks();
  const root = chooseRoot();
  AppRegistry.registerComponent(ROOT_NAME, () => root);
  if (typeof document !== 'undefined') {
    const rootTag = document.getElementById('root');
    AppRegistry.runApplication(ROOT_NAME, { rootTag, initialProps: {} });
  } else {
    // The Expo host launches the component named "main"; it is the same root.
    AppRegistry.registerComponent('main', () => root);
  }
}
