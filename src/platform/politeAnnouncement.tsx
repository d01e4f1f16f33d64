import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { PoliteAnnouncementProps } from './politeAnnouncement.types';

export type { PoliteAnnouncementProps } from './politeAnnouncement.types';

/**
 * Says a sentence to the screen reader once, when it changes, without moving
 * its focus. Phones hand it to the system (VoiceOver and TalkBack read it
 * after what they are saying); nothing is drawn.
 */
export function PoliteAnnouncement({ text }: PoliteAnnouncementProps) {
  useEffect(() => {
    if (text !== undefined && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}
