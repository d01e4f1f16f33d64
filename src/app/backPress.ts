import { toastShort } from '../core/messages';
import { ports } from '../core/ports';
import { lowerIsMain, session } from '../core/session';

import { type BackDecision, EXIT_HINT, innerBackPolicy, outerBackPolicy } from './backPolicies';
import type { SceneStackModel } from './SceneStack';

/*
 * Back-button handlers over the pure policies: each keeps its own time of the
 * last hinted press, reads the counter when pressed and carries the decision out.
 */

function carryOut(decision: BackDecision, stack: SceneStackModel, exit: () => void): boolean {
  if (decision.lowerIsMain) lowerIsMain();
  switch (decision.action) {
    case 'hint':
      toastShort(EXIT_HINT);
      break;
    case 'openMain':
      stack.open('main');
      break;
    case 'openMyEquipment':
      stack.open('myEquipment');
      break;
    case 'closeTop':
      stack.close();
      break;
    case 'exit':
      exit();
      break;
  }
  return decision.handled;
}

/**
 * The root's handler. A second press inside the window leaves the app itself,
 * and still reports the press as not handled.
 */
export function outerBackHandler(stack: SceneStackModel, exitApp: () => void): () => boolean {
  let lastBackPressed: number | undefined;
  return () => {
    const decision = outerBackPolicy({ isMain: session.isMain, lastBackPressed, now: ports().now() });
    lastBackPressed = decision.lastBackPressed;
    return carryOut(decision, stack, exitApp);
  };
}

/** The scene host's handler. On its second press it only lets the press through to the platform. */
export function innerBackHandler(stack: SceneStackModel): () => boolean {
  let lastBackPressed: number | undefined;
  return () => {
    const decision = innerBackPolicy({
      isMain: session.isMain,
      isLogin: session.isLogin,
      canClose: stack.canClose(),
      lastBackPressed,
      now: ports().now(),
    });
    lastBackPressed = decision.lastBackPressed;
    return carryOut(decision, stack, () => undefined);
  };
}
