import type { SceneDepthEffect } from '../ui/sceneDepth';

/*
 * The table of scenes: every key a screen may open, in order, and how opening
 * it moves the scene-depth counter. Plain data, so that tests and tools read
 * it without loading the screens.
 */

export type IsMainEffect = SceneDepthEffect;

export const sceneTable = [
  { key: 'index', isMain: 'unchanged' },
  { key: 'login', isMain: 'set0' },
  { key: 'main', isMain: 'set0' },
  { key: 'myEquipment', isMain: 'set100' },
  { key: 'infos', isMain: 'raise' },
  { key: 'developing', isMain: 'raise' },
  { key: 'serviceRecord', isMain: 'raise' },
  { key: 'newsList', isMain: 'raise' },
  { key: 'newsContent', isMain: 'raise' },
  { key: 'message', isMain: 'set0' },
  { key: 'mesContent', isMain: 'raise' },
  { key: 'discover', isMain: 'set0' },
  { key: 'userCenter', isMain: 'set0' },
  { key: 'privilege', isMain: 'raise' },
  { key: 'settings', isMain: 'raise' },
  { key: 'feedback', isMain: 'raise' },
  { key: 'changePwd', isMain: 'raise' },
  { key: 'about', isMain: 'raise' },
  { key: 'webPlannedMaint', isMain: 'raise' },
  { key: 'reportList', isMain: 'raise' },
  { key: 'reportContent', isMain: 'raise' },
  // Opened for a forced update, the screen then sets the counter to 0 itself (`useBaseDepthWhen`).
  { key: 'update', isMain: 'raise' },
  { key: 'newServiceRecord', isMain: 'raise' },
  { key: 'antCalloutTimeline', isMain: 'raise' },
  { key: 'antMbmTimeline', isMain: 'raise' },
  { key: 'antEquCalloutTimeline', isMain: 'raise' },
  { key: 'comment', isMain: 'raise' },
] as const satisfies readonly { key: string; isMain: IsMainEffect }[];

export type SceneKey = (typeof sceneTable)[number]['key'];

/** The scene the stack starts with. */
export const initialScene: SceneKey = 'main';

export const sceneKeys: readonly SceneKey[] = sceneTable.map((scene) => scene.key);

/** How opening each scene moves the scene-depth counter. */
export const sceneIsMainEffects: Readonly<Record<SceneKey, IsMainEffect>> = Object.fromEntries(
  sceneTable.map((scene) => [scene.key, scene.isMain]),
) as Record<SceneKey, IsMainEffect>;
