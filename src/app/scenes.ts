import {
  type IsMainEffect,
  type SceneKey,
  type SceneProps,
  sceneIsMainEffects,
  sceneKeys,
} from '../core/sceneTable';
import { homeScenes } from '../pages/home';
import { Landing } from '../pages/login/Landing';

import { LazyDeveloping, lazyScenes } from './lazyScenes';
import type { SceneComponent } from './SceneStack';

export {
  type IsMainEffect,
  initialScene,
  type SceneKey,
  sceneIsMainEffects,
  sceneKeys,
} from '../core/sceneTable';

/*
 * The screens of the scene table (`core/sceneTable.ts`), and the depth effect
 * the stack applies as each scene is created (`sceneDepthOf`): a screen
 * declares nothing. A screen is plugged in by replacing its entry in
 * `sceneComponents`; each takes the properties its key declares.
 */

type SceneScreens = { readonly [K in SceneKey]: SceneComponent<SceneProps[K]> };

/** The placeholder draws any scene, ignoring its properties. */
const placeholders = Object.fromEntries(sceneKeys.map((key) => [key, LazyDeveloping])) as Record<
  SceneKey,
  typeof LazyDeveloping
>;

/** The screen of each scene; a screen not built yet shows the placeholder. */
export const sceneComponents: SceneScreens = {
  ...placeholders,
  ...homeScenes,
  // Part of the start's code: with nobody signed in it covers home in the first frame, video and all.
  index: Landing,
  ...lazyScenes,
};

/*
 * A key whose screen is not built yet draws the placeholder, which is opened
 * from somewhere and must lead back there: it raises the depth whatever the
 * key's own effect (a base scene's placeholder would otherwise strand the user
 * without a way back, and release the scenes below). So does a key the table
 * does not know, which the placeholder draws too.
 */
export function sceneDepthOf(key: string): IsMainEffect {
  if (!Object.hasOwn(sceneComponents, key)) return 'raise';
  const sceneKey = key as SceneKey;
  return sceneComponents[sceneKey] === LazyDeveloping ? 'raise' : sceneIsMainEffects[sceneKey];
}
