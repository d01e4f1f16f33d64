/*
 * Draws the privilege screen over seeded storage and reads its lines back as text paired with a
 * granted or not-granted mark. Cases seed first, render, then settle, so the stored record has
 * reached the screen before the checks run. The last case looks at the icons instead of the
 * labels.
 */
import { render, screen } from '@testing-library/react-native';

import { installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import type { PrivilegeRecord } from '../../../core/records';
import { Privilege } from '../Privilege';

import { seed, stored } from './harness';

jest.mock('../../../platform/icons');

beforeEach(() => {
  installPorts({ os: 'android', clock: 'real' });
});

/** The marks from top to bottom, each beside its line's text. */
function lines(): string[] {
  // Marks carry no link to their text, so the pairing below rests on draw order: the first mark
  // belongs to 实时监控, the second to 服务记录, and so on.
  const marks = screen.getAllByLabelText(/^(已开通|未开通)$/).map((mark) => mark.props.accessibilityLabel);
  const texts = ['实时监控', '服务记录', '报表查询', '视频功能', '语音功能'];
  texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  return texts.map((text, index) => `${text} ${marks[index]}`);
}

it.each<[string, PrivilegeRecord | undefined, string[]]>([
  [
    'service records but not reports',
    { record: true, report: false, video: false, audio: false },
    ['实时监控 已开通', '服务记录 已开通', '报表查询 未开通', '视频功能 未开通', '语音功能 未开通'],
  ],
  [
    'everything but video',
    { record: true, report: true, video: false, audio: true },
    ['实时监控 已开通', '服务记录 已开通', '报表查询 已开通', '视频功能 未开通', '语音功能 已开通'],
  ],
  [
    'nothing stored',
    undefined,
    ['实时监控 已开通', '服务记录 未开通', '报表查询 未开通', '视频功能 未开通', '语音功能 未开通'],
  ],
])('%s', async (_case, privilege, expected) => {
  // An undefined privilege leaves the key unwritten, which is why the final read expects undefined
  // too.
  if (privilege !== undefined) await seed({ privilege });
  render(<Privilege />);
  await settle();

  expect(screen.getByText('我的权限')).toBeTruthy();
  expect(lines()).toEqual(expected);
  // Read-only: the only control is the way back, and the record is left as it was.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['返回']);
  expect(await stored('privilege')).toEqual(privilege);
});

it('draws a tick or a cross in blue', async () => {
  await seed({ privilege: { record: true } });
  render(<Privilege />);
  await settle();
  // The first mark is 实时监控, ticked without a stored flag; report is absent from the record and
  // gets the cross.
  const [live, record, report] = screen.getAllByLabelText(/^(已开通|未开通)$/);
  expect(live).toHaveTextContent('icon:done');
  expect(record).toHaveTextContent('icon:done');
  expect(report).toHaveTextContent('icon:clear');
});
