/*
 * Drives the password form against a back end from the harness and a set of fake ports. The back
 * end runs for the whole file, while its passwords, its request log, the ports and the stored
 * records are set up afresh before each test. A test opens the form, fills the three entries and
 * taps the button. It then reads the messages from ui, the requests from backEnd.sent and the
 * records through stored().
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { session } from '../../../core/session';
import { Palette } from '../../../ui/Palette';
import { ChangePwd } from '../ChangePwd';

import { DEMO, seed, startBackEnd, stored, useBackEnd, type FaultMode, type UserBackEnd } from './harness';

jest.mock('../../../platform/icons');

/**
 * A constant, so the stored tokens can be compared after the change with exactly what was seeded.
 */
const TOKEN = { access_token: 'a-1', refresh_token: 'r-1', saveDate: '2026-03-01T08:00:00.000' };

let backEnd: UserBackEnd;
let ui: FakePorts;

beforeAll(async () => {
  backEnd = await startBackEnd();
});
afterAll(() => backEnd.close());

beforeEach(async () => {
  // Each test starts from the seeded passwords.
  await backEnd.reset();
  // Tests compare the whole log, so requests left from an earlier test would break them. Setting
  // the length empties the same array the back end object holds.
  backEnd.sent.length = 0;
  ui = installPorts({ os: 'android', clock: 'real' });
  useBackEnd(backEnd.url);
  // Must follow installPorts: newly installed ports start with no stored user, as the last test
  // relies on.
  await seed({ user: DEMO, token: TOKEN });
  session.isMain = 1;
  session.isLogin = true;
});

/**
 * Settling lets the stored user load before a test types or submits; otherwise the name could
 * still be empty.
 */
async function openForm() {
  renderAsScene('changePwd', <ChangePwd />);
  await settle();
}

/**
 * Fills the entries by their labels, colon included, so these strings must match the ones on the
 * form.
 */
function fill(oldPwd: string, newPwd: string, comfirmPwd: string) {
  fireEvent.changeText(screen.getByLabelText('旧密码:'), oldPwd);
  fireEvent.changeText(screen.getByLabelText('新密码:'), newPwd);
  fireEvent.changeText(screen.getByLabelText('确认密码:'), comfirmPwd);
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
}

/** What the form showed once everything the tap set going (a check, a request) has run its course. */
async function shownOnceSettled() {
  await settle();
  return ui.shown();
}

it('shows the stored name, and masks the three entries', async () => {
  await openForm();
  expect(screen.getByText('demo')).toBeTruthy();
  // Opening the scene raises the counter by one from the 1 set before each test.
  expect(session.isMain).toBe(2);
  for (const label of ['旧密码:', '新密码:', '确认密码:']) {
    const entry = screen.getByLabelText(label);
    expect(entry).toHaveProp('secureTextEntry', true);
    // Drawn with an outline that stands out from the white screen.
    expect(entry).toHaveStyle({ borderWidth: 1, borderColor: Palette.vexo_steel_blue });
  }
});

describe('entries checked before anything is sent', () => {
  // Each row holds the case name, the expected message, then the old, new and repeated password.
  // The last row differs only in letter case, so the comparison must be case-sensitive.
  it.each([
    ['all empty', '密码不得为空', '', '', ''],
    ['only the old one', '密码不得为空', 'vexo-demo', '', ''],
    // Empty wins over the mismatch: "a" against "" would also differ.
    ['no confirmation', '密码不得为空', 'vexo-demo', 'a', ''],
    ['no old one', '密码不得为空', '', 'new-pass', 'new-pass'],
    ['letter case only', '两次输入密码不一致', 'vexo-demo', 'New-Pass', 'new-pass'],
  ])('%s → %s', async (_case, message, oldPwd, newPwd, comfirmPwd) => {
    await openForm();
    fill(oldPwd, newPwd, comfirmPwd);
    submit();

    // Settles first, then compares the whole list, which also catches a second message. Waiting
    // only for the first message could miss a later one or a request.
    expect(await shownOnceSettled()).toEqual([message]);
    expect(backEnd.sent).toEqual([]);
    expect(ui.navigator.open).not.toHaveBeenCalled();
  });

  it('with no network stops after the offline message', async () => {
    // The entries are valid, so the missing network is the one thing that can stop this
    // submission.
    ui.connected = false;
    await openForm();
    fill('vexo-demo', 'new-pass', 'new-pass');
    submit();

    expect(await shownOnceSettled()).toEqual(['网络连接不可用']);
    expect(backEnd.sent).toEqual([]);
  });
});

it('a change blanks the stored password and opens sign-in, leaving the tokens and isLogin', async () => {
  await openForm();
  fill('vexo-demo', 'new-pass', 'new-pass');
  submit();

  // The message and the request are read right after this without a further wait, so both must
  // have happened before the sign-in scene opens.
  await waitFor(() => expect(ui.navigator.open).toHaveBeenCalledWith('login'));
  expect(ui.shown()).toEqual(['密码修改成功 请重新登录']);
  // The body carries the old and new passwords only; the repeated one is compared on the phone and
  // not sent.
  expect(backEnd.sent.map((request) => [request.url, request.headers, request.body])).toEqual([
    [
      `${backEnd.url}/api/change_appPwd`,
      { 'Content-Type': 'application/json' },
      { username: 'demo', oldPwd: 'vexo-demo', newPwd: 'new-pass' },
    ],
  ]);
  // The name survives and only the password is blanked.
  expect(await stored('user')).toEqual({ username: 'demo', password: '' });
  expect(await stored('token')).toEqual(TOKEN);
  expect(session.isLogin).toBe(true);
  expect(ui.navigator.open).toHaveBeenCalledTimes(1);
  // The back end took the new password and dropped the old one.
  expect(await backEnd.checkin('demo', 'new-pass')).toEqual({ message: true });
  expect(await backEnd.checkin('demo', 'vexo-demo')).toEqual({ message: false });
});

describe('a change that does not happen', () => {
  // Shared checks for a change that came to nothing: one failure message, no new scene, the stored
  // user as seeded, and the entries still holding what was typed so the user can correct them. The
  // argument lists the old, new and repeated password in that order.
  async function expectUnchanged(entries: [string, string, string]) {
    expect(ui.shown()).toEqual(['密码修改失败']);
    expect(ui.navigator.open).not.toHaveBeenCalled();
    expect(await stored('user')).toEqual(DEMO);
    expect(screen.getByLabelText('旧密码:')).toHaveProp('value', entries[0]);
    expect(screen.getByLabelText('新密码:')).toHaveProp('value', entries[1]);
    expect(screen.getByLabelText('确认密码:')).toHaveProp('value', entries[2]);
  }

  it('a wrong old password is refused by the back end', async () => {
    await openForm();
    fill('not-it', 'new-pass', 'new-pass');
    submit();

    // Waits for any one message and leaves its wording to expectUnchanged, so a wrong text shows
    // up as a plain difference.
    await waitFor(() => expect(ui.shown()).toHaveLength(1));
    await expectUnchanged(['not-it', 'new-pass', 'new-pass']);
    // The old password still signs in, so the back end kept it.
    expect(await backEnd.checkin('demo', 'vexo-demo')).toEqual({ message: true });
  });

  it('a new password the back end finds too weak is refused, though the form lets it go', async () => {
    await openForm();
    fill('vexo-demo', '1', '1');
    submit();

    await waitFor(() => expect(ui.shown()).toHaveLength(1));
    await expectUnchanged(['vexo-demo', '1', '1']);
    // The logged request shows that the refusal came from the back end: "1" and "1" are neither
    // empty nor different, so the form's own checks pass.
    expect(backEnd.sent.map((request) => request.body)).toEqual([
      { username: 'demo', oldPwd: 'vexo-demo', newPwd: '1' },
    ]);
    expect(await backEnd.checkin('demo', 'vexo-demo')).toEqual({ message: true });
  });

  it.each<FaultMode>(['not-json', 'status-500', 'drop'])('a %s answer reads as a failure', async (mode) => {
    // The fault is set before the tap so that it meets the form's request. All three modes must
    // end in the same message as a refusal.
    await backEnd.fail('/api/change_appPwd', mode);
    await openForm();
    fill('vexo-demo', 'new-pass', 'new-pass');
    submit();

    await waitFor(() => expect(ui.shown()).toHaveLength(1));
    await expectUnchanged(['vexo-demo', 'new-pass', 'new-pass']);
  });

  it('with nobody stored the form shows no name and sends an empty one', async () => {
    // Replaces the ports seeded before the test, which leaves no user stored. The variable has to
    // be reassigned too, or shown() would read the messages of the old set.
    ui = installPorts({ os: 'android', clock: 'real' });
    await openForm();
    expect(screen.queryByText('demo')).toBeNull();
    fill('vexo-demo', 'new-pass', 'new-pass');
    submit();

    await waitFor(() => expect(ui.shown()).toEqual(['密码修改失败']));
    expect(backEnd.sent.map((request) => request.body)).toEqual([
      { username: '', oldPwd: 'vexo-demo', newPwd: 'new-pass' },
    ]);
    // A failed change must not create a user record where there was none.
    expect(await stored('user')).toBeUndefined();
  });
});
