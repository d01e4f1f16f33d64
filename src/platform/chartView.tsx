import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chartInColours } from './chartColours';
import { ChartDataTable } from './chartDataTable';
import { CHART_LOCALE, initChart, prepareCharts, type ChartInstance } from './chartLibrary';
import {
  chartLibraryOption,
  chartTable,
  withOwnDataView,
  type ChartTable,
  type FontRule,
} from './chartOption';
import { pictureSettings, withoutSaveButton } from './chartPicture';
import { chartSummary } from './chartSpeech';
import type { ChartViewProps } from './chartView.types';
import { DEFAULT_DRAWING_COLOURS, type DrawingColours } from './drawingColours';
import { usePngDrawing } from './pngDrawing';
import { saveChartPicture } from './saveChartPicture';

export type { ChartViewProps };

// The report fonts are named for a web page; phones draw the chart in their own sans-serif.
const PHONE_FONTS: FontRule = () => undefined;

/** Our data-view button: a small table, drawn in the toolbox's line style. */
const DATA_VIEW_ICON = 'path://M6,8H42V40H6Z M6,18H42 M6,29H42 M19,8V40';

export const SAVE_IMAGE_LABEL = '保存图片';
/** The row under the chart that holds the save button; the chart gives up this much height. */
const SAVE_ROW_HEIGHT = 40;

/**
 * The chart drawn with SVG views. The library's data view needs a web page, so
 * the toolbox's data-view button is our own here: it opens an in-app table,
 * whose edits redraw this chart only. Its save-as-picture button has no phone
 * export either: where the record asks for one, a labelled button under the
 * chart hands a PNG of it to the share sheet. A screen reader hears the
 * chart as one picture named by its values, label by label.
 */
export function ChartView({ option, width, height, colours }: ChartViewProps) {
  const host = useRef(null);
  const chart = useRef<ChartInstance | undefined>(undefined);
  const [table, setTable] = useState<ChartTable | undefined>(undefined);
  const settings = useMemo(() => pictureSettings(option), [option]);
  const chartHeight = settings === undefined ? height : Math.max(height - SAVE_ROW_HEIGHT, 0);
  const { picture, drawPng } = usePngDrawing();
  const [saving, setSaving] = useState(false);
  const summary = useMemo(() => chartSummary(chartTable(option)), [option]);
  const styles = useMemo(() => saveRowStyles(colours ?? DEFAULT_DRAWING_COLOURS), [colours]);

  useEffect(() => {
    prepareCharts([SVGRenderer]);
    const drawn = initChart(host.current, null, {
      renderer: 'svg',
      width,
      height: chartHeight,
      locale: CHART_LOCALE,
    });
    chart.current = drawn;
    return () => {
      chart.current = undefined;
      drawn.dispose();
    };
  }, [width, chartHeight]);

  const openTable = useCallback(() => {
    const drawn = chart.current;
    if (drawn !== undefined) setTable(chartTable(drawn.getOption()));
  }, []);

  useEffect(() => {
    const record = withoutSaveButton(chartLibraryOption(option, PHONE_FONTS));
    const phoneRecord = withOwnDataView(record, {
      title: '数据视图',
      icon: DATA_VIEW_ICON,
      onclick: openTable,
    });
    chart.current?.setOption(chartInColours(phoneRecord, colours), true);
  }, [option, colours, width, chartHeight, openTable]);

  const apply = useCallback((series: (number | null)[][]) => {
    chart.current?.setOption({ series: series.map((data) => ({ data })) });
  }, []);
  const close = useCallback(() => setTable(undefined), []);

  const save = useCallback(() => {
    const drawn = chart.current;
    if (drawn === undefined || settings === undefined) return;
    setSaving(true);
    // `saveChartPicture` says every failure itself and never rejects.
    void saveChartPicture(drawn, settings, drawPng).then(() => setSaving(false));
  }, [settings, drawPng]);

  return (
    <View testID="chart-view" style={{ width, height }}>
      <View accessible accessibilityRole="image" accessibilityLabel={summary}>
        <SvgChart ref={host} useRNGH={false} />
      </View>
      {settings === undefined ? null : (
        <View style={styles.saveRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SAVE_IMAGE_LABEL}
            accessibilityState={{ busy: saving, disabled: saving }}
            disabled={saving}
            onPress={save}
            hitSlop={4}
            style={({ pressed }) => [styles.saveButton, (pressed || saving) && styles.pressed]}
          >
            <Text style={styles.saveText}>{SAVE_IMAGE_LABEL}</Text>
          </Pressable>
        </View>
      )}
      {picture}
      <ChartDataTable table={table} onApply={apply} onClose={close} colours={colours} />
    </View>
  );
}

const saveRowStyles = (c: DrawingColours) =>
  StyleSheet.create({
    saveRow: {
      height: SAVE_ROW_HEIGHT,
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
    },
    saveButton: {
      minHeight: 32,
      paddingHorizontal: 12,
      justifyContent: 'center',
      borderRadius: 4,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.accentText,
      marginRight: 12,
    },
    pressed: { opacity: 0.5 },
    saveText: { fontSize: 14, color: c.accentText },
  });
