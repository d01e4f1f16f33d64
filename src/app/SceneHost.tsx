import { useEffect } from 'react';

import { afterPaint } from '../platform/afterPaint';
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

/** Draws the scene table and, once it is on screen, runs the start-up steps. */
export function SceneHost({ stack, startupSteps = appStartupSteps }: SceneHostProps) {
  useEffect(() => {
    let undo: (() => void) | undefined;
    const cancel = afterPaint(() => {
      undo = runStartup(startupSteps(innerBackHandler(stack)));
    });
    return () => {
      cancel();
      undo?.();
    };
  }, [stack, startupSteps]);
  return <SceneStack model={stack} components={sceneComponents} fallback={LazyDeveloping} />;
}
