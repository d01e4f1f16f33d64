/**
 * Receives the notice's extra data as JSON text, exactly as the push service
 * handed it over; undefined when the notice carried none. Decoding is the
 * listener's business.
 */
export type NoticeListener = (extras: string | undefined) => void;

/** The two things a fault notice offers besides opening it: the unit's detail and the service hotline. */
export type NoticeAction = 'viewUnit' | 'dialHotline';

/** Receives the action the user chose on a notice, with the notice's extras as `NoticeListener` does. */
export type NoticeActionListener = (action: NoticeAction, extras: string | undefined) => void;

/**
 * The app's side of a push-notification service. One instance per run; the
 * shell starts it once and keeps its listeners for the whole run.
 */
export interface PushClient {
  /** Connects to the service; the permission is asked after a sign-in, not here. Safe to call twice. */
  start(): void;
  /** Notices that arrive while the app runs. Returns the unsubscribe. */
  onReceive(listener: NoticeListener): () => void;
  /** Notices the user opens (a tap in the system tray, or the in-page banner on the web). Returns the unsubscribe. */
  onOpen(listener: NoticeListener): () => void;
  /** An action button pressed on a notice (the tray's on phones, the banner's on the web). Returns the unsubscribe. */
  onAction(listener: NoticeActionListener): () => void;
  /**
   * A new registration id after the service forgot the old one (the web build's
   * service forgets ids left unused); phones keep theirs and never call it.
   * Returns the unsubscribe.
   */
  onRegistrationRenewed(listener: (rid: string) => void): () => void;
  /** This installation's registration id with the service; null when it has none (yet) or asking failed. */
  getRegistrationId(): Promise<string | null>;
}
