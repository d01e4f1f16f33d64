/*
 * Covers what differs on iPhones: the settings list has no update row, and refusals and form
 * results appear as alerts instead of long toasts. The setup stores a user but no privilege
 * record, which the media bar case relies on. Forms are driven through their labels, and the
 * feedback cases replace fetch with a fixed answer.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { session } from '../../../core/session';
import { MediaActionBar } from '../../equipment/MediaActionBar';
import { ChangePwd } from '../ChangePwd';
import { Feedback } from '../Feedback';
import { Settings } from '../Settings';

import { DEMO, seed, useBackEnd } from './harness';

jest.mock('../../../platform/icons');
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../../platform/dialler', () => ({
  dialWithConfirmation: jest.fn(() => Promise.resolve(true)),
}));

const REFUSAL = '您目前未开通该权限，如有需要，可联系Vexo电梯';

let ui: FakePorts;

beforeEach(async () => {
  ui = installPorts({ os: 'ios', clock: 'real' });
  useBackEnd('http://127.0.0.1:9');
  await seed({ user: DEMO });
  // One level below the tab root, so the header draws its back button.
  session.isMain = 1;
});

it('settings has no update row on iPhones', () => {
  render(<Settings />);
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(labels).toEqual(['返回', '提交反馈', '修改密码', '关于Ostrivo', '用户登出']);
});

it('the media bar refuses with an alert, before the record has loaded and without the privilege', async () => {
  // Reads are held so the voice press lands while the privilege record is still unknown. After
  // release and settling, the video press meets a record known to be missing; both must give the
  // same refusal.
  const release = ui.holdReads();
  render(<MediaActionBar phoneNumber="02150001234" />);
  fireEvent.press(screen.getByRole('button', { name: '语音' }));
  release();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '视频' }));

  expect(ui.messages.alert.mock.calls).toEqual([[REFUSAL], [REFUSAL]]);
  expect(ui.messages.toastLong).not.toHaveBeenCalled();
});

describe('the forms answer with alerts', () => {
  it.each([
    ['{"res":"success"}', '提交成功'],
    ['{"res":"fail"}', '提交失败'],
  ])('feedback answered %s → %s', async (answer, message) => {
    // The body is handed over as text, so the JSON in the table goes through the app's own
    // parsing.
    global.fetch = jest.fn(() =>
      Promise.resolve({ status: 200, text: () => Promise.resolve(answer) }),
    ) as never;
    render(<Feedback />);
    await settle();
    const input = screen.getByLabelText('请填写您对Vexo电梯的意见或建议(不少于5字符):');

    // Three characters fall short of the minimum of five, so the length alert comes first; five
    // characters go on to be sent and bring the answer's message.
    fireEvent.changeText(input, 'abc');
    fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    await waitFor(() => expect(ui.messages.alert).toHaveBeenCalledWith('反馈建议不得少于5字符'));

    fireEvent.changeText(input, 'abcde');
    fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    // Checks the last call because the length alert is already on record.
    await waitFor(() => expect(ui.messages.alert).toHaveBeenLastCalledWith(message));
    expect(ui.messages.toastLong).not.toHaveBeenCalled();
  });

  it('the password form too', async () => {
    render(<ChangePwd />);
    await settle();
    // The first press finds the entries blank; the second finds "a" and "A", which differ by case.
    // No wait follows, so both problems must be reported during the press itself.
    fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    fireEvent.changeText(screen.getByLabelText('旧密码:'), 'vexo-demo');
    fireEvent.changeText(screen.getByLabelText('新密码:'), 'a');
    fireEvent.changeText(screen.getByLabelText('确认密码:'), 'A');
    fireEvent.press(screen.getByRole('button', { name: '确认修改' }));

    expect(ui.messages.alert.mock.calls).toEqual([['密码不得为空'], ['两次输入密码不一致']]);
    expect(ui.messages.toastLong).not.toHaveBeenCalled();
  });
});
