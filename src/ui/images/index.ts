import type { ImageSourcePropType } from 'react-native';

/*
 * The app's own pictures under the file base names the screens use. Each is drawn in
 * src/<name>.svg and rendered to 1x/2x/3x PNGs by render.sh; the bundler picks the density.
 */
const sources = {
  back: require('./back.png'),
  wifi: require('./wifi.png'),
  cloud: require('./cloud.png'),
  noinfos: require('./noinfos.png'),

  bottom4Home: require('./bottom4Home.png'),
  bottom4HomeActive: require('./bottom4HomeActive.png'),
  bottom4Message: require('./bottom4Message.png'),
  bottom4MessageActive: require('./bottom4MessageActive.png'),
  bottom4Discover: require('./bottom4Discover.png'),
  bottom4DiscoverActive: require('./bottom4DiscoverActive.png'),
  bottom4User: require('./bottom4User.png'),
  bottom4UserActive: require('./bottom4UserActive.png'),

  login02: require('./login02.png'),

  equipmenticon: require('./equipmenticon.png'),
  service: require('./service.png'),
  report: require('./report.png'),
  news: require('./news.png'),
  emergent: require('./emergent.png'),
  data: require('./data.png'),

  banner1: require('./banner1.png'),
  banner2: require('./banner2.png'),
  banner3: require('./banner3.png'),
  banner4: require('./banner4.png'),
  banner5: require('./banner5.png'),

  userAvatar: require('./userAvatar.png'),
  userPrivilege: require('./userPrivilege.png'),
  userAchievement: require('./userAchievement.png'),
  userVexoys: require('./userVexoys.png'),
  userSettings: require('./userSettings.png'),
  aboutLogo: require('./aboutLogo.png'),
  mediaVideo: require('./mediaVideo.png'),
  mediaVoice: require('./mediaVoice.png'),
  mediaHotline: require('./mediaHotline.png'),

  // The equipment list: units by type and group, the status circle and the view switch.
  elevFault: require('./elevFault.png'),
  elevRepair: require('./elevRepair.png'),
  elevWorking: require('./elevWorking.png'),
  escFault: require('./escFault.png'),
  escRepair: require('./escRepair.png'),
  escWorking: require('./escWorking.png'),
  fault: require('./fault.png'),
  repair: require('./repair.png'),
  working: require('./working.png'),
  all: require('./all.png'),
  grid: require('./grid.png'),
  list: require('./list.png'),

  // The equipment detail: its row pictures, and the live view's arrows, clock, lift car and escalator.
  notification: require('./notification.png'),
  callout: require('./callout.png'),
  uparrow: require('./uparrow.png'),
  uparrowActive: require('./uparrowActive.png'),
  downarrow: require('./downarrow.png'),
  downarrowActive: require('./downarrowActive.png'),
  clock: require('./clock.png'),
  liftCar: require('./liftCar.png'),
  escalator: require('./escalator.png'),

  // News and the inbox: a news picture that did not come, and the delete-mode switch in both modes.
  newsPlaceholder: require('./newsPlaceholder.png'),
  msgDelete: require('./msgDelete.png'),
  msgDeleteOn: require('./msgDeleteOn.png'),
};

export type ImageName = keyof typeof sources;

/** `require` of a picture is untyped; the map gives every entry the type the Image components take. */
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = sources;

/** The five slides of the home banner, in showing order. */
export const bannerSlides: readonly ImageSourcePropType[] = [
  images.banner1,
  images.banner2,
  images.banner3,
  images.banner4,
  images.banner5,
];
