import { render, screen } from '@testing-library/react-native';

import { installFakes } from '../../../../jest/fakes/ports';
import { until } from '../../../../jest/fakes/waits';
import { ReportContent } from '../ReportContent';

beforeEach(() => {
  installFakes({ os: 'ios' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

it('draws the running-rate chart on iPhones: its legend, its labels and the 90 to 100 axis', async () => {
  const { unmount } = render(
    <ReportContent reportType="runTimeRate" keys={['1月', '2月']} data={[99.5, 0]} updateTime="2026-03-01" />,
  );
  expect(screen.getByText('数据报表 - 设备运转率')).toBeTruthy();
  const drawn = () => JSON.stringify(screen.toJSON());
  // The library draws as the option is set, or on a later frame should it defer: wait for its legend.
  await until(() => drawn().includes('"运转率"'), 'the chart to be drawn');
  for (const text of ['运转率', '1月', '2月', '90%', '100%']) expect(drawn()).toContain(`"${text}"`);
  expect(drawn()).not.toContain('"80%"');
  // The chart goes on animating; closed here, it stops before the test ends.
  unmount();
});
