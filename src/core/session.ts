import { forgetPrefetchedEquipmentList } from './equipmentPrefetch';
import { forgetKnownUnits } from './knownUnits';
import { resetTokenState } from './sessionTokens';
import { resetStartLanding } from './startLanding';

/**
 * Process-wide values of one run that the scenes share. None is persisted
 * here. The token pair is not among them: it belongs to core alone
 * (`sessionTokens`), and screens reach the session through `sessionOwner`.
 */
export const session = {
  /** Scene-depth counter: 0 on base scenes, 100 on the equipment list, +1 per other scene. */
  isMain: undefined as number | undefined,
  /** True after a sign-in in this run, false after sign-out. */
  isLogin: false,
};

/** Lowers the scene-depth counter by one (a back action; screens go back through the navigator's `goBack`). */
export function lowerIsMain(): void {
  session.isMain = (session.isMain ?? 0) - 1;
}

/** Back to the state of a fresh launch: no depth, nobody signed in, no tokens, nothing asked for ahead. */
export function resetSession(): void {
  session.isMain = undefined;
  session.isLogin = false;
  resetTokenState();
  forgetPrefetchedEquipmentList();
  forgetKnownUnits();
  resetStartLanding();
}
