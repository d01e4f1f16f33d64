/*
 * Runs the report list with the fakes set to iOS, where messages must come as alerts and never as
 * toasts. One test taps before and after the answer, the other starts without a connection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settle, until } from '../../../../jest/fakes/waits';
import { ReportList } from '../ReportList';

import { ANSWER, reportBackEnd } from './reportHarness';

jest.mock('../../../platform/icons');

it('says "still loading" in an alert on iPhones, and opens the chart once the answer is in', async () => {
  const backEnd = reportBackEnd({ os: 'ios' });
  render(<ReportList username="demo" />);
  await backEnd.requested();
  fireEvent.press(screen.getByLabelText('设备运转率报表'));
  // The toast list is checked too, so a message shown both ways would fail.
  expect(backEnd.fake.alerts).toEqual(['数据加载中，请稍后再试']);
  expect(backEnd.fake.toasts).toEqual([]);

  backEnd.reply({ text: JSON.stringify(ANSWER) });
  await settle();
  fireEvent.press(screen.getByLabelText('设备运转率报表'));
  // Exactly one opening: the early tap was not kept and replayed. The rates 1.05, 0.5 and 0 arrive
  // as 100, 50 and 0, the first held at 100.
  expect(backEnd.fake.opened).toEqual([
    {
      key: 'reportContent',
      props: expect.objectContaining({ reportType: 'runTimeRate', data: [100, 50, 0] }),
    },
  ]);
});

it('offline on iPhones: the connectivity alert alone', async () => {
  const backEnd = reportBackEnd({ os: 'ios', connected: false });
  render(<ReportList username="demo" />);
  await until(() => backEnd.fake.alerts.length > 0, 'the connectivity alert');
  // Gives any second message time to appear before the exact comparison.
  await settle();
  expect(backEnd.fake.alerts).toEqual(['网络连接不可用']);
  expect(backEnd.fake.toasts).toEqual([]);
  expect(backEnd.sent).toEqual([]);
});
