/*
 * Exercises the Android settings screen drawn as a scene: its row order, the scene each row opens,
 * and signing out. The fake ports record navigation, while the harness seeds storage and reads it
 * back to show what sign-out wrote. Session fields are shared module state, so cases set the
 * values they depend on before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import type { NoticeRecord } from '../../../core/records';
import { session } from '../../../core/session';
import { Settings } from '../Settings';

import { DEMO, seed, stored } from './harness';

jest.mock('../../../platform/icons');
// The home area's public file brings the tab bar and its badge, whose native module is absent here.
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

let ui: FakePorts;
/**
 * Answers undefined if called; it is here so that sign-out can be shown to send no request.
 */
const fetchSpy = jest.fn();

beforeEach(() => {
  ui = installPorts({ os: 'android', clock: 'real' });
  global.fetch = fetchSpy;
  session.isMain = 0;
});

/**
 * The lookup throws unless exactly one button has this name, so a missing or doubled row fails
 * here.
 */
function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('settings rows', () => {
  it('lists the rows in order, the update check among them', () => {
    renderAsScene('settings', <Settings />);
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['返回', '提交反馈', '修改密码', '检查更新', '关于Ostrivo', '用户登出']);
  });

  it.each([
    ['提交反馈', 'feedback'],
    ['修改密码', 'changePwd'],
    ['检查更新', 'update'],
    ['关于Ostrivo', 'about'],
  ])('%s opens %s with no properties', (label, scene) => {
    renderAsScene('settings', <Settings />);
    press(label);
    expect(ui.navigator.open).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list makes an extra argument fail, which a check of the scene
    // name alone could miss.
    expect(ui.navigator.open.mock.calls[0]).toEqual([scene]);
  });
});

describe('sign-out', () => {
  const inbox: NoticeRecord[] = [{ msg_id: 7, msg: '3号梯困人', createAt: '2026-03-01T08:00:00Z' }];
  // Sign-out rewrites user and token; the other four keys are compared with these same objects
  // afterwards.
  const records = {
    user: DEMO,
    token: { access_token: 'a-1', refresh_token: 'r-1', saveDate: '2026-03-01T08:00:00.000' },
    message: inbox,
    num: { num: 1 },
    privilege: { record: true, report: false, video: false, audio: true },
    updateTime: '2026-02-28',
  };

  it('blanks the password and tokens, keeps the rest, clears isLogin and opens sign-in', async () => {
    await seed(records);
    session.isLogin = true;
    renderAsScene('settings', <Settings />);
    press('用户登出');

    // Opening sign-in is the last step waited for, and storage is read straight after it, so the
    // writes must be finished before the screen opens.
    await waitFor(() => expect(ui.navigator.open).toHaveBeenCalledWith('login'));
    expect(await stored('token')).toEqual({});
    // The name survives and the password becomes an empty text, not a missing field.
    expect(await stored('user')).toEqual({ username: 'demo', password: '' });
    expect(session.isLogin).toBe(false);
    for (const key of ['message', 'num', 'privilege', 'updateTime'] as const) {
      expect(await stored(key)).toEqual(records[key]);
    }
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(ui.shown()).toEqual([]);
  });

  it('with nobody stored does nothing at all', async () => {
    session.isLogin = true;
    renderAsScene('settings', <Settings />);
    press('用户登出');
    // Until the sign-out has read the store and found nobody.
    await settle();

    expect(ui.navigator.open).not.toHaveBeenCalled();
    // Both keys must stay absent: writing a blank user or an empty token record here would fail.
    expect(await stored('user')).toBeUndefined();
    expect(await stored('token')).toBeUndefined();
    expect(session.isLogin).toBe(true);
  });

  it('a second tap while the first is still writing opens one sign-in screen', async () => {
    await seed(records);
    renderAsScene('settings', <Settings />);
    press('用户登出');
    // Pressed with no await in between, so the first sign-out has not yet finished its storage
    // work.
    press('用户登出');
    await waitFor(() => expect(ui.navigator.open).toHaveBeenCalledWith('login'));
    // A second sign-out would have written the store again and opened after that.
    await settle();
    expect(ui.navigator.open).toHaveBeenCalledTimes(1);
  });
});
