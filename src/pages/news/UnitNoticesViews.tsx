/*
 * Supplies the strips and the row from which the inbox builds its per-unit form. The parts hold no
 * state: what is chosen, open or unread comes in as props, and taps go out through callbacks. The
 * exported heights are a contract with the list that uses them, which works out row offsets and
 * its first-draw count from them instead of measuring. Both strips share one bar style, so
 * swapping them doesn't move the list below.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialGlyph } from '../../platform/icons';
import { toggleStateProps } from '../../platform/toggleState';
import { fonts } from '../../ui/fonts';
import { themedStyles, useColours } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/touchTarget';

import { INBOX_FONT } from './inboxFont';
import type { UnitRow } from './unitNoticesState';

/*
 * The inbox's per-unit form: the strip under the title bar that switches the two
 * forms (or, with one unit open, leads back and marks the unit read), and the
 * unit rows. Names and sites come from the back end and are drawn as plain text.
 */

export const VIEW_BAR_HEIGHT = 48;
/**
 * Room for three lines of text: name with site, newest notice, date. With the border the pitch is
 * 76 + 1 = 77, and the row style takes its height from that sum, so a change here reaches the
 * drawing and the list's offsets together.
 */
export const UNIT_ROW_HEIGHT = 76;
/** A row and the line under it, drawn as the row's own border. */
export const UNIT_ROW_PITCH = UNIT_ROW_HEIGHT + 1;

/**
 * One half of the two-way switch. It doesn't remember being chosen; the look and the state given
 * to accessibility both follow the chosen prop.
 */
function Segment({ text, chosen, onPress }: { text: string; chosen: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleStateProps(chosen)}
      onPress={onPress}
      style={[styles.segment, chosen && styles.segmentChosen]}
    >
      <Text style={[styles.segmentText, chosen && styles.segmentTextChosen, { fontFamily: fonts.XiHeiFont }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The two forms of the inbox: every notice by time (the list as it always was), or one row per unit. */
export const InboxViewSwitch = memo(function InboxViewSwitch({
  byUnit,
  onSwitch,
}: {
  /**
   * One flag drives both segments, one with its negation, so exactly one of them is chosen.
   */
  byUnit: boolean;
  /**
   * Called with the form wanted, not as a toggle: tapping the segment already chosen sends the
   * current value again.
   */
  onSwitch: (byUnit: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <View testID="inbox-view-switch" accessibilityLabel="消息显示方式" style={styles.bar}>
      <View style={styles.segments}>
        <Segment text="按时间" chosen={!byUnit} onPress={() => onSwitch(false)} />
        <Segment text="按设备" chosen={byUnit} onPress={() => onSwitch(true)} />
      </View>
    </View>
  );
});

/** Over one unit's notices: the way back to the unit rows, the unit, and "全部已读". */
export const OpenUnitBar = memo(function OpenUnitBar({
  row,
  onBack,
  onMarkRead,
}: {
  /**
   * The open unit's summary; its unread count also decides whether marking as read is possible.
   */
  row: UnitRow;
  onBack: () => void;
  /**
   * Takes no key, so the receiver has to know which unit is open.
   */
  onMarkRead: () => void;
}) {
  const styles = useStyles();
  // With nothing unread the mark-read button is disabled and turns grey but stays in place, so the
  // name between the two buttons doesn't shift. An empty site leaves out its line.
  return (
    <View testID="open-unit-bar" style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回全部设备"
        onPress={onBack}
        style={styles.textButton}
      >
        <Text style={[styles.link, { fontFamily: fonts.XiHeiFont }]}>全部设备</Text>
      </Pressable>
      <View style={styles.unitTexts}>
        <Text numberOfLines={1} style={[styles.openName, { fontFamily: INBOX_FONT }]}>
          {row.name}
        </Text>
        {row.site !== '' && (
          <Text numberOfLines={1} style={[styles.site, { fontFamily: INBOX_FONT }]}>
            {row.site}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={row.unread === 0}
        onPress={onMarkRead}
        style={styles.textButton}
      >
        <Text style={[styles.link, row.unread === 0 && styles.linkOff, { fontFamily: fonts.XiHeiFont }]}>
          全部已读
        </Text>
      </Pressable>
    </View>
  );
});

/** One unit: its name and site, its unread count, and its newest notice with the time. */
export const UnitNoticeRow = memo(function UnitNoticeRow({
  row,
  onOpen,
}: {
  /**
   * Summary of one unit. As the component is memoised, a new count or notice shows up when it
   * comes in a new row object.
   */
  row: UnitRow;
  /**
   * Receives row.key, the same key that is used in the row's testID.
   */
  onOpen: (unitKey: string) => void;
}) {
  const styles = useStyles();
  const colours = useColours();
  // Capped so the badge stays narrow: 5 gives "未读5", 99 gives "未读99", 100 gives "未读99+", and 0
  // gives "".
  const count = row.unread > 0 ? `未读${row.unread > 99 ? '99+' : row.unread}` : '';
  // filter(Boolean) drops an empty site and the empty count from the label, so no doubled blanks
  // are left between its parts. The badge goes by row.unread rather than by the text, and both are
  // absent at 0.
  return (
    <Pressable
      testID={`unit-row-${row.key}`}
      accessibilityRole="button"
      // The texts in the order drawn, so the name read out holds what is seen.
      accessibilityLabel={[row.name, row.site, row.latestMsg, row.latestDate, count]
        .filter(Boolean)
        .join(' ')}
      onPress={() => onOpen(row.key)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowTexts}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { fontFamily: INBOX_FONT }]}>
            {row.name}
          </Text>
          {row.site !== '' && (
            <Text numberOfLines={1} style={[styles.rowSite, { fontFamily: INBOX_FONT }]}>
              {row.site}
            </Text>
          )}
        </View>
        <Text numberOfLines={1} style={[styles.msg, { fontFamily: INBOX_FONT }]}>
          {row.latestMsg}
        </Text>
        <Text numberOfLines={1} style={[styles.date, { fontFamily: INBOX_FONT }]}>
          {row.latestDate}
        </Text>
      </View>
      {row.unread > 0 && (
        <View testID="unit-unread" style={styles.count}>
          <Text style={[styles.countText, { fontFamily: fonts.VEXOInformation }]}>{count}</Text>
        </View>
      )}
      <MaterialGlyph name="navigate-next" size={24} color={colours.border} />
    </Pressable>
  );
});

/**
 * rowSite shrinks with factor 2 against the name's 1, so on a narrow line the site is cut first:
 * if both are equally wide and 30 too much together, the site gives up 20 and the name 10. The
 * row's height includes its one-unit border, as the pitch does.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: {
      height: VIEW_BAR_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
      paddingHorizontal: 8,
    },
    segments: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
    segment: {
      minHeight: MIN_TOUCH - 8,
      minWidth: 96,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: c.accentText,
    },
    segmentChosen: { backgroundColor: c.accent },
    segmentText: { fontSize: 14, color: c.accentText },
    segmentTextChosen: { color: c.textOnAccent },
    textButton: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, paddingHorizontal: 8, justifyContent: 'center' },
    link: { fontSize: 14, color: c.accentText },
    linkOff: { color: c.textSecondary },
    unitTexts: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
    openName: { fontSize: 14, color: c.text, fontWeight: 'bold' },
    site: { fontSize: 12, color: c.textSecondary },
    row: {
      height: UNIT_ROW_PITCH,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      paddingLeft: 16,
      paddingRight: 12,
    },
    pressed: { backgroundColor: c.surfaceMuted },
    rowTexts: { flex: 1 },
    nameLine: { flexDirection: 'row', alignItems: 'baseline' },
    name: { fontSize: 15, color: c.text, fontWeight: 'bold', flexShrink: 1 },
    rowSite: { fontSize: 12, color: c.textSecondary, marginLeft: 8, flexShrink: 2 },
    msg: { fontSize: 13, color: c.textSecondary, marginTop: 4 },
    date: { fontSize: 12, color: c.textSecondary, marginTop: 2 },
    count: {
      minWidth: 24,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 6,
      backgroundColor: c.danger,
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: 8,
    },
    countText: { fontSize: 12, color: c.textOnAccent },
  }),
);
