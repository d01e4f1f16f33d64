import { Image } from 'react-native';

import type { StillPictureProps } from './stillPicture.types';

export type { StillPictureProps } from './stillPicture.types';

/** A bundled picture in a fixed square, for rows drawn by the hundred. */
export function StillPicture({ source, size }: StillPictureProps) {
  return <Image source={source} style={{ width: size, height: size }} />;
}
