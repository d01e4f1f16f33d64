import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ChartDataTable } from './chartDataTable';
import { CHART_LOCALE, initChart, prepareCharts, type ChartInstance } from './chartLibrary';
import {
  chartLibraryOption,
  chartTable,
  withOwnDataView,
  type ChartTable,
  type FontRule,
} from './chartOption';
import type { ChartViewProps } from './chartView.types';

export type { ChartViewProps };

// The report fonts are named for a web page; phones draw the chart in their own sans-serif.
const PHONE_FONTS: FontRule = () => undefined;

/** Our data-view button: a small table, drawn in the toolbox's line style. */
const DATA_VIEW_ICON = 'path://M6,8H42V40H6Z M6,18H42 M6,29H42 M19,8V40';

/**
 * The chart drawn with SVG views. The library's data view needs a web page, so
 * the toolbox's data-view button is our own here: it opens an in-app table,
 * whose edits redraw this chart only.
 */
export function ChartView({ option, width, height }: ChartViewProps) {
  const host = useRef(null);
  const chart = useRef<ChartInstance | undefined>(undefined);
  const [table, setTable] = useState<ChartTable | undefined>(undefined);

  useEffect(() => {
    prepareCharts([SVGRenderer]);
    const drawn = initChart(host.current, null, { renderer: 'svg', width, height, locale: CHART_LOCALE });
    chart.current = drawn;
    return () => {
      chart.current = undefined;
      drawn.dispose();
    };
  }, [width, height]);

  const openTable = useCallback(() => {
    const drawn = chart.current;
    if (drawn !== undefined) setTable(chartTable(drawn.getOption()));
  }, []);

  useEffect(() => {
    const record = chartLibraryOption(option, PHONE_FONTS);
    const phoneRecord = withOwnDataView(record, {
      title: '数据视图',
      icon: DATA_VIEW_ICON,
      onclick: openTable,
    });
    chart.current?.setOption(phoneRecord, true);
  }, [option, width, height, openTable]);

  const apply = useCallback((series: (number | null)[][]) => {
    chart.current?.setOption({ series: series.map((data) => ({ data })) });
  }, []);
  const close = useCallback(() => setTable(undefined), []);

  return (
    <View testID="chart-view" style={{ width, height }}>
      <SvgChart ref={host} useRNGH={false} />
      <ChartDataTable table={table} onApply={apply} onClose={close} />
    </View>
  );
}
