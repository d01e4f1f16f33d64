/*
 * Shows chart data in a modal sheet, one row per category and one column per series, and hands
 * edited numbers back. The sheet copies the table into text cells when it mounts; typing changes
 * only that copy, and each render parses it again to mark bad cells and decide whether applying is
 * allowed. Applying passes the parsed columns to the owner and then asks it to close. The owner
 * controls visibility through the table prop, so onClose has to end with that prop undefined.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { editedCell, type ChartTable } from './chartOption';
import { DEFAULT_DRAWING_COLOURS, type DrawingColours } from './drawingColours';

export interface ChartDataTableProps {
  /** The table shown; undefined while the data view is closed. */
  table: ChartTable | undefined;
  /** Redraws the chart with the edited values, one list per series. */
  onApply: (series: (number | null)[][]) => void;
  /**
   * Called by the close button, by the system's own request to close, and after a successful
   * apply.
   */
  onClose: () => void;
  /** The colours of the appearance in use; the default look without. */
  colours?: DrawingColours;
}

const TITLE = '数据视图';
const CLOSE = '关闭';
const APPLY = '刷新';

/**
 * Only a missing value becomes an empty cell; 0 is shown as "0".
 */
function cellText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The chart's data as a table the user may edit, for phones, where the chart
 * library's own data view needs a web page. "刷新" redraws the chart on screen
 * with the edits; nothing is sent or kept. A cell that is not a number keeps
 * the table open and is marked.
 */
export function ChartDataTable({ table, onApply, onClose, colours }: ChartDataTableProps) {
  // The sheet is mounted only while there is a table, so each opening starts from the table's
  // values and edits left unapplied are dropped.
  return (
    <Modal visible={table !== undefined} transparent animationType="fade" onRequestClose={onClose}>
      {table !== undefined && (
        <TableSheet table={table} onApply={onApply} onClose={onClose} colours={colours} />
      )}
    </Modal>
  );
}

function TableSheet({
  table,
  onApply,
  onClose,
  colours = DEFAULT_DRAWING_COLOURS,
}: ChartDataTableProps & { table: ChartTable }) {
  const styles = useMemo(() => tableStyles(colours), [colours]);
  // Indexed by series first, then category: two series over three categories give two lists of
  // three texts, while the rows below are drawn by category. A series with fewer values than
  // categories gets empty cells at its end.
  const [cells, setCells] = useState(() =>
    table.series.map((one) => table.categories.map((_, row) => cellText(one.data[row]))),
  );
  // Derived on each render rather than stored, so marks and button cannot disagree with the text.
  // Undefined stands for a text that could not be read; null is a valid value.
  const read = cells.map((column) => column.map(editedCell));
  const valid = read.every((column) => column.every((value) => value !== undefined));

  // Stores the text as typed, not a number, so a half-finished entry such as "1." is not rewritten
  // under the user's cursor. The updater form builds on the latest cells, so edits batched
  // together are all kept.
  const edit = (column: number, row: number, text: string) =>
    setCells((current) =>
      current.map((values, index) =>
        index === column ? values.map((v, r) => (r === row ? text : v)) : values,
      ),
    );

  // The button is only drawn and announced as disabled and still receives presses, so this check
  // is what holds bad cells back. Past it no undefined is left; the ?? null satisfies the type and
  // leaves 0 alone.
  const apply = () => {
    if (!valid) return;
    onApply(read.map((column) => column.map((value) => value ?? null)));
    onClose();
  };

  // The heading row stands outside the ScrollView and so stays in view while the rows scroll. Its
  // empty first cell sits over the category names.
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet}>
        <Text accessibilityRole="header" style={styles.title}>
          {TITLE}
        </Text>
        <View style={[styles.row, styles.headRow]}>
          <Text style={[styles.cell, styles.head]} />
          {table.series.map((one) => (
            <Text key={one.name} style={[styles.cell, styles.head]} numberOfLines={1}>
              {one.name}
            </Text>
          ))}
        </View>
        <ScrollView style={styles.body}>
          {table.categories.map((category, row) => (
            <View key={`${row}`} style={styles.row}>
              <Text style={styles.cell} numberOfLines={1}>
                {category}
              </Text>
              {table.series.map((one, column) => (
                <TextInput
                  key={one.name}
                  accessibilityLabel={`${category} ${one.name}`}
                  value={cells[column][row]}
                  onChangeText={(text) => edit(column, row, text)}
                  keyboardType="numeric"
                  style={[styles.cell, styles.input, read[column][row] === undefined && styles.invalid]}
                />
              ))}
            </View>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>{CLOSE}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !valid }}
            onPress={apply}
            style={[styles.button, styles.apply, !valid && styles.disabled]}
          >
            <Text style={[styles.buttonText, styles.applyText]}>{APPLY}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Cells share a row equally through flex: 1, which lines the heading up with the rows: two series
 * make three columns of about a third each. The body's flexGrow of 0 lets a short table give a
 * short sheet; a long one scrolls once the sheet reaches 90% of the height.
 */
const tableStyles = (c: DrawingColours) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.scrim, justifyContent: 'center', padding: 16 },
    sheet: { maxHeight: '90%', backgroundColor: c.surface, borderRadius: 6, padding: 12 },
    title: { fontSize: 17, fontWeight: 'bold', color: c.text, marginBottom: 8 },
    body: { flexGrow: 0 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    headRow: { borderBottomColor: c.accentText },
    cell: { flex: 1, paddingVertical: 6, paddingHorizontal: 4, fontSize: 14, color: c.text },
    head: { fontWeight: 'bold' },
    input: { borderWidth: 1, borderColor: c.surfaceMuted, marginVertical: 2, marginHorizontal: 2 },
    invalid: { borderColor: c.dangerText },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
    button: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 4, marginLeft: 10 },
    apply: { backgroundColor: c.accent },
    disabled: { opacity: 0.5 },
    buttonText: { fontSize: 15, color: c.accentText },
    applyText: { color: c.textOnAccent },
  });
