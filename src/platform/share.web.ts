import type { ShareOutcome } from './share.types';

export type { ShareOutcome };

/** The browser's error when the user closes its share dialog without sharing. */
function cancelledByUser(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Hands a text to the browser's share dialog where it has one; elsewhere
 * (most desktop browsers) the text goes to the clipboard. A refusal of
 * either (no permission, an insecure page) reads as failed.
 */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const browser: Partial<Navigator> = globalThis.navigator;
  if (typeof browser.share === 'function') {
    try {
      await browser.share({ title, text });
      return 'shared';
    } catch (error) {
      return cancelledByUser(error) ? 'cancelled' : 'failed';
    }
  }
  if (typeof browser.clipboard?.writeText !== 'function') return 'failed';
  try {
    await browser.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
