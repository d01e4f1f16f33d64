import { useEffect } from 'react';

import { Developing } from '../ui/Developing';
import { appStartupSteps } from './appStartup';
import { innerBackHandler } from './backPress';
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
  useEffect(() => runStartup(startupSteps(innerBackHandler(stack))), [stack, startupSteps]);
  return <SceneStack model={stack} components={sceneComponents} fallback={Developing} />;
}
