/**
 * Receives the notice's extra data as JSON text, exactly as the push service
 * handed it over; undefined when the notice carried none. Decoding is the
 * listener's business.
 */
export type NoticeListener = (extras: string | undefined) => void;

/**
 * The app's side of a push-notification service. One instance per run; the
 * shell starts it once and keeps its listeners for the whole run.
 */
export interface PushClient {
  /** Connects to the service (asks for permission where the platform needs it). Safe to call twice. */
  start(): void;
  /** Notices that arrive while the app runs. Returns the unsubscribe. */
  onReceive(listener: NoticeListener): () => void;
  /** Notices the user opens (a tap in the system tray, or the in-page banner on the web). Returns the unsubscribe. */
  onOpen(listener: NoticeListener): () => void;
  /** This installation's registration id with the service; null when it has none (yet) or asking failed. */
  getRegistrationId(): Promise<string | null>;
}
