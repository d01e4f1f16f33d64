import { isIos, ports } from '../../core/ports';

/** A message of the detail screen: a long toast on Android and the web, an alert on iPhones. */
export function showScreenMessage(text: string): void {
  const { messages } = ports();
  if (isIos()) messages.alert(text);
  else messages.toastLong(text);
}
