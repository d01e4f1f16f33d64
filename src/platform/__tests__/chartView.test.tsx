import { act, render, screen } from '@testing-library/react-native';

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
  render(<ChartView option={OPTION} width={360} height={400} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const drawn = JSON.stringify(screen.toJSON());
  for (const text of ['困人次数', '1月', '2月', '0', '1']) expect(drawn).toContain(`"${text}"`);
  expect(drawn).not.toContain('VEXO,Xihei');
  // The y-axis steps by whole numbers: no 0.5 between 0 and 1.
  expect(drawn).not.toContain('"0.5"');
});
