/*
 * Checks when the update prompt appears on the dashboard, which buttons it offers and what each of
 * them leaves behind. The prompt runs its check once drawn: it needs a signed-in user, a network
 * and a day that is not postponed before it asks for the published version. Tests arrange these
 * conditions in storage, ports and simulator, then call openPrompt and look at the screen and the
 * requests. Postponing is remembered as a date in localStore, so the tests move the fake clock to
 * reach the next day.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { settle } from '../../../../jest/fakes/waits';
import { localStore } from '../../../core/LocalStore';
import { appVersion } from '../../../platform/appVersion';
import { UpdatePrompt } from '../UpdatePrompt';

jest.mock('../../../platform/appVersion', () => ({ appVersion: jest.fn() }));

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

// Local noon, so "today" is the same calendar day in every time zone the tests may run in.
const NOON = new Date(2025, 5, 1, 12, 0, 0).getTime();
/**
 * The form in which a postponement is stored: the local calendar date without a time.
 */
const TODAY = '2025-06-01';

let fakes: FakePorts;
beforeEach(async () => {
  await sim.reset();
  fakes = installPorts({ clock: NOON });
  jest.mocked(appVersion).mockReturnValue('1.2.0');
  // Has to follow installPorts, which brings new, empty storage. Without a signed-in user the
  // prompt would send nothing and the tests that expect it would fail.
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
});

/** Draws the prompt and lets its check run to the end (the version request included). */
async function openPrompt() {
  render(<UpdatePrompt />);
  await settle();
}

describe('UpdatePrompt', () => {
  // The build is 1.2.0 in each row. The only button is "更新" when the forced flag is set and the
  // build is below the minimum, as with 1.2.1; either condition alone still leaves "稍后更新". The
  // last row shows that parts compare as numbers: 10 is above 2, while as text "1.10.0" would sort
  // before "1.2.0".
  it.each([
    ['same version', '1.2.0', '1.0.0', false, []],
    ['published older', '1.1.5', '1.0.0', false, []],
    ['newer, may wait', '1.3.0', '1.1.0', true, ['更新', '稍后更新']],
    ['newer, not forced though below the minimum', '1.3.0', '1.2.1', false, ['更新', '稍后更新']],
    ['newer, forced below the minimum', '1.3.0', '1.2.1', true, ['更新']],
    ['newer by a number past 9', '1.10.0', '1.0.0', false, ['更新', '稍后更新']],
  ])('%s (%s, minimum %s, forced %p): buttons %j', async (_, version, miniVersion, forced, buttons) => {
    await sim.publishVersion(version, miniVersion, forced);
    await openPrompt();
    // Checked before the rows without a prompt return, so that their silence is known to follow
    // from the comparison and not from a missing request.
    expect(sim.sentTo('/api/getVersion')).toHaveLength(1);
    if (buttons.length === 0) {
      expect(screen.queryByText('更新提示')).toBeNull();
      return;
    }
    expect(await screen.findByText('更新提示')).toBeTruthy();
    expect(screen.getByText('新版本已发布，请用户更新后进行使用')).toBeTruthy();
    // Reads the label inside each button in drawing order, so a missing, extra or swapped button
    // fails.
    expect(
      screen.getAllByRole('button').map((button) => within(button).getByText(/更新/).props.children),
    ).toEqual(buttons);
  });

  it('"更新" closes the prompt and hands the forced flag to the update screen', async () => {
    await sim.publishVersion('1.3.0', '1.2.1', true);
    await openPrompt();
    fireEvent.press(await screen.findByRole('button', { name: '更新' }));
    // The flag becomes the `forced` prop of the update screen, which then removes its header back.
    expect(fakes.navigator.open).toHaveBeenCalledWith('update', { forced: true });
    expect(screen.queryByText('更新提示')).toBeNull();
    // Not postponed: the next visit asks again.
    expect(await localStore.load('updateTime')).toBeUndefined();
  });

  it('"稍后更新" keeps it quiet for the rest of the day, and asks again the next day', async () => {
    await sim.publishVersion('1.3.0', '1.1.0', false);
    await openPrompt();
    fireEvent.press(await screen.findByRole('button', { name: '稍后更新' }));
    expect(screen.queryByText('更新提示')).toBeNull();
    await waitFor(async () => expect(await localStore.load('updateTime')).toBe(TODAY));
    expect(fakes.navigator.open).not.toHaveBeenCalled();
    // The check belongs to a mounting, so each new visit starts by removing the prompt of the one
    // before.
    screen.unmount();

    sim.sent.length = 0;
    fakes.clock = NOON + 11 * 3600_000 - 60_000; // 22:59 the same day
    await openPrompt();
    // Nothing is even asked: the stored date equals today's, which ends the check before the
    // version request.
    expect(sim.sentTo('/api/getVersion')).toEqual([]);
    expect(screen.queryByText('更新提示')).toBeNull();
    screen.unmount();

    // Only 13 hours have passed since the postponement, but the calendar date has changed. The
    // prompt returns because dates are compared, not because a full day went by.
    fakes.clock = NOON + 13 * 3600_000; // 01:00 the next day
    await openPrompt();
    expect(sim.sentTo('/api/getVersion')).toHaveLength(1);
    expect(await screen.findByText('更新提示')).toBeTruthy();
  });

  it.each(['not-json', 'status-500', 'drop'] as const)(
    'says the server could not be reached when the version request fails (%s)',
    async (mode) => {
      // A version that would bring up the prompt, so its absence below is due to the failed
      // request.
      await sim.publishVersion('1.3.0', '1.1.0', false);
      await sim.fail('/api/getVersion', mode);
      await openPrompt();
      await waitFor(() =>
        expect(fakes.messages.toastLong).toHaveBeenCalledWith('服务器连接失败 getVersion Error'),
      );
      expect(screen.queryByText('更新提示')).toBeNull();
    },
  );

  it.each([
    ['no stored user', undefined],
    ['a signed-out user', { username: 'demo', password: '' }],
  ])('sends nothing for %s', async (_, user) => {
    // The user saved before each test is dropped by installing ports with empty storage. `fakes`
    // must be assigned again, or the message check would look at mocks no longer in use.
    if (user === undefined) fakes = installPorts({ clock: NOON });
    else await localStore.save('user', user);
    await sim.publishVersion('1.3.0', '1.1.0', false);
    await openPrompt();
    expect(sim.sent).toEqual([]);
    expect(fakes.messages.toastLong).not.toHaveBeenCalled();
  });

  it('shows only the offline message without a network', async () => {
    fakes.connected = false;
    await sim.publishVersion('1.3.0', '1.1.0', false);
    await openPrompt();
    // One message for one check, which also accounts for one of the two that the whole dashboard
    // shows when offline.
    expect(fakes.messages.toastLong.mock.calls).toEqual([['网络连接不可用']]);
    expect(sim.sent).toEqual([]);
  });
});
