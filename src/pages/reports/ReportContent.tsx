/*
 * Draws a single report screen from its props. The data hook turns the props into a filled chart
 * option and a description for the header, the window gives the card and the chart their sizes,
 * and the theme supplies the colours of both the styles and the chart.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SceneProps } from '../../core/sceneTable';
import { ChartView } from '../../platform/chartView';
import { fonts } from '../../ui/fonts';
import { HeaderBar } from '../../ui/HeaderBar';
import { themedStyles, useColours } from '../../ui/theme';

import { useReportContentData } from './useReportContentData';

export type ReportContentProps = SceneProps['reportContent'];

/** One report as a chart on a white card, with the date of its statistics. */
export function ReportContent(props: ReportContentProps) {
  const styles = useStyles();
  const colours = useColours();
  const { options, describe } = useReportContentData(props);
  // Read through the hook, so a rotation or resize renders the card and chart again at the new
  // size.
  const { width, height } = useWindowDimensions();

  // In React Native a height includes its padding: 0.7 of the window less 0.05 above and below
  // leaves the 0.6 given to the chart. On a window 1000 high that is a card of 700 with 600 inside
  // its padding. Keep these fractions in step when changing one.
  return (
    <View style={styles.screen}>
      <HeaderBar name={`数据报表 - ${describe}`} />
      <View
        testID="report-card"
        style={[
          styles.card,
          {
            width: width * 0.9,
            height: height * 0.7,
            marginLeft: width * 0.05,
            marginTop: height * 0.05,
            paddingVertical: height * 0.05,
          },
        ]}
      >
        <ChartView option={options} width={width * 0.9} height={height * 0.6} colours={colours} />
        <View style={styles.dateLine}>
          <Text style={[styles.dateLabel, { fontFamily: fonts.XiHeiFont }]}>数据统计时间:</Text>
          <Text style={[styles.date, { fontFamily: fonts.VEXOInformation }]}>{props.updateTime}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The sheet depends on the colours alone; sizes taken from the window are set inline in the
 * render.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surfaceMuted },
    card: { backgroundColor: c.surface, justifyContent: 'space-between' },
    dateLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline', paddingRight: 12 },
    dateLabel: { fontSize: 13, color: c.textSecondary },
    date: { fontSize: 13, color: c.textSecondary, marginLeft: 4 },
  }),
);
