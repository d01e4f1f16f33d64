import { Dimensions } from 'react-native';

import { type PlatformName, platformName } from '../platform/platformName';

/** The two font families every screen writes with. */
export interface FontNames {
  /** Chinese labels, titles and buttons. */
  XiHeiFont: string;
  /** Data values, numbers, dates and Latin text. */
  VEXOInformation: string;
}

/*
 * react-native-web hands `fontFamily` to CSS verbatim, so on the web each family
 * is a stack that ends in the system's CJK fonts: no web font for Chinese ships
 * with the app, and without the fallback the browser may draw boxes.
 */
const WEB_CJK_FALLBACK = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export function fontNamesFor(os: PlatformName): FontNames {
  switch (os) {
    case 'ios':
      return { XiHeiFont: 'STXihei', VEXOInformation: 'VEXO-Information_v13' };
    case 'web':
      return {
        XiHeiFont: `XiHeiFont, ${WEB_CJK_FALLBACK}`,
        VEXOInformation: `VEXOInformation, ${WEB_CJK_FALLBACK}`,
      };
    case 'android':
      return { XiHeiFont: 'XiHeiFont', VEXOInformation: 'VEXOInformation' };
  }
}

/** Process-wide font names; filled when this module loads so styles made at load time see them. */
export const fonts: FontNames = fontNamesFor(platformName);

/** Chooses the font names for this platform again (start-up and the sign-in screen call it). */
export function chooseFontNames(): void {
  Object.assign(fonts, fontNamesFor(platformName));
}

/** Gap between the window's bottom edge and a bar fixed at the bottom. */
export const bottomBar: number = platformName === 'ios' ? 0 : 20;

/** Height of the header and bottom bars: 60 points on iPhones, 9% of the window elsewhere. */
export function barHeight(windowHeight: number = Dimensions.get('window').height): number {
  return platformName === 'ios' ? 60 : windowHeight * 0.09;
}
