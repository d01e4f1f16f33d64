import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { grownHeight } from '../../core/textScale';
import { useFontScale } from '../../platform/fontScale';
import { MaterialIcon } from '../../platform/icons';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { fonts } from '../../ui/fonts';
import { themedStyles, useColours } from '../../ui/theme';

import type { RecordRow } from './browserRows';
import type { TabSource } from './serviceTabs';

/*
 * Every row has one height, so the list places any row without measuring, and
 * six rows more than fill a phone's list: the first page can be scrolled to its
 * end, which is what asks for the next one. At a larger system text size the
 * rows grow by as much as their four lines do.
 */
export const ROW_HEIGHT = 116;
/** The four lines of a row, 24 points each at the default text size. */
const ROW_TEXT_HEIGHT = 4 * 24;

export function recordRowHeight(fontScale: number): number {
  return grownHeight(ROW_HEIGHT, ROW_TEXT_HEIGHT, fontScale);
}
const FOOTER_HEIGHT = 50;

/** Scrolled to within this many points of its end, the list reports reaching it. */
const END_DISTANCE = 10;

const RecordRowView = memo(function RecordRowView({
  row,
  onOpen,
}: {
  row: RecordRow;
  onOpen: (row: RecordRow) => void;
}) {
  const styles = useStyles();
  const c = useColours();
  const height = recordRowHeight(useFontScale());
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={({ pressed }) => [styles.row, { height }, pressed && styles.pressed]}
    >
      <View style={styles.lines}>
        {row.lines.map((line) => (
          <Text key={line.label} numberOfLines={1} style={[styles.label, { fontFamily: fonts.XiHeiFont }]}>
            {line.label}
            <Text style={[styles.value, { fontFamily: fonts.VEXOInformation }]}>{line.value}</Text>
          </Text>
        ))}
      </View>
      <MaterialIcon name="keyboard-arrow-right" size={30} color={c.border} />
    </Pressable>
  );
});

const rowKey = (row: RecordRow) => row.key;
/** Where each row stands, all of one height (the rows' at the system's text size). */
function rowLayoutOf(rowHeight: number) {
  return (_data: ArrayLike<RecordRow> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: rowHeight * index,
    index,
  });
}

export interface BrowserTabProps {
  testID: string;
  source: TabSource;
  footer: string;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** The height of everything in the list (rows or block, and the footer), each time it changes. */
  onContentHeight: (contentHeight: number) => void;
  onOpen: (row: RecordRow) => void;
  /** The list's height on screen. */
  height: number;
}

/** One tab of the browser: its rows or its block, the footer line, a pull to reload. */
export const BrowserTab = memo(function BrowserTab({
  testID,
  source,
  footer,
  refreshing,
  onRefresh,
  onEndReached,
  onContentHeight,
  onOpen,
  height,
}: BrowserTabProps) {
  const styles = useStyles();
  const c = useColours();
  const renderRow = useCallback<ListRenderItem<RecordRow>>(
    ({ item }) => <RecordRowView row={item} onOpen={onOpen} />,
    [onOpen],
  );
  const contentSized = useCallback(
    (_width: number, contentHeight: number) => onContentHeight(contentHeight),
    [onContentHeight],
  );
  const rows = source.kind === 'rows' ? source.rows : [];
  const rowHeight = recordRowHeight(useFontScale());
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight), [rowHeight]);
  const firstScreen = Math.ceil(height / rowHeight) + 1;

  return (
    <FlatList
      testID={testID}
      style={[styles.list, { height }]}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={firstScreen}
      windowSize={7}
      onEndReached={onEndReached}
      onContentSizeChange={contentSized}
      onEndReachedThreshold={END_DISTANCE / Math.max(height, 1)}
      ListHeaderComponent={source.kind === 'block' ? <EmptyStateBlock {...source.block} /> : null}
      ListFooterComponent={
        // Always as high, so a change of text never moves the end of the list.
        <View style={styles.footer}>
          <Text style={[styles.footerText, { fontFamily: fonts.XiHeiFont }]}>{footer}</Text>
        </View>
      }
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} colours={c} />}
    />
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    list: { backgroundColor: c.background },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 20,
      paddingRight: 10,
      backgroundColor: c.surface,
      borderBottomWidth: 3,
      borderBottomColor: c.surfaceMuted,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    lines: { flex: 1, justifyContent: 'center' },
    label: { fontSize: 15, lineHeight: 24, color: c.text },
    value: { fontSize: 15, color: c.text },
    // At least its text's height: a larger system text size grows it.
    footer: { minHeight: FOOTER_HEIGHT - 30, marginTop: 10, marginBottom: 20, justifyContent: 'center' },
    footerText: { fontSize: 14, textAlign: 'center', color: c.textSecondary },
  }),
);
