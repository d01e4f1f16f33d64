/*
 * Covers what differs on iPhones: empty fields go to the back end, a refusal comes as an alert, no
 * push id is registered, and the keyboard shift is smaller. One simulated back end serves the
 * whole file and is reset before each test, together with new fake ports and a signed-out session.
 * Each test opens the screen first, acts on it, then checks the requests recorded by the simulator
 * and the calls recorded by the fakes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { settle } from '../../../../jest/fakes/waits';
import { localStore } from '../../../core/LocalStore';
import { session } from '../../../core/session';
import { Login } from '../Login';

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

let fakes: FakePorts;
beforeEach(async () => {
  await sim.reset();
  fakes = installPorts({ os: 'ios' });
  session.isLogin = false;
  // An id is available on purpose, so a missing registration below cannot be explained by the push
  // client having none.
  fakes.registrationId = 'rid-0001';
});

async function openLogin() {
  render(<Login />);
  // Reading the same stored key inside act lets the screen's own load finish and its state update
  // land before a test types, since a late load would overwrite the fields.
  await act(async () => {
    await localStore.load('user');
  });
}

describe('Login on iPhones', () => {
  it('sends empty fields to the back end unchecked and shows its refusal as an alert', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(fakes.messages.alert).toHaveBeenCalledWith('用户名或密码错误'));
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sim.sentTo('/api/checkin').map((request) => request.body)).toEqual([
      { username: '', password: '' },
    ]);
    // A refusal uses the alert only; the success message in the next test is still a toast.
    expect(fakes.messages.toastLong).not.toHaveBeenCalled();
  });

  it('signs in without registering a push id', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('用户名'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), 'vexo-demo');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    expect(fakes.messages.toastLong).toHaveBeenCalledWith('登录成功');
    // The two checks below are for something that does not happen, so pending work gets time to
    // run first; otherwise a late registration would go unnoticed.
    await settle();
    expect(fakes.push.getRegistrationId).not.toHaveBeenCalled();
    expect(sim.sentTo('/api/jpush_user')).toEqual([]);
  });

  it('moves up by 15% of the window while the keyboard shows', async () => {
    await openLogin();
    // The event carries no measurements, so the shift can come only from the window height: 120
    // for a window 800 high.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(StyleSheet.flatten(screen.getByTestId('login-content').props.style).transform).toEqual([
      { translateY: -Dimensions.get('window').height * 0.15 },
    ]);
  });
});
