import { isIos, ports } from './ports';

/** A screen's message: a long toast on Android and the web, an alert on iPhones. */
export function showMessage(text: string): void {
  const { messages } = ports();
  if (isIos()) messages.alert(text);
  else messages.toastLong(text);
}
