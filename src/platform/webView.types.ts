import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page to show; empty shows nothing (an address not known yet). */
  readonly uri: string;
  /**
   * Called once when the page given in `uri` has finished loading: not for an
   * empty address, not again when the page goes on to another page of its own,
   * and not for a page given earlier.
   */
  readonly onLoaded?: () => void;
  /**
   * Called once in place of `onLoaded` when that page could not be loaded (no
   * answer, or an error status), where the platform can tell; without it a
   * failed page counts as loaded, since its load has ended all the same.
   */
  readonly onFailed?: () => void;
  /** The view's size and place; the page fills it. */
  readonly style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the page. */
  readonly accessibilityLabel?: string;
}
