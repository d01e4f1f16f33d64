import type { ImageSourcePropType } from 'react-native';

import type { FailureDrawing } from './failureDrawings';
import { images } from './index';

/** The pictures of the failure blocks: on phones the bundled PNGs, installed with the app. */
export const failurePictures: Readonly<Record<FailureDrawing, ImageSourcePropType>> = {
  wifi: images.wifi,
  cloud: images.cloud,
  noinfos: images.noinfos,
};
