/*
 * Shows a fixed list of rows, one for each entry of REPORT_ROWS, and hands a tap to the data hook
 * together with the row's report type. The component holds no report data itself: the hook works
 * from the username and decides what a tap does. Window height and theme colours shape the rows.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SceneProps } from '../../core/sceneTable';
import { MaterialIcon } from '../../platform/icons';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles, useColours } from '../../ui/theme';

import { REPORT_ROWS } from './reportListState';
import { useReportListData } from './useReportListData';

export type ReportListProps = SceneProps['reportList'];

/** The three reports; the rows show at once, and open their chart once the data have arrived. */
export function ReportList({ username }: ReportListProps) {
  const styles = useStyles();
  const c = useColours();
  // The rows do not depend on this hook's data, so they can be drawn and tapped before an answer
  // exists; checkReport has to cope with such an early tap.
  const { checkReport } = useReportListData(username);
  const { height } = useWindowDimensions();

  // The report type serves as both the React key and the tap's argument, so it must be unique
  // among the rows. The style is a function because Pressable passes it the pressed state, which
  // swaps the row's colour for the page's while a finger is down.
  return (
    <View style={styles.screen}>
      <HeaderBar name="数据报表" />
      {REPORT_ROWS.map((row) => (
        <Pressable
          key={row.reportType}
          accessibilityRole="button"
          accessibilityLabel={row.text}
          onPress={() => checkReport(row.reportType)}
          style={({ pressed }) => [
            styles.row,
            { height: height * 0.08, backgroundColor: pressed ? c.surfaceMuted : c.surface },
          ]}
        >
          <View style={styles.dot} />
          <Text numberOfLines={1} style={[styles.text, { fontFamily: fonts.XiHeiFont }]}>
            {row.text}
          </Text>
          <MaterialIcon name="navigate-next" size={30} color={c.border} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Half of this is the corner radius, which makes the square a circle: 8 wide with corners of 4.
 */
const DOT = 8;

/**
 * The text takes the free width, which pushes the arrow to the right edge.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    row: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 8,
      borderBottomWidth: 1,
      borderBottomColor: c.surfaceMuted,
    },
    dot: {
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      backgroundColor: c.accentText,
      marginRight: 12,
    },
    text: { flex: 1, fontSize: 16, color: c.text },
  }),
);
