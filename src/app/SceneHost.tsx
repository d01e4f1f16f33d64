import { useEffect } from 'react';

import { appStartupSteps } from './appStartup';
import { innerBackHandler } from './backPress';
import { LazyDeveloping } from './lazyScenes';
import { sceneComponents } from './scenes';
import { SceneStack, type SceneStackModel } from './SceneStack';
import { runStartup, type StartupSteps } from './startup';

/** Builds the start-up steps around the scene host's own back handler. */
export type StartupStepsFactory = (innerBackPolicy: () => boolean) => StartupSteps;

export interface SceneHostProps {
  stack: SceneStackModel;
  startupSteps?: StartupStepsFactory;
}

/** Draws the scene table and, once it has been drawn, runs the start-up steps. */
export function SceneHost({ stack, startupSteps = appStartupSteps }: SceneHostProps) {
  // Not held for the first frame: the root registers its own back policy after this effect, so
  // that it is asked first, and that order must not depend on timing.
  useEffect(() => runStartup(startupSteps(innerBackHandler(stack))), [stack, startupSteps]);
  return <SceneStack model={stack} components={sceneComponents} fallback={LazyDeveloping} />;
}
