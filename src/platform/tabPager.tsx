import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  type TabDescriptor,
  TabView,
} from 'react-native-tab-view';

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
  /** The tab the user chose (a tap on its label, or a swipe once it settles). */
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

const TAP_ANIMATION = Platform.OS !== 'web';

interface PagerRoute {
  key: string;
  title: string;
  accessibilityLabel?: string;
}

type TabBarRenderProps = SceneRendererProps & {
  navigationState: NavigationState<PagerRoute>;
  options: Record<string, TabDescriptor<PagerRoute>> | undefined;
};

/**
 * A row of tab labels over swipeable pages. On phones the pages are a native pager;
 * on the web a gesture-driven one. There a tapped tab shows at once: its spring
 * would take about 600 ms to settle, and the chosen page would be readable only
 * near the end of it. A swipe still settles with the spring, reporting the new
 * index once it has.
 */
export function TabPager({
  tabs,
  index,
  onIndexChange,
  renderScene,
  activeColor,
  inactiveColor,
  indicatorColor,
  tabBarColor = '#fff',
  labelFontFamily,
  labelFontSize = 15,
  renderBadge,
}: TabPagerProps) {
  const { width } = useWindowDimensions();
  // Known before the first layout, so the hidden pages are drawn side by side at once.
  const initialLayout = useMemo(() => ({ width }), [width]);

  const routes = useMemo<PagerRoute[]>(
    () => tabs.map(({ key, title, accessibilityLabel }) => ({ key, title, accessibilityLabel })),
    [tabs],
  );
  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);

  const options = useMemo(() => {
    if (renderBadge === undefined) return undefined;
    const byKey: Record<string, TabDescriptor<PagerRoute>> = {};
    for (const { key } of tabs) {
      const badge = renderBadge(key);
      if (badge !== undefined) byKey[key] = { badge: () => badge };
    }
    return byKey;
  }, [renderBadge, tabs]);

  const commonOptions = useMemo<TabDescriptor<PagerRoute>>(
    () => ({ labelStyle: [styles.label, { fontFamily: labelFontFamily, fontSize: labelFontSize }] }),
    [labelFontFamily, labelFontSize],
  );

  const renderTabBar = useCallback(
    (props: TabBarRenderProps) => (
      <TabBar
        {...props}
        activeColor={activeColor}
        inactiveColor={inactiveColor}
        pressColor="transparent"
        style={[styles.bar, { backgroundColor: tabBarColor }]}
        indicatorStyle={{ backgroundColor: indicatorColor ?? activeColor }}
      />
    ),
    [activeColor, inactiveColor, indicatorColor, tabBarColor],
  );

  const drawScene = useCallback(({ route }: { route: PagerRoute }) => renderScene(route.key), [renderScene]);

  return (
    <TabView
      navigationState={navigationState}
      onIndexChange={onIndexChange}
      renderScene={drawScene}
      renderTabBar={renderTabBar}
      options={options}
      commonOptions={commonOptions}
      initialLayout={initialLayout}
      animationEnabled={TAP_ANIMATION}
    />
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  label: { fontWeight: 'normal', textTransform: 'none' },
});
