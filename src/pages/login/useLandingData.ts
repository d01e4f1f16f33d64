import { usePainted } from '../../ui/firstPicture';

export interface LandingData {
  /** The bar and the clip's backdrop make the first picture; the player joins right after it. */
  clipShown: boolean;
}

/**
 * The landing screen fetches nothing: its one piece of opening work is the
 * player's, held back until the first picture is up.
 */
export function useLandingData(): LandingData {
  return { clipShown: usePainted() };
}
