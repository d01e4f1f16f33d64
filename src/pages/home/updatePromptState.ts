import type { PublishedVersion } from './versionAnswer';
import { isOlder } from './versionOrder';

/** The home screen's update prompt. */
export interface UpdatePromptState {
  open: boolean;
  /** The update may not be postponed: "稍后更新" is not offered. */
  forced: boolean;
  /** Nothing is drawn until the prompt first opens; from then on the modal stays, so closing fades it out. */
  everOpened: boolean;
}

export const INITIAL_UPDATE_PROMPT_STATE: UpdatePromptState = {
  open: false,
  forced: false,
  everOpened: false,
};

/** The published version read: a newer one opens the prompt; one forced above the installed minimum forces it. */
export function versionChecked(
  state: UpdatePromptState,
  installed: string,
  published: PublishedVersion,
): UpdatePromptState {
  const newer = isOlder(installed, published.version);
  const forced = published.forced && isOlder(installed, published.miniVersion);
  return {
    open: newer || state.open,
    everOpened: newer || state.everOpened,
    forced: forced || state.forced,
  };
}

/** "更新" or "稍后更新": the prompt fades out and stays for the fade. */
export function promptClosed(state: UpdatePromptState): UpdatePromptState {
  return { ...state, open: false };
}
