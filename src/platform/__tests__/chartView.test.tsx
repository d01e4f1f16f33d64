import { render, screen } from '@testing-library/react-native';

import { until } from '../../../jest/fakes/waits';
import { ChartView } from '../chartView';

const OPTION = {
  legend: { data: ['困人次数'], x: 'left', y: 10, textStyle: { fontFamily: 'Xihei' } },
  toolbox: {
    show: true,
    y: 10,
    feature: { dataView: { show: true, readOnly: false }, magicType: { show: true, type: ['line', 'bar'] } },
  },
  tooltip: { trigger: 'axis' },
  xAxis: { type: 'category', data: ['1月', '2月'], axisLabel: { textStyle: { fontFamily: 'VEXO,Xihei' } } },
  yAxis: { type: 'value', minInterval: 1 },
  series: [{ name: '困人次数', type: 'bar', data: [0, 1] }],
};

beforeEach(() => {
  // The chart library finds no gesture library and says so once; that is expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

it('draws the legend and the axis labels as SVG, in the phone’s own font', async () => {
  const { unmount } = render(<ChartView option={OPTION} width={360} height={400} />);
  const drawnTree = () => JSON.stringify(screen.toJSON());
  const texts = ['困人次数', '1月', '2月', '0', '1'];
  // The library paints on its next animation frame, legend and axes in the same paint.
  await until(() => texts.every((text) => drawnTree().includes(`"${text}"`)), 'the chart to be painted');
  const drawn = drawnTree();
  expect(drawn).not.toContain('VEXO,Xihei');
  // The y-axis steps by whole numbers: no 0.5 between 0 and 1.
  expect(drawn).not.toContain('"0.5"');
  // The chart goes on animating its bars; closed here, it stops before the test ends.
  unmount();
});

it('is one picture to a screen reader, named by its values with a gap said as 无数据', () => {
  const withGaps = { ...OPTION, series: [{ name: '困人次数', type: 'bar', data: [Number.NaN, ''] }] };
  const { unmount } = render(<ChartView option={withGaps} width={360} height={400} />);
  expect(screen.getByRole('image', { name: '困人次数：1月 无数据，2月 无数据' })).toBeTruthy();
  unmount();
});
