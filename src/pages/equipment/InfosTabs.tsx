/*
 * Draws the bodies of three tabs for one equipment unit: fault reports, call-outs and master data.
 * Each exported tab hands its content, its loading flag and its own row renderer to one shared
 * scrolling component, which shows either the rows or a single block in their place. The
 * components keep no state of their own: data comes in through props, and pulls and presses go
 * back out through callbacks. The tabs are wrapped in memo, so a caller that keeps the content and
 * callbacks identical between renders spares a tab from being drawn again.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { themedStyles, useColours } from '../../ui/theme';

import type { BasicRow } from './basicRows';
import { CALLIN_STATE, type CallinRow } from './callinRows';
import type { CalloutRow } from './calloutRows';
import type { TabContent } from './tabContent';

/**
 * Row is left generic so that one scroll component serves three row shapes; the content and the
 * renderer must agree on it, which the compiler checks at each use.
 */
interface TabScrollProps<Row> {
  testID: string;
  /**
   * The kind field decides what is drawn: 'block' spreads content.block into the empty-state
   * component, 'rows' maps content.rows. With kind 'rows' and an empty array the area stays blank,
   * because nothing here falls back to a block.
   */
  content: TabContent<Row>;
  /**
   * Drives only the pull spinner. Content is drawn whatever its value, so rows already present
   * stay visible during a reload.
   */
  loading: boolean;
  onRefresh: () => void;
  /**
   * Called straight from map, so the element it returns must carry its own key. Every row is
   * mounted at once, with no recycling as in a FlatList, which suits short lists only.
   */
  renderRow: (row: Row) => ReactNode;
}

/** One tab: a scrolling area whose pull reloads the screen, holding the tab's rows or its block. */
function TabScroll<Row>({ testID, content, loading, onRefresh, renderRow }: TabScrollProps<Row>) {
  const styles = useStyles();
  // Passed on to the pull control, which takes the colour set as a prop, apart from the themed
  // style sheet.
  const colours = useColours();
  return (
    <ScrollView
      testID={testID}
      // The master data holds no control: the keyboard reaches the area itself to scroll it.
      focusable
      style={styles.tab}
      contentContainerStyle={styles.tabContent}
      refreshControl={<PullToRefresh refreshing={loading} onRefresh={onRefresh} colours={colours} />}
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
  // The inline row renderer below closes over these styles, so it is a new function on each render
  // of the tab; the memo around the tab is what limits how often that happens.
  const styles = useStyles();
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
  /**
   * A row whose rating is undefined gets no rating bar. The test is against undefined alone, so an
   * empty string would still draw the bar, with a button that has no text.
   */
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
  // The rating button is a sibling of the pressable row, not nested in it, so a press on it calls
  // onRate without also calling onOpen. Both callbacks receive the whole row.
  const styles = useStyles();
  const colours = useColours();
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
            <MaterialIcon name="navigate-next" size={28} color={colours.border} />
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
  /**
   * The label doubles as the React key, so labels have to be unique within one content; two equal
   * ones would make React confuse their lines.
   */
  content: TabContent<BasicRow>;
  loading: boolean;
  onRefresh: () => void;
}

/** The unit's master data, a label and its value per line. */
export const BasicTab = memo(function BasicTab({ content, loading, onRefresh }: BasicTabProps) {
  const styles = useStyles();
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

/**
 * Order matters where styles are combined, since the later entry wins: rowInEntry cancels the
 * bottom margin of row, because calloutEntry already carries that gap below the rating bar, and
 * pressed replaces the surface colour. The one-point margins let the muted tab background show
 * through as dividers. flexGrow on tabContent stretches short content to the full area, and
 * flexShrink on basicValue makes a long value wrap instead of pushing its label out.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    tab: { flex: 1, backgroundColor: c.surfaceMuted },
    tabContent: { flexGrow: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 10,
      backgroundColor: c.surface,
      marginBottom: 1,
    },
    rowInEntry: { marginBottom: 0 },
    pressed: { backgroundColor: c.surfaceMuted },
    rowPicture: { width: 36, height: 36, marginRight: 12 },
    rowTexts: { flex: 1 },
    rowTitle: { fontSize: 16, color: c.text },
    rowState: { fontSize: 14, color: c.textSecondary, marginTop: 3 },
    rowTime: { fontSize: 13, color: c.textSecondary, marginTop: 3 },
    calloutEntry: { marginBottom: 1, backgroundColor: c.surface },
    ratingBar: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderTopWidth: 1,
      borderTopColor: c.hairline,
    },
    rateButton: {
      borderWidth: 1,
      borderColor: c.accentText,
      borderRadius: 4,
      paddingHorizontal: 14,
      paddingVertical: 4,
    },
    rateText: { fontSize: 14, color: c.accentText },
    basicRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: c.surface,
      marginBottom: 1,
    },
    basicLabel: { fontSize: 15, color: c.text, marginRight: 16 },
    basicValue: { flexShrink: 1, fontSize: 15, color: c.textSecondary, textAlign: 'right' },
  }),
);
