/*
 * Checks how a version answer opens the update prompt and how closing leaves it. versionChecked
 * orders the installed version against the published one to open, and against the minimum to
 * force. promptClosed then clears `open` alone.
 */
import {
  INITIAL_UPDATE_PROMPT_STATE,
  promptClosed,
  type UpdatePromptState,
  versionChecked,
} from '../updatePromptState';

const INSTALLED = '1.2.0';
const CLOSED = INITIAL_UPDATE_PROMPT_STATE;
const OPEN: UpdatePromptState = { open: true, forced: false, everOpened: true };

describe('the update prompt’s state', () => {
  // Parts compare as numbers: 1.10.0 is newer than 1.2.0 because 10 > 2, though it sorts earlier
  // as text. A minimum of 1.2.0 equals the installed version and does not force; 1.2.1 does, if
  // `forced` is also set.
  it.each<[string, string, string | undefined, boolean, UpdatePromptState]>([
    ['the same version', '1.2.0', '1.0.0', false, CLOSED],
    ['an older version', '1.1.5', '1.0.0', false, CLOSED],
    ['a newer version by a number past 9', '1.10.0', '1.0.0', false, OPEN],
    ['newer, forced, the installed one at the minimum', '1.3.0', '1.2.0', true, OPEN],
    ['newer, forced, the installed one below the minimum', '1.3.0', '1.2.1', true, { ...OPEN, forced: true }],
    ['newer, below the minimum but not forced', '1.3.0', '1.2.1', false, OPEN],
    ['newer, forced, without a minimum', '1.3.0', undefined, true, OPEN],
  ])('%s (%s, minimum %s, forced %p)', (_case, version, miniVersion, forced, expected) => {
    expect(versionChecked(CLOSED, INSTALLED, { version, miniVersion, forced })).toEqual(expected);
  });

  it.each<[string, UpdatePromptState]>([
    ['an open prompt', OPEN],
    ['a forced one', { ...OPEN, forced: true }],
  ])('closing %s keeps it drawn for the fade and keeps whether it was forced', (_case, state) => {
    expect(promptClosed(state)).toEqual({ ...state, open: false });
  });
});
