import { PixelRatio } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { StillPictureProps } from './stillPicture.types';

export type { StillPictureProps } from './stillPicture.types';

/** The address of a bundled picture at the density nearest the screen's. */
function pictureAddress(source: StillPictureProps['source']): string | undefined {
  if (typeof source !== 'number') {
    return !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
  }
  const asset = getAssetByID(source);
  if (asset === undefined) return undefined;
  const wanted = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, next) => (Math.abs(next - wanted) < Math.abs(best - wanted) ? next : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/*
 * A plain img element. The web Image watches its own size (a layout read per
 * picture, after it is drawn) and redraws itself twice while it loads; a list
 * that draws rows by the hundred during a fling cannot pay that for a picture
 * whose size never changes.
 */
export function StillPicture({ source, size }: StillPictureProps) {
  const address = pictureAddress(source);
  if (address === undefined) return null;
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      width={size}
      height={size}
      decoding="async"
      style={{ display: 'block', flexShrink: 0, objectFit: 'cover' }}
    />
  );
}
