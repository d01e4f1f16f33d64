import { isIos, ports } from '../../core/ports';

/** A message of these screens: a long toast on Android and the web, an alert on iPhones. */
export function showMessage(text: string): void {
  const { messages } = ports();
  if (isIos()) messages.alert(text);
  else messages.toastLong(text);
}
