import type { Lifetime } from './Lifetime';
import { type ConfirmOptions, isIos, ports } from './ports';

/*
 * The one way screens speak to the user. Screens never call a toast or an
 * alert of the platform themselves, so each platform's rule lives here once.
 */

/** A screen's message: a long toast on Android and the web, an alert on iPhones. */
export function showMessage(text: string): void {
  const { messages } = ports();
  if (isIos()) messages.alert(text);
  else messages.toastLong(text);
}

/** A long toast on Android and the web; iPhones show nothing (for messages they do not take). */
export function toastOffIos(text: string): void {
  if (!isIos()) ports().messages.toastLong(text);
}

/** A long toast on every platform (iPhones included, where a toast stands in for nothing else). */
export function toastLong(text: string): void {
  ports().messages.toastLong(text);
}

/** A short toast (the exit hint). */
export function toastShort(text: string): void {
  ports().messages.toastShort(text);
}

/** An alert with one button, on every platform. */
export function alertMessage(text: string): void {
  ports().messages.alert(text);
}

/** A two-button question (ask, then dial); resolves true only for the confirm button. */
export function askToConfirm(options: ConfirmOptions): Promise<boolean> {
  return ports().messages.confirm(options);
}

/** A message that is not shown once its screen has closed. */
export function showMessageWhileOpen(life: Lifetime, text: string): void {
  if (!life.ended) showMessage(text);
}
