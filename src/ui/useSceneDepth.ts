import { useState } from 'react';

import { session } from '../core/session';

/** How opening a scene moves the scene-depth counter. */
export type SceneDepthEffect = 'set0' | 'set100' | 'raise' | 'unchanged';

export function applySceneDepth(effect: SceneDepthEffect): void {
  switch (effect) {
    case 'set0':
      session.isMain = 0;
      break;
    case 'set100':
      session.isMain = 100;
      break;
    case 'raise':
      session.isMain = (session.isMain ?? 0) + 1;
      break;
    case 'unchanged':
      break;
  }
}

/**
 * Applies a scene's depth effect once, while the scene is being created, so
 * that its header's back button already matches the new value on the first
 * draw and no back press can arrive in between.
 */
export function useSceneDepth(effect: SceneDepthEffect): void {
  useState(() => applySceneDepth(effect));
}
