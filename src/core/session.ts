/**
 * Process-wide values of one run. None is persisted here: the tokens' stored
 * copy lives in the "token" record.
 */
export const session = {
  /** Scene-depth counter: 0 on base scenes, 100 on the equipment list, +1 per other scene. */
  isMain: undefined as number | undefined,
  /** True after a sign-in in this run, false after sign-out. */
  isLogin: false,
  access_token: undefined as string | undefined,
  refresh_token: undefined as string | undefined,
};

/** Lowers the scene-depth counter by one (a back action). */
export function lowerIsMain(): void {
  session.isMain = (session.isMain ?? 0) - 1;
}

/** Raises the scene-depth counter by one (a scene that is not a base scene opened). */
export function raiseIsMain(): void {
  session.isMain = (session.isMain ?? 0) + 1;
}

export function resetSession(): void {
  session.isMain = undefined;
  session.isLogin = false;
  session.access_token = undefined;
  session.refresh_token = undefined;
}
