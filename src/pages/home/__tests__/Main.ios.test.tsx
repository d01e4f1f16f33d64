/*
 * Renders home with the ports set to iOS against a simulator shared by the whole suite. Before
 * each test the simulator and session are reset and new ports installed. A version far above the
 * app's own is then published, so a missing prompt cannot be put down to there being no update.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { settle } from '../../../../jest/fakes/waits';
import { localStore } from '../../../core/LocalStore';
import { resetSession } from '../../../core/session';
import { appVersion } from '../../../platform/appVersion';
import { CheckUpdateRow } from '../CheckUpdateRow';
import { Main } from '../Main';
import { UpdatePrompt } from '../UpdatePrompt';

jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../../platform/appVersion', () => ({ appVersion: jest.fn(() => '1.0.0') }));

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

let fakes: FakePorts;
beforeEach(async () => {
  await sim.reset();
  resetSession();
  fakes = installPorts({ os: 'ios' });
  // Published after the reset, so that it still stands when the test starts.
  await sim.publishVersion('9.0.0', '9.0.0', true);
});

async function openHome(user: { username: string; password: string }) {
  // Saved before `Main` mounts, so the stored user is there for whatever home reads on opening.
  await localStore.save('user', user);
  render(<Main />);
  await settle();
}

describe('Main on iPhones', () => {
  it('has no update prompt and never asks for the version', async () => {
    jest.mocked(appVersion).mockReturnValue('1.0.0');
    await openHome({ username: 'demo', password: 'vexo-demo' });
    // Stronger than the missing text below: a check that ran and stayed silent would fail here.
    expect(sim.sentTo('/api/getVersion')).toEqual([]);
    expect(screen.queryByText('更新提示')).toBeNull();
  });

  it('answers the gated entries with alerts', async () => {
    await openHome({ username: 'guest', password: 'vexo-guest' });
    fireEvent.press(screen.getByRole('button', { name: '数据报表' }));
    expect(fakes.messages.alert).toHaveBeenCalledWith('您目前没有该权限');
    // The refusal must come as an alert alone, not as a toast as well.
    expect(fakes.messages.toastLong).not.toHaveBeenCalled();
  });

  it('draws neither the prompt nor the settings row', () => {
    const prompt = render(<UpdatePrompt />);
    expect(prompt.toJSON()).toBeNull();
    prompt.unmount();
    expect(render(<CheckUpdateRow />).toJSON()).toBeNull();
  });
});
