import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PagerTab } from '../../platform/tabPager';
import { WebPage } from '../../platform/webView';
import { TabbedScreen } from '../../ui/TabbedScreen';
import { useColours } from '../../ui/theme';

import { useWebPlannedMaintData } from './useWebPlannedMaintData';
import type { CalendarTab } from './webPlannedMaintState';

const ignore = () => undefined;

const TABS: readonly PagerTab[] = [
  { key: 'maint', title: '保养计划' },
  { key: 'annual', title: '年检计划' },
];

/** The user's maintenance plan and annual inspection plan, two calendar pages in two tabs. */
export function WebPlannedMaint() {
  const colours = useColours();
  const { state, loaded } = useWebPlannedMaintData();
  const [index, setIndex] = useState(0);
  const { height } = useWindowDimensions();
  const pageHeight = height * 0.77;

  const onMaint = useCallback(() => loaded('maint'), [loaded]);
  const onAnnual = useCallback(() => loaded('annual'), [loaded]);

  const pages = useMemo(
    () => ({
      // A maintenance page that failed has not come in: its spinner turns until the time-out tells
      // the user. The annual page has no time-out, so a failure there ends its spinner as a load does.
      maint: {
        uri: state.maintUri,
        loading: state.loadingM,
        onLoaded: onMaint,
        onFailed: ignore,
        label: '保养计划',
      },
      annual: {
        uri: state.annualUri,
        loading: state.loadingY,
        onLoaded: onAnnual,
        onFailed: onAnnual,
        label: '年检计划',
      },
    }),
    [state, onMaint, onAnnual],
  );

  const renderScene = useCallback(
    (key: string) => {
      const page = pages[key as CalendarTab];
      return (
        <View style={{ height: pageHeight }}>
          <WebPage
            uri={page.uri}
            onLoaded={page.onLoaded}
            onFailed={page.onFailed}
            accessibilityLabel={page.label}
            style={styles.page}
          />
          {page.loading && (
            <ActivityIndicator
              testID={`loading-${key}`}
              accessibilityLabel="加载中"
              color={colours.accentText}
              style={styles.spinner}
            />
          )}
        </View>
      );
    },
    [pages, pageHeight, colours.accentText],
  );

  return (
    <TabbedScreen
      title="年检保养"
      tabs={TABS}
      index={index}
      onIndexChange={setIndex}
      renderScene={renderScene}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { position: 'absolute', top: 12, alignSelf: 'center' },
});
