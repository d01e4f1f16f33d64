import { memo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { Palette } from '../../ui/Palette';

import type { BasicRow } from './basicRows';
import { CALLIN_STATE, type CallinRow } from './callinRows';
import type { CalloutRow } from './calloutRows';
import type { TabContent } from './tabContent';

interface TabScrollProps<Row> {
  testID: string;
  content: TabContent<Row>;
  loading: boolean;
  onRefresh: () => void;
  renderRow: (row: Row) => ReactNode;
}

/** One tab: a scrolling area whose pull reloads the screen, holding the tab's rows or its block. */
function TabScroll<Row>({ testID, content, loading, onRefresh, renderRow }: TabScrollProps<Row>) {
  return (
    <ScrollView
      testID={testID}
      // The master data holds no control: the keyboard reaches the area itself to scroll it.
      focusable
      style={styles.tab}
      contentContainerStyle={styles.tabContent}
      refreshControl={<PullToRefresh refreshing={loading} onRefresh={onRefresh} />}
    >
      {content.kind === 'block' && <EmptyStateBlock {...content.block} />}
      {content.kind === 'rows' && content.rows.map(renderRow)}
    </ScrollView>
  );
}

export interface CallinTabProps {
  content: TabContent<CallinRow>;
  loading: boolean;
  onRefresh: () => void;
}

/** The unit's open urgent fault reports. */
export const CallinTab = memo(function CallinTab({ content, loading, onRefresh }: CallinTabProps) {
  return (
    <TabScroll
      testID="callin-tab"
      content={content}
      loading={loading}
      onRefresh={onRefresh}
      renderRow={(row) => (
        <View key={row.key} style={styles.row}>
          <Image source={images.notification} style={styles.rowPicture} />
          <View style={styles.rowTexts}>
            <Text style={[styles.rowTitle, { fontFamily: fonts.XiHeiFont }]}>{row.name}</Text>
            <Text style={[styles.rowState, { fontFamily: fonts.XiHeiFont }]}>{CALLIN_STATE}</Text>
            <Text style={[styles.rowTime, { fontFamily: fonts.VEXOInformation }]}>{row.generatedTime}</Text>
          </View>
        </View>
      )}
    />
  );
});

export interface CalloutTabProps {
  content: TabContent<CalloutRow>;
  loading: boolean;
  onRefresh: () => void;
  /** Opens the call-out's timeline. */
  onOpen: (row: CalloutRow) => void;
  /** Opens the rating screen of a finished call-out. */
  onRate: (row: CalloutRow) => void;
}

/** The unit's call-outs, each opening its timeline; finished ones carry the rating button. */
export const CalloutTab = memo(function CalloutTab({
  content,
  loading,
  onRefresh,
  onOpen,
  onRate,
}: CalloutTabProps) {
  return (
    <TabScroll
      testID="callout-tab"
      content={content}
      loading={loading}
      onRefresh={onRefresh}
      renderRow={(row) => (
        <View key={row.key} style={styles.calloutEntry}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpen(row)}
            style={({ pressed }) => [styles.row, styles.rowInEntry, pressed && styles.pressed]}
          >
            <Image source={images.callout} style={styles.rowPicture} />
            <View style={styles.rowTexts}>
              <Text style={[styles.rowTitle, { fontFamily: fonts.XiHeiFont }]}>{row.failureDesc}</Text>
              <Text style={[styles.rowState, { fontFamily: fonts.XiHeiFont }]}>{row.statusText}</Text>
              <Text style={[styles.rowTime, { fontFamily: fonts.VEXOInformation }]}>{row.receivedTime}</Text>
            </View>
            <MaterialIcon name="navigate-next" size={28} color={Palette.vexo_grey} />
          </Pressable>
          {row.rating !== undefined && (
            <View style={styles.ratingBar}>
              <Pressable
                accessibilityRole="button"
                onPress={() => onRate(row)}
                style={({ pressed }) => [styles.rateButton, pressed && styles.pressed]}
              >
                <Text style={[styles.rateText, { fontFamily: fonts.XiHeiFont }]}>{row.rating}</Text>
              </Pressable>
            </View>
          )}
        </View>
      )}
    />
  );
});

export interface BasicTabProps {
  content: TabContent<BasicRow>;
  loading: boolean;
  onRefresh: () => void;
}

/** The unit's master data, a label and its value per line. */
export const BasicTab = memo(function BasicTab({ content, loading, onRefresh }: BasicTabProps) {
  return (
    <TabScroll
      testID="basic-tab"
      content={content}
      loading={loading}
      onRefresh={onRefresh}
      renderRow={(row) => (
        <View key={row.label} style={styles.basicRow}>
          <Text style={[styles.basicLabel, { fontFamily: fonts.XiHeiFont }]}>{row.label}</Text>
          <Text style={[styles.basicValue, { fontFamily: fonts.VEXOInformation }]}>{row.value}</Text>
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Palette.vexo_light_grey },
  tabContent: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: Palette.white,
    marginBottom: 1,
  },
  rowInEntry: { marginBottom: 0 },
  pressed: { backgroundColor: Palette.vexo_light_grey },
  rowPicture: { width: 36, height: 36, marginRight: 12 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16, color: Palette.black },
  rowState: { fontSize: 14, color: Palette.vexo_steel_blue, marginTop: 3 },
  rowTime: { fontSize: 13, color: Palette.vexo_steel_blue, marginTop: 3 },
  calloutEntry: { marginBottom: 1, backgroundColor: Palette.white },
  ratingBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: Palette.vexo_light_grey,
  },
  rateButton: {
    borderWidth: 1,
    borderColor: Palette.vexo_blue,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  rateText: { fontSize: 14, color: Palette.vexo_blue },
  basicRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Palette.white,
    marginBottom: 1,
  },
  basicLabel: { fontSize: 15, color: Palette.black, marginRight: 16 },
  basicValue: { flexShrink: 1, fontSize: 15, color: Palette.vexo_steel_blue, textAlign: 'right' },
});
