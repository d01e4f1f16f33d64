/*
 * The notification permission of this platform. Bundlers pick
 * noticePermission.native.ts or noticePermission.web.ts; this file gives the
 * type checker the one shared shape.
 */
export { noticePermissionAskable, requestNoticePermission } from './noticePermission.native';
