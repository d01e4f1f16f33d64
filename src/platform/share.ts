import { Share } from 'react-native';

import type { ShareOutcome } from './share.types';

export type { ShareOutcome };

/**
 * Hands a text to the phone's share sheet. iPhones report a sheet closed
 * without a choice; Android reports every closing as shared. A sheet that
 * cannot open rejects, which reads as failed, never as a crash.
 */
export function shareText(text: string, title: string): Promise<ShareOutcome> {
  return Share.share({ message: text, title }, { dialogTitle: title, subject: title }).then(
    (result): ShareOutcome => (result.action === Share.dismissedAction ? 'cancelled' : 'shared'),
    (): ShareOutcome => 'failed',
  );
}
