/*
 * Draws the notices that useMessageData holds as one of three lists: all notices, one row per
 * unit, or the notices of one open unit. The noticesByUnit switch and the hook's view pick the
 * list; taps go back to the hook, whose new state redraws the screen. No list is drawn until
 * state.stored is true. Row heights are worked out beforehand, so the drawn height, the layout
 * functions and the first-draw count must all use the same pitch.
 */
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

import { additions } from '../../core/additions';
import { knownUnit } from '../../core/knownUnits';
import { ports } from '../../core/ports';
import { grownHeight } from '../../core/textScale';
import { useFontScale } from '../../platform/fontScale';
import { MaterialGlyph } from '../../platform/icons';
import { EmptyStateBlock } from '../../ui/EmptyStateBlock';
import { barHeight, bottomBar } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { images } from '../../ui/images';
import { TabBar } from '../../ui/TabBar';
import { themedStyles, useColours } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';

import { INBOX_FONT } from './inboxFont';
import type { InboxEntry } from './messageState';
import { entriesOfUnit, openUnitRow, type UnitRow, unitRows } from './unitNoticesState';
import {
  InboxViewSwitch,
  OpenUnitBar,
  UNIT_ROW_PITCH,
  UnitNoticeRow,
  VIEW_BAR_HEIGHT,
} from './UnitNoticesViews';
import { useMessageData } from './useMessageData';

/**
 * Height of a notice row at the default text size, without the line under it.
 */
const ROW_HEIGHT = 64;
/** The notice and its date, at the default text size: a larger one grows the row by as much as they grow. */
const ROW_TEXT_HEIGHT = 42;

/** A row and the line under it, drawn as the row's own border rather than a view of its own. */
function rowPitch(fontScale: number): number {
  // At the default text size this is 64 + 1 = 65. The 1 is the row style's borderBottomWidth;
  // change one without the other and the list's offsets no longer match the rows.
  return grownHeight(ROW_HEIGHT, ROW_TEXT_HEIGHT, fontScale) + 1;
}
/**
 * Side of the unread dot; the style halves it for the corner radius, 10 giving 5, which makes the
 * square a circle.
 */
const DOT = 10;

type OnEntry = (entry: InboxEntry) => void;

/**
 * The part both row kinds share. The dot's slot keeps its width when the notice is read, so the
 * texts of read and unread rows start at the same place.
 */
function RowContent({ entry }: { entry: InboxEntry }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.dotSlot}>
        {entry.unread && (
          <View testID="unread-dot" accessibilityRole="image" accessibilityLabel="未读" style={styles.dot} />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.msg, { fontFamily: INBOX_FONT }]}>
          {entry.msg}
        </Text>
        <Text numberOfLines={1} style={[styles.date, { fontFamily: INBOX_FONT }]}>
          {entry.date}
        </Text>
      </View>
    </>
  );
}

/**
 * Memoised on entry and onOpen: a row is drawn again when its entry is a new object, so a changed
 * notice must arrive as one. Theme and font scale come in through hooks and don't depend on the
 * props.
 */
const NoticeRow = memo(function NoticeRow({ entry, onOpen }: { entry: InboxEntry; onOpen: OnEntry }) {
  const styles = useStyles();
  const colours = useColours();
  const fontScale = useFontScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${entry.unread ? '未读' : '已读'} ${entry.msg} ${entry.date}`}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, { height: rowPitch(fontScale) }, pressed && styles.pressed]}
    >
      <RowContent entry={entry} />
      <MaterialGlyph name="navigate-next" size={24} color={colours.border} />
    </Pressable>
  );
});

/**
 * The delete-mode row. It is a plain view, so a tap on the texts does nothing; the clear button in
 * front of them is what calls onDelete.
 */
const DeleteRow = memo(function DeleteRow({
  entry,
  onDelete,
  clearWidth,
}: {
  entry: InboxEntry;
  onDelete: OnEntry;
  /**
   * Width of the clear button, worked out once by the screen so that all rows agree.
   */
  clearWidth: number;
}) {
  const styles = useStyles();
  const colours = useColours();
  // The row takes the full pitch and the button one less, which leaves the row's bottom border
  // uncovered.
  const pitch = rowPitch(useFontScale());
  return (
    <View style={[styles.row, { height: pitch }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`删除 ${entry.msg}`}
        onPress={() => onDelete(entry)}
        style={[styles.clear, { width: clearWidth, height: pitch - 1 }]}
      >
        <MaterialGlyph name="clear" size={24} color={colours.dangerText} />
      </Pressable>
      <RowContent entry={entry} />
    </View>
  );
});

/** Where each notice's row stands, all of one pitch (the rows' at the system's text size). */
function itemLayoutOf(pitch: number) {
  // Lets the list find a row without measuring it: with a pitch of 65, the row at index 3 starts
  // at 195. This holds because the list has no header or separators; adding either would shift the
  // offsets.
  return (_data: ArrayLike<InboxEntry> | null | undefined, index: number) => ({
    length: pitch,
    offset: pitch * index,
    index,
  });
}

/**
 * The same for unit rows, whose pitch is a constant: index 2 starts at 154. Being a module
 * function, it keeps one identity without a memo.
 */
function getUnitLayout(_data: ArrayLike<UnitRow> | null | undefined, index: number) {
  return { length: UNIT_ROW_PITCH, offset: UNIT_ROW_PITCH * index, index };
}

/** The fault-notice inbox, the second tab: unread dots, one notice opened or deleted at a time. */
export function Message() {
  const styles = useStyles();
  const {
    state,
    toggleDeleteNote,
    notifiContent,
    deleteOne,
    view,
    switchView,
    openUnit,
    closeUnit,
    markUnitRead,
  } = useMessageData();
  // The width sizes the clear button and the height decides how many rows the first draw holds.
  const { width, height } = useWindowDimensions();
  const clearWidth = width / 10;
  // With the per-unit form switched off the inbox is the list alone, as it always was.
  const byUnit = additions.noticesByUnit && view.byUnit;
  // Undefined outside the per-unit form even if the view still holds a key, so the list by time is
  // never narrowed to one unit.
  const unitKey = byUnit ? view.unitKey : undefined;
  // Named as the unit list names them when it has shown them this run; no request of its own.
  const rows = useMemo(() => (byUnit ? unitRows(state, knownUnit) : []), [byUnit, state]);
  // Decides which strip stands over the list: the two-way switch when undefined, otherwise the
  // open unit's bar.
  const openRow = unitKey === undefined ? undefined : openUnitRow(rows, unitKey, knownUnit);
  // Without an open unit this is state.datas itself, not a copy. The memo keeps the filtered array
  // the same object while neither input changes, so the list sees no new data on other redraws.
  const listed = useMemo(
    () => (unitKey === undefined ? state.datas : entriesOfUnit(state.datas, unitKey)),
    [state.datas, unitKey],
  );
  // The three row renderers are memoised so that the list and its memoised rows get the same
  // functions from one draw to the next.
  const renderUnit = useCallback<ListRenderItem<UnitRow>>(
    ({ item }) => <UnitNoticeRow row={item} onOpen={openUnit} />,
    [openUnit],
  );

  const renderNormal = useCallback<ListRenderItem<InboxEntry>>(
    ({ item }) => <NoticeRow entry={item} onOpen={notifiContent} />,
    [notifiContent],
  );
  // Also depends on clearWidth: when the window's width changes, the rows must be drawn with the
  // new button width.
  const renderDelete = useCallback<ListRenderItem<InboxEntry>>(
    ({ item }) => <DeleteRow entry={item} onDelete={deleteOne} clearWidth={clearWidth} />,
    [deleteOne, clearWidth],
  );

  // The label names the mode a tap leads to, while the picture and testID show the mode now on.
  const modeSwitch = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state.deleteNote ? '切换到浏览模式' : '切换到删除模式'}
      onPress={toggleDeleteNote}
      style={touchTarget.box}
    >
      <Image
        testID={state.deleteNote ? 'mode-delete' : 'mode-normal'}
        source={state.deleteNote ? images.msgDeleteOn : images.msgDelete}
        style={styles.switchPicture}
      />
    </Pressable>
  );

  // Shared by both lists. Delete mode shows a blank list instead, and so does browsing unless
  // emptyAtLoad is set.
  const empty =
    !state.deleteNote && state.emptyAtLoad ? <EmptyStateBlock variant="noData" text="暂无数据" /> : null;
  const pitch = rowPitch(useFontScale());
  // A new layout function is made just when the pitch changes, as it does with the system's text
  // size.
  const getItemLayout = useMemo(() => itemLayoutOf(pitch), [pitch]);
  // Rounded up so that a row partly in view counts: room for 9.2 rows gives 10.
  const shownRows = Math.ceil((height - 2 * barHeight(height) - bottomBar) / pitch);
  // Blank space after the last row, so it can be scrolled up clear of the bottom of the screen.
  const footer = <View style={{ height: barHeight(height) + bottomBar }} />;
  // True for the list of units itself, false once one of them is open; it also hides the delete
  // switch.
  const unitRowsShown = byUnit && unitKey === undefined;

  return (
    <View style={styles.screen}>
      <HeaderBar
        name="故障信息"
        back={() => ports().navigator.open('main')}
        // The unit rows are not deleted as such: deleting stays a step of a notice list.
        right={unitRowsShown ? undefined : modeSwitch}
      />
      {additions.noticesByUnit &&
        (openRow === undefined ? (
          <InboxViewSwitch byUnit={byUnit} onSwitch={switchView} />
        ) : (
          <OpenUnitBar row={openRow} onBack={closeUnit} onMarkRead={markUnitRead} />
        ))}
      {state.stored && unitRowsShown && (
        <FlatList
          key="units"
          data={rows}
          keyExtractor={(row) => `unit-${row.key}`}
          renderItem={renderUnit}
          getItemLayout={getUnitLayout}
          initialNumToRender={Math.ceil(
            (height - 2 * barHeight(height) - bottomBar - VIEW_BAR_HEIGHT) / UNIT_ROW_PITCH,
          )}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          style={styles.list}
        />
      )}
      {state.stored && !unitRowsShown && (
        <FlatList
          // One list per mode, so each keeps its own drawn rows and the switch only swaps them.
          key={`${state.deleteNote ? 'delete' : 'normal'}${unitKey === undefined ? '' : `-unit-${unitKey}`}`}
          data={listed}
          keyExtractor={(entry) => entry.key}
          renderItem={state.deleteNote ? renderDelete : renderNormal}
          getItemLayout={getItemLayout}
          // The first draw holds the rows seen between the header and the tab bar; the rest follow.
          initialNumToRender={shownRows}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          style={styles.list}
        />
      )}
      <TabBar active="message" delNum={state.delNum} />
    </View>
  );
}

/**
 * row has no height here because that depends on the font scale and is set where the row is drawn.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    list: { flex: 1 },
    switchPicture: { width: 24, height: 24 },
    row: {
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      paddingRight: 12,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    dotSlot: { width: 28, alignItems: 'center' },
    dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: c.danger },
    texts: { flex: 1 },
    msg: { fontSize: 14, color: c.textSecondary },
    date: { fontSize: 12, color: c.textSecondary, marginTop: 4 },
    clear: { alignItems: 'center', justifyContent: 'center' },
  }),
);
