import type { ImageSourcePropType } from 'react-native';

export interface StillPictureProps {
  /** One of the app's bundled pictures. */
  source: ImageSourcePropType;
  /** The picture is drawn in a square of this many points. */
  size: number;
}
