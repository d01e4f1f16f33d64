import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';

export const ROOT_NAME = 'OstrivoProd';

/** Registers the root view under its platform name and, on the web, draws it into the page. */
export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => AppRoot);
  if (typeof document !== 'undefined') {
    const rootTag = document.getElementById('root');
    AppRegistry.runApplication(ROOT_NAME, { rootTag, initialProps: {} });
  } else {
    // The Expo host launches the component named "main"; it is the same root.
    AppRegistry.registerComponent('main', () => AppRoot);
  }
}
