import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { loadIconFont } from '../../platform/icons';
import { TabPager, type PagerTab } from '../../platform/tabPager';
import { HeaderBar } from '../../ui/HeaderBar';
import { Palette } from '../../ui/Palette';
import { fonts } from '../../ui/fonts';
import { useLifetime } from '../../ui/useLifetime';
import type { RecordRow } from './browserRows';
import { footerText, TAB_KEYS, tabOf, type TabKey } from './browserState';
import { BrowserTab } from './BrowserTab';
import { useServiceBrowser } from './useServiceBrowser';

export const SERVICE_TABS: readonly PagerTab[] = [
  { key: 'callout', title: '走修记录' },
  { key: 'maint', title: '维护记录' },
  { key: 'annual', title: '年检记录' },
];

/** The customer's call-outs, maintenance visits and annual inspections, paged as the lists scroll. */
export function NewServiceRecord(_props: Record<string, unknown>) {
  const life = useLifetime();
  const { height } = useWindowDimensions();
  const browser = useServiceBrowser(life);
  const [tabIndex, setTabIndex] = useState(0);
  // The rows' arrows are glyphs: their font is fetched while the pages are asked for.
  useEffect(() => {
    loadIconFont().catch(() => undefined);
  }, []);

  const { state, refresh, endReached, openRow } = browser;
  const handlers = useMemo(() => {
    const byTab = {} as Record<TabKey, { end: () => void; open: (row: RecordRow) => void }>;
    for (const tab of TAB_KEYS) {
      byTab[tab] = { end: () => endReached(tab), open: (row) => openRow(tab, row) };
    }
    return byTab;
  }, [endReached, openRow]);

  const listHeight = height * 0.8;
  const renderScene = useCallback(
    (key: string) => {
      const tab = key as TabKey;
      const fields = tabOf(state, tab);
      return (
        <BrowserTab
          testID={`${tab}-list`}
          source={fields.source}
          footer={footerText(fields)}
          refreshing={fields.loading}
          onRefresh={refresh}
          onEndReached={handlers[tab].end}
          onOpen={handlers[tab].open}
          height={listHeight}
        />
      );
    },
    [handlers, listHeight, refresh, state],
  );

  return (
    <View style={styles.screen}>
      <HeaderBar name="服务记录" />
      <View style={{ height: height * 0.9 }}>
        <TabPager
          tabs={SERVICE_TABS}
          index={tabIndex}
          onIndexChange={setTabIndex}
          renderScene={renderScene}
          activeColor={Palette.vexo_blue}
          inactiveColor={Palette.vexo_steel_blue}
          labelFontFamily={fonts.XiHeiFont}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
});
