/** How a hand-over of text ended: taken by an app, put on the clipboard, dropped by the user, or refused. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';
