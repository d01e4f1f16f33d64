/*
 * The web build shows notices in its own banner inside the page, which needs
 * no permission of the browser: there is nothing to ask.
 */

export function noticePermissionAskable(): Promise<boolean> {
  return Promise.resolve(false);
}

export function requestNoticePermission(): Promise<boolean> {
  return Promise.resolve(false);
}
