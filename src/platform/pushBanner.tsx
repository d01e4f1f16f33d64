import type { PushBannerProps } from './pushBanner.types';

/* On phones the system tray shows pushes; there is no banner to draw in the app. */
export function PushBanner(_props: PushBannerProps): null {
  return null;
}
