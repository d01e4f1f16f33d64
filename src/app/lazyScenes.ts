import { type ComponentType, lazy } from 'react';

import type { SceneComponent } from './SceneStack';

/*
 * Screens that no start path draws are fetched the first time they open, so
 * the code loaded at start stays small: the equipment area brings the tab
 * pager and the live drawings, the user centre its forms. Phone bundles are
 * not split; there these resolve at once.
 */
const equipment = () => import('../pages/equipment');
const user = () => import('../pages/user');

function scene<M>(load: () => Promise<M>, pick: (module: M) => SceneComponent): SceneComponent {
  // The stack hands each scene the props its opener gave; lazy() only wants some component type.
  return lazy(async () => ({ default: pick(await load()) as ComponentType<object> }));
}

export const lazyScenes = {
  myEquipment: scene(equipment, (m) => m.equipmentScenes.myEquipment),
  infos: scene(equipment, (m) => m.equipmentScenes.infos),
  userCenter: scene(user, (m) => m.userScenes.userCenter),
  privilege: scene(user, (m) => m.userScenes.privilege),
  settings: scene(user, (m) => m.userScenes.settings),
  feedback: scene(user, (m) => m.userScenes.feedback),
  changePwd: scene(user, (m) => m.userScenes.changePwd),
  about: scene(user, (m) => m.userScenes.about),
};
