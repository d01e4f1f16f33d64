/*
 * Checks the update screen, which compares the build's version with the published one and shows a
 * single line of text as the result. Tests publish a version or make the request fail, render the
 * screen, press that line and see whether the installer address is opened. The last two tests
 * follow session.isMain, the depth shared by the screen and the back button handler, through an
 * ordinary opening and a forced one. Ports, depth and the openURL spy are set anew before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { outerBackHandler } from '../../../app/backPress';
import { SceneStackModel } from '../../../app/SceneStack';
import { session } from '../../../core/session';
import { appVersion } from '../../../platform/appVersion';
import { Update } from '../Update';

jest.mock('../../../platform/appVersion', () => ({ appVersion: jest.fn() }));

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

let fakes: FakePorts;
let openURL: jest.SpyInstance;
beforeEach(async () => {
  await sim.reset();
  fakes = installPorts();
  jest.mocked(appVersion).mockReturnValue('1.2.0');
  // The depth of the settings screen beneath. An ordinary opening raises it to 5 and going back
  // returns it to 4.
  session.isMain = 4;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// The spy sits on a shared object and is created again before each test, so it is taken off after
// each one.
afterEach(() => openURL.mockRestore());

describe('Update', () => {
  it('says this is the latest version when the texts match, and the line does nothing', async () => {
    await sim.publishVersion('1.2.0', '1.0.0', false);
    renderAsScene('update', <Update />);
    // The line is pressed on purpose: it is the same place that starts the download in the other
    // cases, and here it must stay without effect.
    fireEvent.press(await screen.findByText('当前版本为最新版本。'));
    expect(openURL).not.toHaveBeenCalled();
  });

  // With build 1.2.0, both 1.3.0 and 1.1.5 are offered, since the texts merely differ. The prompt
  // on the dashboard is stricter and stays away for an older version.
  it.each([
    ['a newer version', '1.3.0'],
    ['an older version (only the text is compared)', '1.1.5'],
  ])('offers %s for download and opens the installer address', async (_, version) => {
    await sim.publishVersion(version, '1.0.0', false);
    renderAsScene('update', <Update />);
    fireEvent.press(await screen.findByText(`最新版本为${version},点击下载最新APP。`));
    // The installer address is built on the back end's own base address, which for the simulator
    // is known only at run time.
    expect(openURL).toHaveBeenCalledWith(`${sim.url}/download/ostrivo.apk`);
  });

  it('ignores a browser that cannot be opened', async () => {
    // Overrides the success set before each test, so the press leads to a rejected promise.
    openURL.mockRejectedValue(new Error('no browser'));
    await sim.publishVersion('1.3.0', '1.0.0', false);
    renderAsScene('update', <Update />);
    fireEvent.press(await screen.findByText('最新版本为1.3.0,点击下载最新APP。'));
    // Gives the rejection time to be handled while the test still runs. The offer must then still
    // be there, so the user can try again.
    await act(async () => undefined);
    expect(screen.getByText('最新版本为1.3.0,点击下载最新APP。')).toBeTruthy();
  });

  it.each(['not-json', 'status-500', 'drop'] as const)(
    'says the server could not be reached and offers nothing when the request fails (%s)',
    async (mode) => {
      await sim.fail('/api/getVersion', mode);
      renderAsScene('update', <Update />);
      // The failure text takes the place of the offer, and pressing it must not open an installer
      // address that was never received.
      fireEvent.press(await screen.findByText('服务器连接失败'));
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('sends nothing without a network', async () => {
    fakes.connected = false;
    renderAsScene('update', <Update />);
    // Waiting for the message first makes the next check meaningful: right after rendering, the
    // list of requests would be empty in any case.
    await waitFor(() => expect(fakes.messages.toastLong).toHaveBeenCalledWith('网络连接不可用'));
    expect(sim.sent).toEqual([]);
  });

  /** The stack as the app has it when the update screen is on top. */
  function stackUnderUpdate() {
    const stack = new SceneStackModel(['main']);
    stack.open('userCenter');
    stack.open('settings');
    stack.open('update');
    return stack;
  }
  const keys = (stack: SceneStackModel) => stack.getEntries().map((entry) => entry.key);

  it('opened from settings: one level deeper, with a header back that returns', async () => {
    const stack = stackUnderUpdate();
    renderAsScene('update', <Update />);
    expect(session.isMain).toBe(5);
    expect(screen.getByText('检查更新')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(session.isMain).toBe(4);
    expect(fakes.navigator.close).toHaveBeenCalledTimes(1);
    // The hardware back from one level deeper closes the top scene as well.
    session.isMain = 5;
    // This stack is separate from the mocked navigator, so the header back above did not shorten
    // it. The hardware back therefore still finds the update scene on top and removes just that
    // one.
    expect(outerBackHandler(stack, jest.fn())()).toBe(true);
    expect(keys(stack)).toEqual(['main', 'userCenter', 'settings']);
    expect(session.isMain).toBe(4);
    // Lets the version request started by the rendering finish inside act, so no state update
    // arrives after the test.
    await act(async () => undefined);
  });

  it('opened for a forced update: depth 0, no header back, and the back button only hints at leaving', async () => {
    const stack = stackUnderUpdate();
    const exitApp = jest.fn();
    // A minimum of 1.2.1 lies above build 1.2.0, the situation in which the prompt passes on the
    // forced flag. The screen itself learns of it through the `forced` prop.
    await sim.publishVersion('1.3.0', '1.2.1', true);
    renderAsScene('update', <Update forced />);
    expect(session.isMain).toBe(0);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(await screen.findByText('最新版本为1.3.0,点击下载最新APP。')).toBeTruthy();
    const press = outerBackHandler(stack, exitApp);
    expect(press()).toBe(true);
    expect(fakes.messages.toastShort).toHaveBeenCalledWith('再按一次退出应用');
    // The stack is the same as in the test above, yet nothing is closed: depth 0 makes the handler
    // give the hint, however many scenes lie below.
    expect(keys(stack)).toEqual(['main', 'userCenter', 'settings', 'update']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
