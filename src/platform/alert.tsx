import { Alert } from 'react-native';

import type { AlertHostProps, ConfirmOptions } from './alert.types';

export type { ConfirmOptions } from './alert.types';

export const OK_TEXT = '确定';

/** A message with one button (the iPhone form of the app's messages). */
export function showAlert(text: string): void {
  Alert.alert(text, undefined, [{ text: OK_TEXT }]);
}

/** Asks a question; resolves true for the confirm button, false for cancel or a dismissal. */
export function confirmDialog({ title, message, confirmText, cancelText }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title ?? '',
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The platform draws native alerts; there is nothing to draw in the page. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
