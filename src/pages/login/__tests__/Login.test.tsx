/*
 * Runs the sign-in screen on the default fake platform against a simulated back end, from stored
 * user to opened home. The simulator is shared by the file, while its state, the ports and the
 * session are set anew before each test. Tests prepare storage or failures first, because the
 * screen reads the stored user as it opens. After that they sign in and compare three records:
 * requests received, calls on the fakes, and what is left in storage and session. Checks that
 * something did not happen come after a wait, so that late work is caught.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Keyboard, Linking, StyleSheet } from 'react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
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
  fakes = installPorts();
  // A depth other than 0, so that the first test can see the screen set it to 0.
  session.isMain = 5;
  session.isLogin = false;
  // The push service of the fakes gives this installation's id.
  fakes.registrationId = 'rid-0001';
});

/** Draws the screen and waits until it has read the stored user. */
async function openLogin() {
  // The view is returned for the keyboard test, which unmounts it.
  const view = renderAsScene('login', <Login />);
  await act(async () => {
    await localStore.load('user');
  });
  return view;
}

/**
 * Resolves once the button has been pressed, not when the sign-in is over, so each caller waits
 * for the outcome it expects. The double-tap test depends on this to press again while the first
 * request is still under way.
 */
async function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('用户名'), username);
  fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

describe('Login on Android', () => {
  it('sets the scene depth to 0 and creates an empty user on a first start', async () => {
    await openLogin();
    expect(session.isMain).toBe(0);
    // Polled, because the empty user is written to storage on its own time, after the screen has
    // opened.
    await waitFor(async () => expect(await localStore.load('user')).toEqual({ username: '', password: '' }));
    expect(screen.getByPlaceholderText('用户名').props.value).toBe('');
  });

  it('prefills the name after sign-out and asks for both fields without sending anything', async () => {
    // Has to be stored before the screen opens, which is when the fields are filled.
    await localStore.save('user', { username: 'demo', password: '' });
    await openLogin();
    expect(screen.getByPlaceholderText('用户名').props.value).toBe('demo');
    expect(screen.getByPlaceholderText('密码').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(fakes.messages.toastLong).toHaveBeenCalledWith('请填写用户名与密码');
    await settle();
    // The whole record is compared rather than one path, so a request to any address would fail
    // the test.
    expect(sim.sent).toEqual([]);
  });

  it('shows a user with no password field (signed out by the token rule) with an empty password', async () => {
    await localStore.save('user', { username: 'demo' });
    await openLogin();
    expect(screen.getByPlaceholderText('用户名').props.value).toBe('demo');
    expect(screen.getByPlaceholderText('密码').props.value).toBe('');
  });

  it('signs in: saves the user before home opens, registers the push id, and says so', async () => {
    await openLogin();
    // Storage is copied at the moment home is opened. Checking it only afterwards would also pass
    // if the user were saved too late for home to read it.
    const storedWhenHomeOpened: unknown[] = [];
    fakes.navigator.open.mockImplementation(() => {
      storedWhenHomeOpened.push(fakes.storage.entries.get('user'));
    });
    await signIn('demo', 'vexo-demo');
    await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    expect(fakes.navigator.open).toHaveBeenCalledTimes(1);
    // The entry is stored as serialised text, so the name is looked for with its JSON quotes. A
    // single item in the list also means home was opened once.
    expect(storedWhenHomeOpened).toEqual([expect.stringContaining('"demo"')]);
    expect(await localStore.load('user')).toEqual({ username: 'demo', password: 'vexo-demo' });
    expect(session.isLogin).toBe(true);
    expect(fakes.messages.toastLong).toHaveBeenCalledWith('登录成功');
    expect(sim.sentTo('/api/checkin').map(({ method, body }) => ({ method, body }))).toEqual([
      { method: 'POST', body: { username: 'demo', password: 'vexo-demo' } },
    ]);
    // Waited for separately, because the sign-in does not depend on the registration and home may
    // open before that request arrives.
    await waitFor(() =>
      expect(sim.sentTo('/api/jpush_user').map((request) => request.body)).toEqual([
        { username: 'demo', rid: 'rid-0001' },
      ]),
    );
  });

  it('does not register when the push client has no id, and still signs in', async () => {
    // Replaces the id given in beforeEach; a null id must skip the registration without stopping
    // the sign-in.
    fakes.registrationId = null;
    await openLogin();
    await signIn('demo', 'vexo-demo');
    await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    await settle();
    expect(sim.sentTo('/api/jpush_user')).toEqual([]);
  });

  it('signs in even when registering the push id fails', async () => {
    // The registration request is cut off while /api/checkin still answers, which separates the
    // two outcomes.
    await sim.fail('/api/jpush_user', 'drop');
    await openLogin();
    await signIn('demo', 'vexo-demo');
    await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    expect(session.isLogin).toBe(true);
  });

  it('says the name or password is wrong and keeps the fields and the stored user', async () => {
    await openLogin();
    await signIn('demo', 'wrong');
    await waitFor(() => expect(fakes.messages.toastLong).toHaveBeenCalledWith('用户名或密码错误'));
    expect(screen.getByPlaceholderText('用户名').props.value).toBe('demo');
    expect(screen.getByPlaceholderText('密码').props.value).toBe('wrong');
    // Still the empty user created on a first start: a refused name and password must not reach
    // storage, though both stay in the fields for correction.
    expect(await localStore.load('user')).toEqual({ username: '', password: '' });
    expect(fakes.navigator.open).not.toHaveBeenCalled();
    expect(session.isLogin).toBe(false);
  });

  // Three ways to fail: an answer that is not JSON, an error status, and a dropped connection. All
  // must end alike, with no message and no navigation, unlike a refusal by the back end.
  it.each(['not-json', 'status-500', 'drop'] as const)(
    'shows nothing when the sign-in request fails (%s), and a second try works',
    async (mode) => {
      await sim.fail('/api/checkin', mode);
      await openLogin();
      await signIn('demo', 'vexo-demo');
      await settle();
      // One request shows that the attempt did reach the simulator and was not repeated by itself.
      expect(sim.sentTo('/api/checkin')).toHaveLength(1);
      expect(fakes.messages.toastLong).not.toHaveBeenCalled();
      expect(fakes.navigator.open).not.toHaveBeenCalled();
      // The fields are still filled, so pressing again is enough. It also proves that a failed
      // attempt releases whatever holds back a second tap, and it relies on the failure set above
      // being used up by the first request.
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    },
  );

  it('sends one sign-in for a double tap', async () => {
    await openLogin();
    await signIn('demo', 'vexo-demo');
    // The second tap, fired before the first request has been answered.
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(fakes.navigator.open).toHaveBeenCalledWith('main'));
    expect(sim.sentTo('/api/checkin')).toHaveLength(1);
    expect(fakes.navigator.open).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a network, beyond the offline message', async () => {
    // Set before the screen opens, so the whole test runs offline.
    fakes.connected = false;
    await openLogin();
    await signIn('demo', 'vexo-demo');
    await waitFor(() => expect(fakes.messages.toastLong).toHaveBeenCalledWith('网络连接不可用'));
    expect(sim.sent).toEqual([]);
    expect(fakes.navigator.open).not.toHaveBeenCalled();
  });

  it('moves up by a quarter of the window while the keyboard shows, and stops listening when closed', async () => {
    // Counts both keyboard events together, so that a listener left behind on either one shows.
    const listeners = () =>
      DeviceEventEmitter.listenerCount('keyboardDidShow') +
      DeviceEventEmitter.listenerCount('keyboardDidHide');
    // The keyboard module keeps listeners of its own once it is first used.
    Keyboard.isVisible();
    // Taken after the keyboard module has added its own listeners, so the later differences belong
    // to the screen alone.
    const before = listeners();
    const { unmount } = await openLogin();
    const shift = () => StyleSheet.flatten(screen.getByTestId('login-content').props.style).transform;
    // The minus sign matters: Jest's toEqual tells 0 from -0, and the screen negates a height of
    // 0.
    expect(shift()).toEqual([{ translateY: -0 }]);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    // A window 800 high gives -200.
    expect(shift()).toEqual([{ translateY: -Dimensions.get('window').height * 0.25 }]);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(shift()).toEqual([{ translateY: -0 }]);
    // One listener for showing and one for hiding; unmounting has to remove both.
    expect(listeners()).toBe(before + 2);
    unmount();
    expect(listeners()).toBe(before);
  });

  it('dials the hotline from "忘记密码 ?" once the user confirms', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The promise below runs its function at once, so answer is assigned before the screen opens.
    // The exclamation mark tells TypeScript so.
    let answer!: (confirmed: boolean) => void;
    fakes.messages.confirm.mockReturnValueOnce(
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    );
    await openLogin();
    fireEvent.press(screen.getByText('忘记密码 ?'));
    expect(fakes.messages.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '4008201234' }));
    // The question is still unanswered here, so nothing may have been dialled yet.
    expect(openURL).not.toHaveBeenCalled();
    // The async act lets the code waiting on the answer run on before the next check.
    await act(async () => answer(true));
    expect(openURL).toHaveBeenCalledWith('tel:4008201234');
    openURL.mockRestore();
  });
});
