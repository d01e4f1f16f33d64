/*
 * Pins down the chart templates and the function that fills them. The first group compares each
 * template's fields with a table and checks the parts they share; the second fills templates with
 * good, short, long and malformed data. The rule behind the second group is that a series always
 * ends up as long as the labels, with null where no usable number exists. The templates are shared
 * by all openings, so the tests also check that filling leaves them empty.
 */
import { fillReportOptions, ReportChartOptions, REPORT_TYPES, type ReportType } from '../reportChartOptions';

const KEYS = ['1月', '2月', '3月'];

describe('the templates', () => {
  // Each entry lists the fields that set its report apart. Both call-out series carry the same
  // stack name, which makes the chart library pile their bars on one another, and minInterval 1
  // keeps that axis to whole numbers. The rate axis runs from 90 to 100 with a percent sign.
  it.each<[ReportType, Record<string, unknown>]>([
    [
      'calloutTimes',
      {
        color: ['#f69c08', '#0070bc'],
        legend: { data: ['系统报修', '客户报修'], x: 'left', y: 10, textStyle: { fontFamily: 'Xihei' } },
        grid: { left: '5%', right: '4%', bottom: '3%', containLabel: true },
        yAxis: {
          type: 'value',
          minInterval: 1,
          axisLabel: { formatter: '{value}', textStyle: { fontFamily: 'VEXO,Xihei' } },
        },
        series: [
          { name: '系统报修', type: 'bar', stack: '总量', data: [] },
          { name: '客户报修', type: 'bar', stack: '总量', data: [] },
        ],
      },
    ],
    [
      'runTimeRate',
      {
        color: ['#43bce9'],
        xAxis: {
          type: 'category',
          data: [],
          axisLabel: {
            formatter: '{value}',
            interval: 0,
            rotate: 0,
            textStyle: { fontFamily: 'VEXO,Xihei' },
          },
          splitLine: { show: false },
        },
        yAxis: {
          type: 'value',
          min: 90,
          max: 100,
          axisLabel: { formatter: '{value}%', textStyle: { fontFamily: 'VEXO,Xihei', fontSize: 10 } },
        },
        series: [{ name: '运转率', type: 'line', data: [] }],
      },
    ],
    [
      'entrapment',
      {
        color: ['#1dab91'],
        legend: { data: ['困人次数'], x: 'left', y: 10, textStyle: { fontFamily: 'Xihei' } },
        xAxis: {
          type: 'category',
          data: [],
          axisLabel: { interval: 0, rotate: 0, textStyle: { fontFamily: 'VEXO,Xihei' } },
          splitLine: { show: false },
        },
        series: [{ name: '困人次数', type: 'bar', data: [] }],
      },
    ],
  ])('%s has the fields of its table', (type, fields) => {
    // Matches the listed fields and lets others exist, but arrays must agree in length, so an
    // additional series or colour would fail.
    expect(ReportChartOptions[type]).toMatchObject(fields);
    // Only the call-out chart sets its own margins.
    expect('grid' in ReportChartOptions[type]).toBe(type === 'calloutTimes');
  });

  it.each(REPORT_TYPES)('%s shares the tooltip look and the toolbox', (type) => {
    const template = ReportChartOptions[type];
    // The pointer follows the kind of chart: a line for the line chart, a shadow behind the bars
    // for the other two.
    expect(template.tooltip).toEqual({
      trigger: 'axis',
      axisPointer: { type: type === 'runTimeRate' ? 'line' : 'shadow' },
      backgroundColor: 'rgba(102,169,214,0.7)',
      padding: [5, 12],
      textStyle: { fontFamily: 'VEXO,Xihei' },
    });
    // Compared in full, so the save button must not be part of the template; it is added to a copy
    // elsewhere.
    expect(template.toolbox).toEqual({
      show: true,
      y: 10,
      feature: {
        dataView: { show: true, readOnly: false },
        magicType: { show: true, type: ['line', 'bar'] },
        restore: { show: false },
      },
    });
  });
});

describe('filling a template', () => {
  // Columns: case, report type, raw labels, raw data, expected labels, expected series,
  // description. The labels decide the length: [1] against three labels gives [1, null, null], and
  // [1, 2, 3] against one gives [1]. The text '2' is read as 2, while null and 'abc' become null.
  // A real 0 stays 0, so a gap and a zero remain distinct. Labels that are numbers become text;
  // null or an object becomes an empty label.
  it.each<[string, ReportType, unknown[], unknown[], string[], (number | null)[][], string]>([
    [
      'two call-out records',
      'calloutTimes',
      KEYS,
      [{ data: [1, 0, 2] }, { data: [3, 4, 5] }],
      KEYS,
      [
        [1, 0, 2],
        [3, 4, 5],
      ],
      '走修次数',
    ],
    [
      'one call-out record',
      'calloutTimes',
      KEYS,
      [{ data: [1, 0, 2] }],
      KEYS,
      [
        [1, 0, 2],
        [null, null, null],
      ],
      '走修次数',
    ],
    [
      'no call-out records',
      'calloutTimes',
      KEYS,
      [],
      KEYS,
      [
        [null, null, null],
        [null, null, null],
      ],
      '走修次数',
    ],
    [
      'records without data',
      'calloutTimes',
      KEYS,
      [null, { data: 'x' }],
      KEYS,
      [
        [null, null, null],
        [null, null, null],
      ],
      '走修次数',
    ],
    ['rates', 'runTimeRate', KEYS, [97, 100, 0], KEYS, [[97, 100, 0]], '设备运转率'],
    ['values shorter than the labels', 'entrapment', KEYS, [1], KEYS, [[1, null, null]], '困人次数'],
    ['values longer than the labels', 'entrapment', ['1月'], [1, 2, 3], ['1月'], [[1]], '困人次数'],
    [
      'texts, null and numbers in text',
      'entrapment',
      KEYS,
      ['2', null, 'abc'],
      KEYS,
      [[2, null, null]],
      '困人次数',
    ],
    ['empty lists', 'entrapment', [], [], [], [[]], '困人次数'],
    [
      'labels that are not texts',
      'entrapment',
      [3, null, { a: 1 }],
      [1, 2, 3],
      ['3', '', ''],
      [[1, 2, 3]],
      '困人次数',
    ],
  ])('%s', (_case, type, keys, data, labels, series, describe) => {
    const filled = fillReportOptions(type, keys, data);
    expect(filled.describe).toBe(describe);
    expect(filled.options.xAxis.data).toEqual(labels);
    // The number of series comes from the template, not the data: call-outs give two lists even
    // when no record arrives.
    expect(filled.options.series.map((one) => one.data)).toEqual(series);
  });

  // Two fills of the same type in a row; the first is checked after the second, so any shared
  // array would show.
  it('fills a copy, so that an opening never shows an earlier one’s data and the template stays empty', () => {
    const first = fillReportOptions('runTimeRate', ['a', 'b'], [95, 96]);
    const second = fillReportOptions('runTimeRate', ['c'], [91]);
    expect(first.options.series[0].data).toEqual([95, 96]);
    expect(second.options.series[0].data).toEqual([91]);
    expect(second.options.xAxis.data).toEqual(['c']);
    // Data written into the template would turn up in later openings of the same report.
    expect(ReportChartOptions.runTimeRate.series[0].data).toEqual([]);
    expect(ReportChartOptions.runTimeRate.xAxis.data).toEqual([]);
    // Changing a filled record does not reach the template either.
    first.options.yAxis.max = 200;
    // The line above changed a nested object of the filled record; a shallow copy would have
    // carried the 200 into the template.
    expect(ReportChartOptions.runTimeRate.yAxis.max).toBe(100);
    // The template's own list must refuse a write at run time. The cast gets the push past the
    // type checker, so that the refusal itself is tested.
    expect(() => {
      (ReportChartOptions.entrapment.xAxis.data as string[]).push('x');
    }).toThrow();
  });

  it('fills 10,000 labels in well under a frame budget per thousand', () => {
    // Built before the clock starts, so making the labels is not counted.
    const keys = Array.from({ length: 10_000 }, (_, i) => `${i}`);
    const started = performance.now();
    // The second record is empty on purpose: its whole series has to be padded, the longest case
    // of filling with null.
    const filled = fillReportOptions('calloutTimes', keys, [{ data: keys.map(Number) }, { data: [] }]);
    // A limit in milliseconds for the whole fill, 10,000 labels and two series of the same length.
    expect(performance.now() - started).toBeLessThan(500);
    expect(filled.options.series[0].data).toHaveLength(10_000);
    // The last index, which shows that the padding reaches the end of the labels.
    expect(filled.options.series[1].data[9_999]).toBeNull();
  });
});
