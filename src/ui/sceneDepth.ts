import { createContext, useContext, useState } from 'react';

import type { SceneDepthEffect } from '../core/sceneTable';
import { session } from '../core/session';

export type { SceneDepthEffect } from '../core/sceneTable';

/** Moves the counter as opening a scene with this effect does, and answers the new value. */
export function applySceneDepth(effect: SceneDepthEffect): number | undefined {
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
  return session.isMain;
}

/** Whether a scene with this effect is a base: nothing below it can be gone back to. */
export function isBaseDepth(effect: SceneDepthEffect): boolean {
  return effect === 'set0' || effect === 'set100';
}

/**
 * The depth one scene of the stack stands at. The stack applies the scene
 * table's effect once, while the scene is being created, so that its first
 * draw already knows it; the scene's header reads it from here, so a covered
 * scene that draws itself again for a late reply does not take the depth of
 * the scenes above it.
 */
export class SceneDepth {
  private opened = false;
  private depth: number | undefined;

  constructor(readonly effect: SceneDepthEffect) {}

  /** Applies the effect; later calls (effects run twice in development) change nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.depth = applySceneDepth(this.effect);
  }

  get value(): number | undefined {
    return this.depth;
  }

  /** A screen that turns out to be a dead end (a forced update) sets the counter to 0 itself. */
  settleAtBase(): void {
    session.isMain = 0;
    this.depth = 0;
  }
}

/** The depth of the scene being drawn; absent for a screen drawn outside the stack. */
export const SceneDepthContext = createContext<SceneDepth | undefined>(undefined);

/** The depth the scene being drawn stands at; outside the stack, the counter as it is now. */
export function useShownDepth(): number | undefined {
  const scene = useContext(SceneDepthContext);
  return scene === undefined ? session.isMain : scene.value;
}

/** Sets the depth to 0 while the screen is being created, when `atBase` holds (a forced update). */
export function useBaseDepthWhen(atBase: boolean): void {
  const scene = useContext(SceneDepthContext);
  useState(() => {
    if (!atBase) return;
    if (scene === undefined) session.isMain = 0;
    else scene.settleAtBase();
  });
}
