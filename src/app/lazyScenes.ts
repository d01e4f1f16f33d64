import { deferredScene as scene } from './deferredScene';

/*
 * Screens that a signed-in start does not draw are fetched the first time
 * they open, so the code loaded at start stays small: the landing and sign-in
 * screens bring the video player and the text inputs, the equipment area the
 * tab pager and the live drawings, the user centre its forms, the placeholder
 * and the update screen the header bar and its icon font. Phone bundles are
 * not split; there these resolve at once.
 */
const signIn = () => import('../pages/login');
const equipment = () => import('../pages/equipment');
const user = () => import('../pages/user');
const update = () => import('../pages/home/Update');
const developing = () => import('../ui/Developing');

/** The placeholder of every screen not built yet, and of keys the table does not know. */
export const LazyDeveloping = scene(developing, (m) => m.Developing);

export const lazyScenes = {
  index: scene(signIn, (m) => m.loginScenes.index, { canLeave: false }),
  login: scene(signIn, (m) => m.loginScenes.login, { canLeave: false }),
  update: scene(update, (m) => m.Update),
  myEquipment: scene(equipment, (m) => m.equipmentScenes.myEquipment),
  infos: scene(equipment, (m) => m.equipmentScenes.infos),
  userCenter: scene(user, (m) => m.userScenes.userCenter),
  privilege: scene(user, (m) => m.userScenes.privilege),
  settings: scene(user, (m) => m.userScenes.settings),
  feedback: scene(user, (m) => m.userScenes.feedback),
  changePwd: scene(user, (m) => m.userScenes.changePwd),
  about: scene(user, (m) => m.userScenes.about),
};

/**
 * With nobody signed in, the landing covers home as soon as home has drawn:
 * its code (and the sign-in form's, the same chunk) is fetched from the start.
 */
export function preloadSignInScreens(): void {
  lazyScenes.index.preload();
  lazyScenes.login.preload();
}
