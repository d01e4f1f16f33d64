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

/**
 * A dialog's own back rule. On a phone a modal window (Modal's onRequestClose) and the system's
 * alert take the hardware back before the app's handlers do, so there is nothing to add.
 */
export function addDialogBackListener(_onBack: () => void): () => void {
  return () => undefined;
}

export function exitApp(): void {
  BackHandler.exitApp();
}
