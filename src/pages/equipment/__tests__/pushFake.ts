import type { NoticeListener, PushClient } from '../../../platform/push';

/** The receive listeners registered and not yet removed. */
export const noticeListeners = new Set<NoticeListener>();

/** Stand-in for the platform push client: tests hand notices to whoever listens. */
export const pushClient: PushClient = {
  start: () => undefined,
  onReceive: (listener) => {
    noticeListeners.add(listener);
    return () => {
      noticeListeners.delete(listener);
    };
  },
  onOpen: () => () => undefined,
  onAction: () => () => undefined,
  onRegistrationRenewed: () => () => undefined,
  getRegistrationId: () => Promise.resolve(null),
};

/** A notice arriving while the app runs, with its extras as the push service hands them over. */
export function deliverNotice(extras: string | undefined): void {
  noticeListeners.forEach((listener) => listener(extras));
}
