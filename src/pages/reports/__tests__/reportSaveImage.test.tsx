import { render, screen } from '@testing-library/react-native';

import { loadReportContent } from '..';
import { installFakes } from '../../../../jest/fakes/ports';
import { until } from '../../../../jest/fakes/waits';
import { additions } from '../../../core/additions';

beforeEach(() => {
  installFakes();
  // The chart library finds no gesture library and says so once; that is expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also puts back the addition switch a case turned off.
afterEach(() => jest.restoreAllMocks());

it.each([
  [true, 1],
  [false, 0],
])('on the phone chart, with the addition switched %s, "保存图片" shows %i times', async (on, count) => {
  jest.replaceProperty(additions, 'saveChartImage', on);
  const { ReportContent } = await loadReportContent();
  const { unmount } = render(
    <ReportContent reportType="entrapment" keys={['1月', '2月']} data={[0, 1]} updateTime="2024-03-01" />,
  );
  await until(() => JSON.stringify(screen.toJSON()).includes('"2月"'), 'the chart to be painted');
  expect(screen.queryAllByRole('button', { name: '保存图片' })).toHaveLength(count);
  unmount();
});
