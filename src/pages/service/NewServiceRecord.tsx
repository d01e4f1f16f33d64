import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { ignoreFailure } from '../../core/result';
import { loadIconFont } from '../../platform/icons';
import type { PagerTab } from '../../platform/tabPager';
import { TabbedScreen } from '../../ui/TabbedScreen';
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
    ignoreFailure(loadIconFont());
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
    <TabbedScreen
      title="服务记录"
      tabs={SERVICE_TABS}
      index={tabIndex}
      onIndexChange={setTabIndex}
      renderScene={renderScene}
    />
  );
}
