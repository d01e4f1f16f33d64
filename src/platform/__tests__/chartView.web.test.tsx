/*
 * Renders a line chart whose four values hold one real figure and three kinds of gap, then reads
 * what the drawing offers in text: the accessible name of its host element and a data table.
 */
import { render, screen, within } from '@testing-library/react';

import { until } from '../../../jest/fakes/waits';
import { ChartView } from '../chartView';

// The running-rate report of a month without figures: the back end's gaps come as null, text or nothing.
const OPTION = {
  legend: { data: ['运转率'], x: 'left', y: 10 },
  xAxis: { type: 'category', data: ['3月', '4月', '5月', '6月'] },
  yAxis: { type: 'value' },
  series: [{ name: '运转率', type: 'line', data: [0, Number.NaN, '', null] }],
};

it('names the chart by its values and offers them as a table, a gap said as 无数据 and never NaN', async () => {
  render(<ChartView option={OPTION} width={360} height={400} />);
  const host = screen.getByTestId('chart-view');
  // The test waits for the label rather than reading it straight after render, where it may still
  // be null.
  await until(() => host.getAttribute('aria-label') !== null, 'the chart’s accessible name');
  expect(host.getAttribute('aria-label')).toBe('运转率：3月 0，4月 无数据，5月 无数据，6月 无数据');

  const table = screen.getByRole('table', { name: '运转率数据表' });
  const rows = within(table)
    .getAllByRole('row')
    .map((row) => Array.from(row.querySelectorAll('th, td'), (cell) => cell.textContent));
  // The header row starts with an empty corner cell above the months. 0 is a figure, so it must
  // survive as "0" while NaN, empty text and null become 无数据.
  expect(rows).toEqual([
    ['', '运转率'],
    ['3月', '0'],
    ['4月', '无数据'],
    ['5月', '无数据'],
    ['6月', '无数据'],
  ]);
  expect(document.body.textContent).not.toContain('NaN');
});
