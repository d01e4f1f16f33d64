import type { SceneProps } from '../core/sceneTable';

import { initialScene, sceneDepthOf } from './scenes';
import { SceneStackModel } from './SceneStack';

/** The app's one stack of scenes, which is also the navigator the core's rules use. */
export const sceneNavigator = new SceneStackModel<SceneProps>([initialScene], { depthOf: sceneDepthOf });
