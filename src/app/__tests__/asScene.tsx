import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { type NoProps, type SceneKey, sceneIsMainEffects } from '../../core/sceneTable';
import { type SceneComponent, SceneStack, SceneStackModel } from '../SceneStack';

/**
 * Draws a screen as the app's stack opens the scene `key`: the table's depth
 * effect applied as it is created, its header reading the scene's own depth.
 * The element brings the screen's properties, so the stack opens the key alone.
 */
export function renderAsScene(key: SceneKey, element: ReactElement) {
  const model = new SceneStackModel<Record<string, NoProps>>([key], {
    depthOf: (k) => sceneIsMainEffects[k as SceneKey],
  });
  const Screen: SceneComponent<object> = () => element;
  const view = render(<SceneStack model={model} components={{ [key]: Screen }} fallback={Screen} />);
  return { model, ...view };
}
