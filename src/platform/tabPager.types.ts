import type { ReactElement, ReactNode } from 'react';

/** One tab of the pager: a stable key, the label shown, and an optional label for screen readers. */
export interface PagerTab {
  readonly key: string;
  readonly title: string;
  readonly accessibilityLabel?: string;
}

export interface TabPagerProps {
  readonly tabs: readonly PagerTab[];
  /** The tab shown; the pager follows it when it changes. */
  readonly index: number;
  /** The tab the user chose: a tap on its label, or a swipe (on the web as soon as the finger lifts). */
  readonly onIndexChange: (index: number) => void;
  /**
   * The content of one tab. Called for every tab on every draw of the pager: return a
   * memoised component so that tabs whose data did not change are not drawn again.
   */
  readonly renderScene: (key: string) => ReactNode;
  /** Label colour of the current tab, and the underline's unless `indicatorColor` is given. */
  readonly activeColor: string;
  readonly inactiveColor: string;
  readonly indicatorColor?: string;
  readonly tabBarColor?: string;
  readonly labelFontFamily?: string;
  readonly labelFontSize?: number;
  /** A mark drawn at the top right of a tab's label (a notice dot); undefined for none. */
  readonly renderBadge?: (key: string) => ReactElement | undefined;
}

/** Height of the row of tab labels: a comfortable target for a finger. */
export const TAB_LABELS_HEIGHT = 48;
