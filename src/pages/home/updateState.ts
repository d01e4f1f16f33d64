import { SERVER_FAILED } from '../../core/texts';

import type { PublishedVersion } from './versionAnswer';

export const LATEST_ALREADY = '当前版本为最新版本。';

export function downloadOffer(version: string): string {
  return `最新版本为${version},点击下载最新APP。`;
}

/** The update screen: the line it shows, whether the line leads to the installer, and a check under way. */
export interface UpdateState {
  text: string;
  download: boolean;
  checking: boolean;
}

export const INITIAL_UPDATE_STATE: UpdateState = { text: '', download: false, checking: true };

/** The published version came, or none could be read (undefined). */
export function versionAnswered(
  state: UpdateState,
  published: PublishedVersion | undefined,
  installed: string,
): UpdateState {
  // Nothing can be downloaded; say why rather than leave a blank screen.
  if (published === undefined) return checkFailed(state);
  // Any other published text is offered, also an older one: the server knows best.
  if (published.version !== installed) {
    return { ...state, text: downloadOffer(published.version), download: true, checking: false };
  }
  return { ...state, text: LATEST_ALREADY, checking: false };
}

/** The check itself broke down: the same as a version that could not be read. */
export function checkFailed(state: UpdateState): UpdateState {
  return { ...state, text: SERVER_FAILED, checking: false };
}

/** Offline the page stays empty under the check's own message. */
export function wentOffline(state: UpdateState): UpdateState {
  return { ...state, checking: false };
}
