/*
 * Shows the service records in tabs, all fed by one state hook. Each tab's fields are picked from
 * that state and drawn by BrowserTab, whose scroll, size and tap events return to the hook with
 * the tab's key added. Only the selected index is held here.
 */
import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { TabbedScreen } from '../../ui/TabbedScreen';

import type { RecordRow } from './browserRows';
import { BrowserTab } from './BrowserTab';
import { footerText, tabOf } from './newServiceRecordState';
import { SERVICE_TABS, TAB_KEYS, type TabKey } from './serviceTabs';
import { useNewServiceRecordData } from './useNewServiceRecordData';

/** The customer's call-outs, maintenance visits and annual inspections, paged as the lists scroll. */
export function NewServiceRecord() {
  const { height } = useWindowDimensions();
  const { state, refresh, endReached, contentMeasured, openRow } = useNewServiceRecordData();
  const [tabIndex, setTabIndex] = useState(0);
  const listHeight = height * 0.8;

  // Built apart from renderScene, which changes with the state: closures made there would be new
  // each time and defeat BrowserTab's memo.
  const handlers = useMemo(() => {
    const byTab = {} as Record<
      TabKey,
      { end: () => void; measured: (contentHeight: number) => void; open: (row: RecordRow) => void }
    >;
    for (const tab of TAB_KEYS) {
      byTab[tab] = {
        end: () => endReached(tab),
        // The list's height goes along, so listHeight must stay a dependency, or a resized window
        // would still report the old one.
        measured: (contentHeight) => contentMeasured(tab, contentHeight, listHeight),
        open: (row) => openRow(tab, row),
      };
    }
    return byTab;
  }, [contentMeasured, endReached, listHeight, openRow]);

  // Refresh takes no tab, unlike the handlers.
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
          onContentHeight={handlers[tab].measured}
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
