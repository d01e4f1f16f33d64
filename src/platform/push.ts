/*
 * The push client of this platform. Bundlers pick push.native.ts or
 * push.web.ts; this file gives the type checker the one shared shape.
 */
export type { NoticeAction, NoticeActionListener, NoticeListener, PushClient } from './push.types';
export { pushClient } from './push.native';
