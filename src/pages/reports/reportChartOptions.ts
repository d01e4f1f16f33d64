/*
 * The fixed chart templates of the three reports, and the filling of one with
 * an opening's labels and values. Each opening gets a copy of its template, so
 * no chart can show the data of an earlier one; the templates themselves are
 * frozen.
 */
import { numberOrNull } from '../../core/json';
import type { ReportType } from '../../core/sceneTable';

export type { ReportType } from '../../core/sceneTable';

export const REPORT_TYPES: readonly ReportType[] = ['calloutTimes', 'runTimeRate', 'entrapment'];

/** One plotted value: a number, or null where there is nothing to draw. */
export type ChartValue = number | null;

/** A value to plot: numbers as they are, texts that read as a number as that number, else a gap. */
export const chartValue = numberOrNull;

export interface ChartSeries {
  name: string;
  type: 'bar' | 'line';
  stack?: string;
  data: ChartValue[];
}

interface AxisLabel {
  formatter?: string;
  interval?: number;
  rotate?: number;
  textStyle: { fontFamily: string; fontSize?: number };
}

/** The fields of a chart option record that the report charts use. */
export interface ReportChartOption {
  color: string[];
  tooltip: {
    trigger: 'axis';
    axisPointer: { type: 'shadow' | 'line' };
    backgroundColor: string;
    padding: [number, number];
    textStyle: { fontFamily: string };
  };
  legend: { data: string[]; x: 'left'; y: number; textStyle: { fontFamily: string } };
  toolbox: {
    show: boolean;
    y: number;
    feature: {
      dataView: { show: boolean; readOnly: boolean };
      magicType: { show: boolean; type: ('line' | 'bar')[] };
      restore: { show: boolean };
    };
  };
  grid?: { left: string; right: string; bottom: string; containLabel: boolean };
  xAxis: { type: 'category'; data: string[]; axisLabel: AxisLabel; splitLine?: { show: boolean } };
  yAxis: { type: 'value'; minInterval?: number; min?: number; max?: number; axisLabel: AxisLabel };
  series: ChartSeries[];
}

const FONTS = 'VEXO,Xihei';

const tooltip = (pointer: 'shadow' | 'line'): ReportChartOption['tooltip'] => ({
  trigger: 'axis',
  axisPointer: { type: pointer },
  backgroundColor: 'rgba(102,169,214,0.7)',
  padding: [5, 12],
  textStyle: { fontFamily: FONTS },
});

const TOOLBOX: ReportChartOption['toolbox'] = {
  show: true,
  y: 10,
  feature: {
    dataView: { show: true, readOnly: false },
    magicType: { show: true, type: ['line', 'bar'] },
    restore: { show: false },
  },
};

const legend = (names: string[]): ReportChartOption['legend'] => ({
  data: names,
  x: 'left',
  y: 10,
  textStyle: { fontFamily: 'Xihei' },
});

const CALLOUT_TIMES: ReportChartOption = {
  color: ['#f69c08', '#0070bc'],
  tooltip: tooltip('shadow'),
  legend: legend(['系统报修', '客户报修']),
  toolbox: TOOLBOX,
  grid: { left: '5%', right: '4%', bottom: '3%', containLabel: true },
  xAxis: {
    type: 'category',
    data: [],
    axisLabel: { formatter: '{value}', textStyle: { fontFamily: FONTS } },
  },
  yAxis: {
    type: 'value',
    minInterval: 1,
    axisLabel: { formatter: '{value}', textStyle: { fontFamily: FONTS } },
  },
  series: [
    { name: '系统报修', type: 'bar', stack: '总量', data: [] },
    { name: '客户报修', type: 'bar', stack: '总量', data: [] },
  ],
};

const RUN_TIME_RATE: ReportChartOption = {
  color: ['#43bce9'],
  tooltip: tooltip('line'),
  legend: legend(['运转率']),
  toolbox: TOOLBOX,
  xAxis: {
    type: 'category',
    data: [],
    axisLabel: { formatter: '{value}', interval: 0, rotate: 0, textStyle: { fontFamily: FONTS } },
    splitLine: { show: false },
  },
  yAxis: {
    type: 'value',
    min: 90,
    max: 100,
    axisLabel: { formatter: '{value}%', textStyle: { fontFamily: FONTS, fontSize: 10 } },
  },
  series: [{ name: '运转率', type: 'line', data: [] }],
};

const ENTRAPMENT: ReportChartOption = {
  color: ['#1dab91'],
  tooltip: tooltip('shadow'),
  legend: legend(['困人次数']),
  toolbox: TOOLBOX,
  xAxis: {
    type: 'category',
    data: [],
    axisLabel: { interval: 0, rotate: 0, textStyle: { fontFamily: FONTS } },
    splitLine: { show: false },
  },
  yAxis: {
    type: 'value',
    minInterval: 1,
    axisLabel: { formatter: '{value}', textStyle: { fontFamily: FONTS } },
  },
  series: [{ name: '困人次数', type: 'bar', data: [] }],
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The template of each report type, never changed: openings fill copies. */
export const ReportChartOptions: Readonly<Record<ReportType, ReportChartOption>> = deepFreeze({
  calloutTimes: CALLOUT_TIMES,
  runTimeRate: RUN_TIME_RATE,
  entrapment: ENTRAPMENT,
});

/** Each report's short name, shown after "数据报表 - " in the header. */
export const REPORT_DESCRIBE: Readonly<Record<ReportType, string>> = {
  calloutTimes: '走修次数',
  runTimeRate: '设备运转率',
  entrapment: '困人次数',
};

/** A category label: texts as they come, numbers written out, anything else empty. */
function label(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** One value per label: missing ones are gaps, and values without a label are left out. */
function valuesFor(values: unknown, count: number): ChartValue[] {
  const list: readonly unknown[] = Array.isArray(values) ? values : [];
  return Array.from({ length: count }, (_, index) => chartValue(list[index]));
}

function seriesData(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { data?: unknown }).data : undefined;
}

function copyOf(template: ReportChartOption): ReportChartOption {
  return JSON.parse(JSON.stringify(template)) as ReportChartOption;
}

export interface FilledReport {
  options: ReportChartOption;
  describe: string;
}

/**
 * The chart of one opening: a copy of the type's template with the labels on
 * the x-axis and the values in the series. The call-out report takes the first
 * two records of `data` (system, then customer); a missing record leaves its
 * series without values.
 */
export function fillReportOptions(
  reportType: ReportType,
  keys: readonly unknown[],
  data: readonly unknown[],
): FilledReport {
  const options = copyOf(ReportChartOptions[reportType]);
  const labels = keys.map(label);
  options.xAxis.data = labels;
  if (reportType === 'calloutTimes') {
    options.series.forEach((series, index) => {
      series.data = valuesFor(seriesData(data[index]), labels.length);
    });
  } else {
    options.series[0].data = valuesFor(data, labels.length);
  }
  return { options, describe: REPORT_DESCRIBE[reportType] };
}
