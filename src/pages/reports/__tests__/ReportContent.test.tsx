/*
 * Renders the chart scene with the chart itself replaced by a recorder, then checks the title, the
 * date line and the option and size handed to the chart. The scene comes through the area's own
 * loader, once for the whole file, while the recorder is emptied before each test. The cases cover
 * data that fit the labels and data that do not.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { loadReportContent } from '..';
import { installFakes } from '../../../../jest/fakes/ports';
import type { ReportChartOption, ReportType } from '../reportChartOptions';
import type { ReportContentProps } from '../ReportContent';

/** The chart scene as the area hands it out: its code is fetched when asked for. */
let Scene: ComponentType<ReportContentProps>;

beforeAll(async () => {
  Scene = (await loadReportContent()).ReportContent;
});

const drawn: { option: ReportChartOption; width: number; height: number }[] = [];

// Stands in for the real chart: it keeps the props of each render and draws nothing, so a test can
// read the option as data instead of searching a drawing.
jest.mock('../../../platform/chartView', () => ({
  ChartView: (props: { option: ReportChartOption; width: number; height: number }) => {
    drawn.push(props);
    return null;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock above holds on to this same array.
  drawn.length = 0;
  installFakes();
});

const KEYS = ['1月', '2月'];

// Columns: report type, raw data, the description in the title, and the values expected in each
// series. Call-out data arrive as records with a data list, the other two as a plain list.
it.each<[ReportType, unknown[], string, unknown[][]]>([
  [
    'calloutTimes',
    [{ data: [1, 2] }, { data: [3, 4] }],
    '走修次数',
    [
      [1, 2],
      [3, 4],
    ],
  ],
  ['runTimeRate', [97, 50], '设备运转率', [[97, 50]]],
  ['entrapment', [0, 1], '困人次数', [[0, 1]]],
])(
  '%s: the title, the filled chart at 90%% by 60%% of the window, and the date',
  async (reportType, data, describe, series) => {
    render(<Scene reportType={reportType} keys={KEYS} data={data} updateTime="2026-03-01" />);
    expect(await screen.findByText(`数据报表 - ${describe}`)).toBeTruthy();
    expect(screen.getByText('数据统计时间:')).toBeTruthy();
    expect(screen.getByText('2026-03-01')).toBeTruthy();
    // The test window is 750 by 1334.
    const last = drawn.at(-1);
    // That is 675 by 800.4. The last record is read, since the scene may render more than once.
    expect(last).toMatchObject({ width: 750 * 0.9, height: 1334 * 0.6 });
    expect(last?.option.xAxis.data).toEqual(KEYS);
    expect(last?.option.series.map((one) => one.data)).toEqual(series);
  },
);

// The text 'oops' has no data list, and there is no second record, so both call-out series are
// filled with null up to the two labels.
it('draws what it can of data that do not fit: no records, no date', async () => {
  render(<Scene reportType="calloutTimes" keys={KEYS} data={['oops']} updateTime="" />);
  expect(await screen.findByText('数据报表 - 走修次数')).toBeTruthy();
  expect(drawn.at(-1)?.option.series.map((one) => one.data)).toEqual([
    [null, null],
    [null, null],
  ]);
  // The label of the date line stays even when the date after it is empty.
  expect(screen.getByText('数据统计时间:')).toBeTruthy();
});
