import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DrawingColours } from './drawingColours';

export interface PullToRefreshProps {
  /** Fresh data are on their way: the spinner shows, and a pull does nothing, while this is true. */
  readonly refreshing: boolean;
  /** Asks for fresh data: a pull down past the threshold, or the accessible refresh action. */
  readonly onRefresh: () => void;
  /** The spinner's colour. */
  readonly tint?: string;
  /** The colours of the appearance in use, for the hint, the spinner's disc and the refresh button; the default look without. */
  readonly colours?: DrawingColours;
  /** Given by the ScrollView or FlatList holding the control (its own style); never by a screen. */
  readonly style?: StyleProp<ViewStyle>;
  /** Given by the holding ScrollView on the web and on Android: the scrolling view itself. */
  readonly children?: ReactNode;
}

/** The name that screen readers and keyboards use for the refresh action. */
export const REFRESH_LABEL = '刷新';
