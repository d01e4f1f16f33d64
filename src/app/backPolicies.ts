/**
 * What the hardware back button does, as pure rules over the scene-depth
 * counter. The shell carries the decision out: it moves the counter, opens or
 * closes scenes and shows the hint.
 */

/** Two presses at most this far apart (inclusive) leave the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_HINT = '再按一次退出应用';

export type BackAction = 'exit' | 'hint' | 'openMain' | 'openMyEquipment' | 'closeTop';

export interface BackDecision {
  /** `exit`: leave the app; `hint`: short toast EXIT_HINT; the others move between scenes. */
  action: BackAction;
  /** Reported to the back-button service; false lets the next policy (or the platform) act. */
  handled: boolean;
  /** Whether the scene-depth counter goes down by one. */
  lowerIsMain: boolean;
  /** The policy's remembered time of the last press that showed the hint. */
  lastBackPressed: number | undefined;
}

export interface OuterBackInput {
  isMain: number | undefined;
  lastBackPressed: number | undefined;
  now: number;
}

export interface InnerBackInput extends OuterBackInput {
  isLogin: boolean;
  /** Whether a scene lies under the top one. */
  canClose: boolean;
}

/** A second press inside the window exits; any other press shows the hint and starts the window. */
function exitOrHint(lastBackPressed: number | undefined, now: number, lowerIsMain: boolean): BackDecision {
  if (lastBackPressed !== undefined && lastBackPressed + EXIT_WINDOW_MS >= now) {
    return { action: 'exit', handled: false, lowerIsMain, lastBackPressed };
  }
  return { action: 'hint', handled: true, lowerIsMain, lastBackPressed: now };
}

/*
 * The counter is unset only before the initial scene has been created; a press
 * then behaves as on a base scene rather than closing a scene that is not there.
 */
function depth(isMain: number | undefined): number {
  return isMain ?? 0;
}

/** The policy the root registers last, so the back-button service asks it first. */
export function outerBackPolicy({ isMain, lastBackPressed, now }: OuterBackInput): BackDecision {
  const level = depth(isMain);
  if (level <= 0) return exitOrHint(lastBackPressed, now, false);
  if (level === 100) return { action: 'openMain', handled: true, lowerIsMain: false, lastBackPressed };
  if (level === 101) return { action: 'openMyEquipment', handled: true, lowerIsMain: false, lastBackPressed };
  return { action: 'closeTop', handled: true, lowerIsMain: true, lastBackPressed };
}

/**
 * The policy of the scene host, asked only when the outer one lets a press
 * through. On a second press inside the window it only reports "not handled",
 * leaving the exit to the platform.
 */
export function innerBackPolicy({
  isMain,
  isLogin,
  canClose,
  lastBackPressed,
  now,
}: InnerBackInput): BackDecision {
  const level = depth(isMain);
  if (level <= 0) return exitOrHint(lastBackPressed, now, false);
  if (isLogin && canClose) return { action: 'closeTop', handled: true, lowerIsMain: true, lastBackPressed };
  return exitOrHint(lastBackPressed, now, true);
}
