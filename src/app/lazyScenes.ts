import { deferredScene as scene } from './deferredScene';

/*
 * Screens that a signed-in start does not draw are fetched the first time
 * they open, so the code loaded at start stays small: the sign-in screen
 * brings the text inputs, the equipment area and
 * the service records (one piece) the tab pager, the lists, the live drawings,
 * the timelines and the evaluation form, the user centre its forms, the news
 * and inbox area its web view, the reports their charts (fetched once more on
 * the first chart), the placeholder
 * and the update screen the header bar and its icon font. Phone bundles are
 * not split; there these resolve at once.
 */
const signIn = () => import('../pages/login');
const user = () => import('../pages/user');
const records = () => import('./recordScenes');
const reports = () => import('../pages/reports');
/** The charts come in a piece of their own, after the list's. */
const charts = () => reports().then((m) => m.loadReportContent());
const update = () => import('../pages/home/Update');
const news = () => import('../pages/news');
const developing = () => import('../ui/Developing');

/** The placeholder of every screen not built yet, and of keys the table does not know. */
export const LazyDeveloping = scene(developing, (m) => m.Developing);

export const lazyScenes = {
  login: scene(signIn, (m) => m.loginScenes.login, { canLeave: false }),
  update: scene(update, (m) => m.Update),
  myEquipment: scene(records, (m) => m.equipmentScenes.myEquipment),
  infos: scene(records, (m) => m.equipmentScenes.infos),
  userCenter: scene(user, (m) => m.userScenes.userCenter),
  privilege: scene(user, (m) => m.userScenes.privilege),
  settings: scene(user, (m) => m.userScenes.settings),
  feedback: scene(user, (m) => m.userScenes.feedback),
  changePwd: scene(user, (m) => m.userScenes.changePwd),
  about: scene(user, (m) => m.userScenes.about),
  newsList: scene(news, (m) => m.newsScenes.newsList),
  newsContent: scene(news, (m) => m.newsScenes.newsContent),
  message: scene(news, (m) => m.newsScenes.message),
  mesContent: scene(news, (m) => m.newsScenes.mesContent),
  discover: scene(news, (m) => m.newsScenes.discover),
  webPlannedMaint: scene(news, (m) => m.newsScenes.webPlannedMaint),
  serviceRecord: scene(records, (m) => m.serviceScenes.serviceRecord),
  newServiceRecord: scene(records, (m) => m.serviceScenes.newServiceRecord),
  antCalloutTimeline: scene(records, (m) => m.serviceScenes.antCalloutTimeline),
  antMbmTimeline: scene(records, (m) => m.serviceScenes.antMbmTimeline),
  antEquCalloutTimeline: scene(records, (m) => m.serviceScenes.antEquCalloutTimeline),
  comment: scene(records, (m) => m.serviceScenes.comment),
  reportList: scene(reports, (m) => m.reportScenes.reportList),
  reportContent: scene(charts, (m) => m.ReportContent),
};

/** With nobody signed in, the sign-in form is the next screen: its code is fetched from the start. */
export function preloadSignInScreens(): void {
  lazyScenes.login.preload();
}

/**
 * Signed in, the inbox is one tap away on every base scene, and its code (with
 * the news screens, the same chunk) is fetched once the start has settled: the
 * tab then opens without waiting for the network.
 */
export function preloadInbox(): void {
  lazyScenes.message.preload();
}
