import { useCallback } from 'react';

import type { Lifetime } from '../../core/Lifetime';
import { showMessage, toastLong } from '../../core/messages';
import { shareText, type ShareOutcome } from '../../platform/share';

import { SUMMARY_TITLE } from './recordSummary';

/** The text went to the clipboard, where the browser has no share dialog. */
export const COPIED = '已复制';
export const SHARE_FAILED = '分享失败，请稍后重试';

/** What the user is told after a hand-over: a share taken or dropped needs no word. */
function tell(outcome: ShareOutcome): void {
  if (outcome === 'copied') toastLong(COPIED);
  else if (outcome === 'failed') showMessage(SHARE_FAILED);
}

/** The share control's handler: hands the summary over; a screen closed meanwhile is told nothing. */
export function useShareRecord(life: Lifetime, summary: string): () => void {
  return useCallback(() => {
    // `shareText` reads every failure into its outcome; the guard only holds the word back after closing.
    void life.guard(shareText(summary, SUMMARY_TITLE)).then(tell);
  }, [life, summary]);
}
