import { BackHandler } from 'react-native';

/*
 * The hardware back button. The platform asks the newest handler first and
 * stops at the first that returns true; when none does, the app exits.
 */

/** Adds a back handler; returns its removal. */
export function addBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
