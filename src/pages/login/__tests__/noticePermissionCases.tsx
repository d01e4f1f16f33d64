/*
 * Defines the permission tests once, as a function that a test file calls with its platform name
 * inside its own describe. The calling file must also mock expo-notifications with
 * notificationsMock, since the cases steer and inspect that shared object. Each test sets what the
 * system would answer, signs in through the real screen, and then compares the questions shown,
 * the system prompts requested and the sign-in result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { settle } from '../../../../jest/fakes/waits';
import { localStore } from '../../../core/LocalStore';
import type { PlatformName } from '../../../core/ports';
import { session } from '../../../core/session';
import { Login } from '../Login';
import { NOTICE_PERMISSION_REASON } from '../loginState';

import { notificationsMock } from './noticePermissionMock';

interface Permission {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * Not granted yet, but the system would still show its prompt: the one combination here that leads
 * to a question.
 */
const ASKABLE: Permission = { granted: false, canAskAgain: true };

/** The notification permission around a sign-in, the same on Android (13 and later) and iPhones. */
export function describeNoticePermission(os: PlatformName): void {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.close());

  let fakes: FakePorts;
  beforeEach(async () => {
    await sim.reset();
    fakes = installPorts({ os });
    session.isLogin = false;
    fakes.registrationId = 'rid-0001';
    // The mock functions outlive a single test and some tests replace their answers, so the
    // defaults are put back each time.
    notificationsMock.getPermissionsAsync.mockImplementation(() => Promise.resolve(ASKABLE));
    notificationsMock.requestPermissionsAsync.mockImplementation(() =>
      Promise.resolve({ granted: true, canAskAgain: true }),
    );
  });

  async function openLogin() {
    render(<Login />);
    await act(async () => {
      await localStore.load('user');
    });
  }

  // Unlike a bare press, this waits for pending work, so checks right after it can trust that
  // nothing more is coming from the attempt.
  async function signIn(password: string) {
    fireEvent.changeText(screen.getByPlaceholderText('用户名'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
  }

  // Lists the message of every confirmation shown, so one comparison covers both the wording and
  // the number of questions.
  const reasonAsked = () => fakes.messages.confirm.mock.calls.map(([question]) => question.message);

  it('asks nothing when the sign-in screen opens on a first start, nor for a refused password', async () => {
    await openLogin();
    await settle();
    expect(notificationsMock.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(fakes.messages.confirm).not.toHaveBeenCalled();
    // A refused password must not lead to the question, as it belongs after a successful sign-in.
    await signIn('wrong-password');
    expect(fakes.navigator.open).not.toHaveBeenCalled();
    expect(notificationsMock.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(fakes.messages.confirm).not.toHaveBeenCalled();
  });

  // Each row gives the permission reported, the user's answer to the app's question, the questions
  // expected and the number of system prompts. For ASKABLE with a "later", one question is shown
  // and 0 prompts follow.
  it.each<[string, Permission, boolean, string[], number]>([
    ['says why, then shows the system prompt once, on a yes', ASKABLE, true, [NOTICE_PERMISSION_REASON], 1],
    ['leaves the prompt for later on a "later"', ASKABLE, false, [NOTICE_PERMISSION_REASON], 0],
    ['asks nothing when already allowed', { granted: true, canAskAgain: true }, true, [], 0],
    ['asks nothing when the user refused for good', { granted: false, canAskAgain: false }, true, [], 0],
  ])('after a sign-in %s', async (_what, permission, yes, questions, prompts) => {
    notificationsMock.getPermissionsAsync.mockImplementation(() => Promise.resolve(permission));
    // Also set in the rows where no question may appear, so an unexpected one would be agreed to
    // and show up as a prompt as well.
    fakes.confirms = yes;
    await openLogin();
    await signIn('vexo-demo');
    await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    // Opening home does not mark the end of the permission steps, so they get time to finish
    // before being counted.
    await settle();
    expect(reasonAsked()).toEqual(questions);
    expect(notificationsMock.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });

  // One answer is a refusal and the other a rejected promise; neither may undo or repeat the
  // sign-in.
  it.each([
    ['refuses at the system prompt', () => Promise.resolve({ granted: false, canAskAgain: false })],
    ['cannot be asked (the call fails)', () => Promise.reject(new Error('no activity'))],
  ])('signs in all the same when the user %s', async (_what, answer) => {
    notificationsMock.requestPermissionsAsync.mockImplementation(answer);
    fakes.confirms = true;
    await openLogin();
    await signIn('vexo-demo');
    await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    await settle();
    expect(notificationsMock.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fakes.navigator.open).toHaveBeenCalledTimes(1);
    expect(session.isLogin).toBe(true);
    expect(await localStore.load('user')).toEqual({ username: 'demo', password: 'vexo-demo' });
    // The full list of toasts is compared: the success message is the only one, so the failed
    // permission call is not reported to the user.
    expect(fakes.messages.toastLong.mock.calls).toEqual([['登录成功']]);
    expect(fakes.messages.alert).not.toHaveBeenCalled();
  });
}
