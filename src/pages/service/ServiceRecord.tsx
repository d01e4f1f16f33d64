/*
 * Shows the service records in tabs whose rows open a detail scene. The hook's state flows down
 * through recordTabOf into one RecordTab per tab, and refresh, load-more and row taps come back up
 * as callbacks. Further records are asked for by pressing the footer, not by scrolling. The
 * username needed to open a scene is read from the same state.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ports } from '../../core/ports';
import { MaterialIcon } from '../../platform/icons';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { PagedListFooter } from '../../ui/LoadMoreFooter';
import { TabbedScreen } from '../../ui/TabbedScreen';
import { themedStyles, useColours } from '../../ui/theme';

import type { RecordRow } from './browserRows';
import { textOf } from './fields';
import { recordTabOf, type RecordTabFields } from './serviceRecordState';
import { SERVICE_TABS, type TabKey } from './serviceTabs';
import { useServiceRecordData } from './useServiceRecordData';

/**
 * The load-more and open callbacks take the tab as an argument, so one function serves every tab;
 * onRefresh names none.
 */
interface RecordTabProps {
  tab: TabKey;
  fields: RecordTabFields;
  height: number;
  onRefresh: () => void;
  onLoadMore: (tab: TabKey) => void;
  onOpen: (tab: TabKey, row: RecordRow) => void;
}

/**
 * The closures that add the tab are made inside, so the parent can pass the same functions at each
 * render and memo can skip a tab whose props are unchanged.
 */
const RecordTab = memo(function RecordTab({
  tab,
  fields,
  height,
  onRefresh,
  onLoadMore,
  onOpen,
}: RecordTabProps) {
  const styles = useStyles();
  const c = useColours();
  const { infos } = fields;
  // A ScrollView mounts every row it is given, so the cost of drawing grows with each page loaded.
  // The footer stands outside both conditions and is drawn below a block as well as below rows.
  // Labels serve as keys, so the lines of one row need different labels.
  return (
    <ScrollView
      testID={`${tab}-records`}
      style={[styles.tab, { height }]}
      refreshControl={<PullToRefresh refreshing={fields.loading} onRefresh={onRefresh} colours={c} />}
    >
      {infos.kind === 'block' && <EmptyStateBlock {...infos.block} />}
      {infos.kind === 'rows' &&
        infos.rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            onPress={() => onOpen(tab, row)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.lines}>
              {row.lines.map((line) => (
                <Text key={line.label} style={[styles.line, { fontFamily: fonts.XiHeiFont }]}>
                  {line.label}
                  {line.value}
                </Text>
              ))}
            </View>
            <MaterialIcon name="keyboard-arrow-right" size={30} color={c.border} />
          </Pressable>
        ))}
      <PagedListFooter
        end={fields.end}
        index={fields.index}
        loading={fields.loading}
        onPress={() => onLoadMore(tab)}
      />
    </ScrollView>
  );
});

/**
 * The older form of the record browser, over GraphQL with a load-more bar.
 * No control of the app opens it (see CONTRIBUTING.md for how journeys reach it).
 */
export function ServiceRecord() {
  const { height } = useWindowDimensions();
  const { state, refresh, loadMore } = useServiceRecordData();
  const [tabIndex, setTabIndex] = useState(0);
  const { username } = state;

  // The rows name no scene of their own: a call-out opens its timeline by id, a visit its record.
  const open = useCallback(
    (tab: TabKey, row: RecordRow) => {
      // A call-out passes only its id and inventory number, put through textOf; a row of any other
      // tab hands over its whole record as datas.
      if (tab === 'callout') {
        ports().navigator.open('antEquCalloutTimeline', {
          id: textOf(row.record.id),
          username,
          inventoryNumber: textOf(row.record.inventoryNumber),
        });
      } else {
        ports().navigator.open('antMbmTimeline', { datas: row.record, username });
      }
    },
    [username],
  );

  // The list takes a fixed share of the window: 640 points of a window 800 high.
  const listHeight = height * 0.8;
  // The state is a dependency because the fields are read inside: without it the tabs would keep
  // drawing the records of an earlier render.
  const renderScene = useCallback(
    (key: string) => {
      // The cast holds as long as the keys in SERVICE_TABS are those of TabKey.
      const tab = key as TabKey;
      return (
        <RecordTab
          tab={tab}
          fields={recordTabOf(state, tab)}
          height={listHeight}
          onRefresh={refresh}
          onLoadMore={loadMore}
          onOpen={open}
        />
      );
    },
    [listHeight, loadMore, open, refresh, state],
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

/**
 * Rows have no fixed height, so a long value may wrap and make its row taller. Four unwrapped
 * lines at the default text size take 4 * 24 + 2 * 12 + 3 = 123 points with padding and border.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    tab: { backgroundColor: c.background },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 12,
      paddingLeft: 20,
      paddingRight: 10,
      borderBottomWidth: 3,
      borderBottomColor: c.surfaceMuted,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    lines: { flex: 1 },
    line: { fontSize: 15, lineHeight: 24, color: c.text },
  }),
);
