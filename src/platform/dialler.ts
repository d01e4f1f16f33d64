import { askToConfirm, showMessage } from '../core/messages';

import { openUrl } from './openUrl';

export const DIAL_TITLE = '拨打电话';
export const DIAL_CONFIRM = '呼叫';
export const DIAL_CANCEL = '取消';
export const DIAL_FAILED = '无法拨打电话';

/**
 * Asks the user to confirm, then hands the number to the phone's dialler.
 * Resolves true when the dialler was opened; a dialler that cannot be opened
 * (a tablet, a browser without a telephone app) gets a message, never a crash.
 */
export async function dialWithConfirmation(number: string): Promise<boolean> {
  const confirmed = await askToConfirm({
    title: DIAL_TITLE,
    message: number,
    confirmText: DIAL_CONFIRM,
    cancelText: DIAL_CANCEL,
  });
  if (!confirmed) return false;
  const opened = await openUrl(`tel:${number}`);
  if (!opened) showMessage(DIAL_FAILED);
  return opened;
}
