import { askToConfirm } from '../../core/messages';
import { noticePermissionAskable, requestNoticePermission } from '../../platform/noticePermission';

import { NOTICE_PERMISSION_LATER, NOTICE_PERMISSION_REASON, NOTICE_PERMISSION_YES } from './loginState';

/*
 * After a sign-in the user knows what the app's notices are for, so the
 * notification permission is asked then, not at the first start: one line
 * says why, and only a yes shows the system's prompt (a "later" leaves the
 * prompt for the next sign-in). Granted, refused or failed, nothing else
 * follows from it: the service still delivers, the tray just stays empty.
 */
export async function askNoticePermission(): Promise<void> {
  if (!(await noticePermissionAskable())) return;
  const agreed = await askToConfirm({
    message: NOTICE_PERMISSION_REASON,
    confirmText: NOTICE_PERMISSION_YES,
    cancelText: NOTICE_PERMISSION_LATER,
  });
  if (agreed) await requestNoticePermission();
}
