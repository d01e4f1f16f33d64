import { ToastAndroid } from 'react-native';

/*
 * Android's own toasts. Kept in an Android-only file: importing ToastAndroid
 * anywhere the web build sees would pull the whole react-native-web index in.
 */

export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;

export function toastLong(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}

export function toastShort(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** The system draws Android toasts; there is nothing to draw in the page. */
export function ToastHost(): null {
  return null;
}
