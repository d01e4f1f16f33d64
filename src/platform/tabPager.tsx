import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  type TabDescriptor,
  TabView,
} from 'react-native-tab-view';

import { useReduceMotion } from './reduceMotion';
import type { TabPagerProps } from './tabPager.types';

export type { PagerTab, TabPagerProps } from './tabPager.types';
export { TAB_LABELS_HEIGHT } from './tabPager.types';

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
 * A row of tab labels over swipeable pages, on phones a native pager. The web build
 * draws its own (tabPager.web.tsx): the gesture-driven pager of the tab library
 * reported a swipe only once its spring had settled, and lost swipes now and then.
 * With the system asking for less motion, a tap shows its page without the slide.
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
  const still = useReduceMotion();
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
      animationEnabled={!still}
    />
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  label: { fontWeight: 'normal', textTransform: 'none' },
});
