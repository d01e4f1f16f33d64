import type { ImageSourcePropType } from 'react-native';

import { type FailureDrawing, failureDrawings } from './failureDrawings';

/*
 * The pictures of the failure blocks in the browser: drawn from text inside the start
 * bundle, never fetched. The offline block is shown exactly when nothing can be fetched,
 * and the page may never have needed it while it was online.
 */
function inline(name: FailureDrawing): ImageSourcePropType {
  return {
    uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(failureDrawings[name])}`,
    width: 120,
    height: 120,
  };
}

export const failurePictures: Readonly<Record<FailureDrawing, ImageSourcePropType>> = {
  wifi: inline('wifi'),
  cloud: inline('cloud'),
  noinfos: inline('noinfos'),
};
