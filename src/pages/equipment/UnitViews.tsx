import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { MaterialIcon } from '../../platform/icons';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { Palette } from '../../ui/Palette';
import { fonts } from '../../ui/fonts';
import { images } from '../images';
import type { ListBlock } from './myEquipmentState';
import { gridRows, type UnitEntry, unitLabel, unitPicture, unitText } from './unitRules';

/*
 * The rows of one tab and the cells of the grid. Every row has one fixed height, so
 * the lists can place any row without measuring, and each row and cell is memoised:
 * a tab switch or a reload that leaves a unit alone does not draw it again.
 */

export const ROW_HEIGHT = 84;
const CELLS_PER_ROW = 4;
const CELL_LABEL_HEIGHT = 22;

export type OpenUnit = (entry: UnitEntry) => void;

const UnitRow = memo(function UnitRow({ entry, onOpen }: { entry: UnitEntry; onOpen: OpenUnit }) {
  const { unit } = entry;
  const label = unitLabel(unit);
  // No label of its own: the row is read as the lines it shows.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={images[unitPicture(unit, entry.group)]} style={styles.rowPicture} />
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[styles.rowName, { fontFamily: fonts.VEXOInformation }]}>
          {label}
        </Text>
        <Text numberOfLines={1} style={[styles.rowLine, { fontFamily: fonts.XiHeiFont }]}>
          {unitText(unit.address)}
        </Text>
        <Text numberOfLines={1} style={[styles.rowLine, { fontFamily: fonts.XiHeiFont }]}>
          {unitText(unit.siteName)}
        </Text>
      </View>
      <MaterialIcon name="keyboard-arrow-right" size={28} color={Palette.vexo_grey} />
    </Pressable>
  );
});

const rowLayout = (_data: ArrayLike<UnitEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const entryKey = (entry: UnitEntry) => entry.key;
const gridRowKey = (row: readonly UnitEntry[]) => row[0].key;

export interface GroupListProps {
  rows: readonly UnitEntry[];
  /** A failure block shown instead of the rows. */
  block: ListBlock | undefined;
  /** Shown when a reply brought no unit of this group. */
  emptyText: string;
  /** Whether a reply has come; before that an empty group shows only the spinner. */
  loaded: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: OpenUnit;
  /** The spinner's colour: the tab's own. */
  tint: string;
  /** The height the list has on screen; the first draw holds just the rows that fit it. */
  visibleHeight: number;
}

/** One tab: its units, or the block that says why there are none; pulling down reloads. */
export const GroupList = memo(function GroupList({
  rows,
  block,
  emptyText,
  loaded,
  refreshing,
  onRefresh,
  onOpen,
  tint,
  visibleHeight,
}: GroupListProps) {
  const firstScreen = Math.ceil(visibleHeight / ROW_HEIGHT) + 1;
  const renderRow = useCallback<ListRenderItem<UnitEntry>>(
    ({ item }) => <UnitRow entry={item} onOpen={onOpen} />,
    [onOpen],
  );

  let empty = null;
  if (block === 'cloud') empty = <EmptyStateBlock variant="cloud" />;
  else if (block === 'wifi') empty = <EmptyStateBlock variant="offline" />;
  else if (loaded) empty = <EmptyStateBlock variant="noData" text={emptyText} />;

  return (
    <FlatList
      style={styles.list}
      data={block === undefined ? rows : []}
      keyExtractor={entryKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={firstScreen}
      windowSize={5}
      ListEmptyComponent={empty}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tint={tint} />}
    />
  );
});

const GridCell = memo(function GridCell({
  entry,
  size,
  onOpen,
}: {
  entry: UnitEntry;
  size: number;
  onOpen: OpenUnit;
}) {
  const picture = (size - CELL_LABEL_HEIGHT) * 0.7;
  const label = unitLabel(entry.unit);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.cell, { width: size, height: size }, pressed && styles.pressed]}
    >
      <Image
        source={images[unitPicture(entry.unit, entry.group)]}
        style={{ width: picture, height: picture }}
      />
      <Text numberOfLines={1} style={[styles.cellLabel, { fontFamily: fonts.VEXOInformation }]}>
        {label}
      </Text>
    </Pressable>
  );
});

export interface UnitGridProps {
  cells: readonly UnitEntry[];
  onOpen: OpenUnit;
}

/** All units at once, four square cells to a row. It offers no pull-to-refresh. */
export const UnitGrid = memo(function UnitGrid({ cells, onOpen }: UnitGridProps) {
  const { width, height } = useWindowDimensions();
  const size = width / CELLS_PER_ROW;
  const rows = useMemo(() => gridRows(cells, CELLS_PER_ROW), [cells]);
  const firstScreen = Math.ceil(height / size) + 1;

  const renderRow = useCallback<ListRenderItem<UnitEntry[]>>(
    ({ item }) => (
      <View testID="grid-row" style={styles.gridRow}>
        {item.map((entry) => (
          <GridCell key={entry.key} entry={entry} size={size} onOpen={onOpen} />
        ))}
      </View>
    ),
    [onOpen, size],
  );
  const layout = useCallback(
    (_data: ArrayLike<UnitEntry[]> | null | undefined, index: number) => ({
      length: size,
      offset: size * index,
      index,
    }),
    [size],
  );

  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={gridRowKey}
      renderItem={renderRow}
      getItemLayout={layout}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={firstScreen}
      windowSize={5}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.white },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.vexo_light_grey,
  },
  pressed: { backgroundColor: Palette.vexo_light_grey },
  rowPicture: { width: 52, height: 52, marginRight: 12 },
  rowTexts: { flex: 1, justifyContent: 'center' },
  rowName: { fontSize: 16, color: Palette.black },
  rowLine: { marginTop: 3, fontSize: 13, color: Palette.vexo_steel_blue },
  gridRow: { flexDirection: 'row' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: Palette.vexo_light_grey,
  },
  cellLabel: { height: CELL_LABEL_HEIGHT, marginTop: 4, fontSize: 12, color: Palette.black },
});
