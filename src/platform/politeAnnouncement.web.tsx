import type { CSSProperties } from 'react';

import type { PoliteAnnouncementProps } from './politeAnnouncement.types';

export type { PoliteAnnouncementProps } from './politeAnnouncement.types';

/** Out of sight but read by screen readers: the usual visually-hidden rule. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * Says a sentence to the screen reader once, when it changes, without moving
 * its focus: a polite live region, present from the first draw so that the
 * browser watches it before the first sentence comes.
 */
export function PoliteAnnouncement({ text, testID }: PoliteAnnouncementProps) {
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-testid={testID} style={VISUALLY_HIDDEN}>
      {text ?? ''}
    </div>
  );
}
