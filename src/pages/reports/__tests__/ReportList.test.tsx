/*
 * Drives the report list against a fake back end that holds its reply until the test releases it,
 * so taps can be placed before, after or without an answer. Most tests wait for the request,
 * reply, let pending work settle and then tap. What counts is read from the recorded requests,
 * toasts and openings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TEST_HOST } from '../../../../jest/fakes/ports';
import { settle, until } from '../../../../jest/fakes/waits';
import { ReportList } from '../ReportList';

import { ANSWER, reportBackEnd } from './reportHarness';

jest.mock('../../../platform/icons');

const LOADING = '数据加载中，请稍后再试';
const ROWS = ['走修次数报表', '设备运转率报表', '困人次数报表'];

/**
 * Taps the rows from top to bottom; the expected openings below rely on this order.
 */
function tapAll(): void {
  for (const row of ROWS) fireEvent.press(screen.getByLabelText(row));
}

it('shows the three rows at once, sends one request without a token, and opens nothing before the answer', async () => {
  const backEnd = reportBackEnd();
  render(<ReportList username="demo" />);
  expect(screen.getByText('数据报表')).toBeTruthy();
  expect(ROWS.map((row) => screen.getByText(row))).toHaveLength(3);
  await backEnd.requested();
  // Lets any further request go out before the list of sent ones is compared.
  await settle();

  // An exact match: a second request or an additional header, such as one carrying a token, would
  // fail here.
  expect(backEnd.sent).toEqual([
    {
      url: `${TEST_HOST}/api/get_infos`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { name: 'reportData', username: 'demo' },
    },
  ]);
  tapAll();
  // One message per tap, three in all; repeated taps are not merged.
  expect(backEnd.fake.toasts).toEqual(ROWS.map(() => ({ length: 'long', text: LOADING })));
  expect(backEnd.fake.opened).toEqual([]);
});

// Every chart opens from the one answer, with the same labels and date; only the type and the data
// differ.
it('opens each chart with the data held at the tap, the rates as percentages', async () => {
  const backEnd = reportBackEnd();
  render(<ReportList username="demo" />);
  await backEnd.requested();
  backEnd.reply({ text: JSON.stringify(ANSWER) });
  await settle();
  tapAll();
  const [first] = ANSWER;
  // The answer carries a full timestamp, 2026-03-01T04:00:00.000Z. The pattern is anchored at both
  // ends, so nothing but the date may remain.
  const updateTime = expect.stringMatching(/^2026-03-01$/);
  // calloutTimes passes on as its records, while runTimeRate is turned from fractions into
  // percentages: 0.5 becomes 50, and 1.05 is limited to 100. The entrapment counts stay as they
  // are.
  expect(backEnd.fake.opened).toEqual([
    {
      key: 'reportContent',
      props: { data: first.calloutTimes, keys: first.keys, reportType: 'calloutTimes', updateTime },
    },
    {
      key: 'reportContent',
      props: { data: [100, 50, 0], keys: first.keys, reportType: 'runTimeRate', updateTime },
    },
    {
      key: 'reportContent',
      props: { data: [0, 1, 0], keys: first.keys, reportType: 'entrapment', updateTime },
    },
  ]);
  expect(backEnd.fake.toasts).toEqual([]);
});

// Different ways for an answer to be unusable, from a rejected fetch to a list whose first element
// has no report data. All must end in the same state as no answer yet.
it.each<[string, { text: string } | 'fail']>([
  ['the request fails', 'fail'],
  ['the answer is not JSON', { text: '<html>502</html>' }],
  ['the answer is not a list', { text: JSON.stringify({ result: 'error' }) }],
  ['the list is empty', { text: '[]' }],
  ['the first element lacks its lists', { text: JSON.stringify([{ keys: [], updatedAt: 'x' }]) }],
])(
  'stays loading when %s: every tap says so, nothing opens, nothing is asked again',
  async (_case, reply) => {
    const backEnd = reportBackEnd();
    render(<ReportList username="demo" />);
    await backEnd.requested();
    backEnd.reply(reply);
    await settle();
    // Two rounds give six taps, hence six messages, while the request count stays at one: a tap
    // does not start a retry.
    tapAll();
    tapAll();
    expect(backEnd.fake.toasts.map((toast) => toast.text)).toEqual([...ROWS, ...ROWS].map(() => LOADING));
    expect(backEnd.fake.opened).toEqual([]);
    expect(backEnd.sent).toHaveLength(1);
  },
);

it('offline: only the connectivity message, no request, and the rows keep waiting', async () => {
  const backEnd = reportBackEnd({ connected: false });
  render(<ReportList username="demo" />);
  // No request will ever be sent here, so the test waits for the message instead of for the
  // request.
  await until(() => backEnd.fake.toasts.length > 0, 'the connectivity message');
  await settle();
  expect(backEnd.sent).toEqual([]);
  // Compared before the tap, to show that going offline gives one message and not a loading
  // message as well.
  expect(backEnd.fake.toasts).toEqual([{ length: 'long', text: '网络连接不可用' }]);
  fireEvent.press(screen.getByLabelText('困人次数报表'));
  expect(backEnd.fake.toasts.at(-1)).toEqual({ length: 'long', text: LOADING });
});

it('ignores an answer that arrives after the screen closed', async () => {
  const backEnd = reportBackEnd();
  const { unmount } = render(<ReportList username="demo" />);
  await backEnd.requested();
  unmount();
  // The held promise can still resolve after the unmount, as the fake fetch takes no notice of an
  // abort; the screen itself has to drop the answer.
  backEnd.reply({ text: JSON.stringify(ANSWER) });
  // Without this wait the checks would run before the late answer had been handled.
  await settle();
  expect(backEnd.fake.opened).toEqual([]);
  expect(backEnd.fake.toasts).toEqual([]);
});
