/*
 * Drives the home dashboard against a simulated back end that is started once and reset before
 * each test. A test seeds localStore and sets how the back end answers, then renders the screen
 * and waits for its start-up requests. The outcome is read from the log of sent requests, the
 * stored values, the recorded message and navigation calls, and the rendered tree. Seeding has to
 * come before rendering, because the screen looks up the stored user as it opens. Installing new
 * ports for each test gives it empty storage, fresh mocks and a fixed clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { settle, until } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { outerBackHandler } from '../../../app/backPress';
import { SceneStackModel } from '../../../app/SceneStack';
import { liveAuthorizationText } from '../../../core/authorizedRequests';
import { localStore } from '../../../core/LocalStore';
import type { NoticeRecord } from '../../../core/records';
import { session } from '../../../core/session';
import { startOpensLanding } from '../../../core/startLanding';
import { appVersion } from '../../../platform/appVersion';
import { Main } from '../Main';

// Native modules with no Jest side: the wrappers are replaced, the screens above them are real.
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));
// The build reports 1.0.0, which the update prompt inside the dashboard finds current unless a
// test publishes something newer. Without this the prompt could cover the screen in unrelated
// tests.
jest.mock('../../../platform/appVersion', () => ({ appVersion: jest.fn(() => '1.0.0') }));

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * Months count from zero, so this is noon on 1 June 2025 in local time. The clock stands still at
 * this moment, which makes the token ages below exact to the minute.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime();
const MINUTE = 60_000;
const DEMO = { username: 'demo', password: 'vexo-demo' };

let fakes: FakePorts;
beforeEach(async () => {
  await sim.reset();
  // Fresh ports also forget the session of the test before.
  fakes = installPorts({ clock: NOW });
  // A depth other than 0, so a test that expects 0 proves that the screen itself wrote it.
  session.isMain = 7;
});

/**
 * Saves the user first, since the screen decides what to fetch from the stored one. Called without
 * a user it leaves storage alone, which gives either a first start or another visit by a user
 * saved earlier.
 */
async function openHome(user?: { username: string; password?: string }) {
  if (user !== undefined) await localStore.save('user', user);
  renderAsScene('main', <Main />);
  await settle();
}

/** Whether the simulator holds a request of `route`. */
function holding(route: string): () => Promise<boolean> {
  // Tests that hold a request poll this through `until` instead of using openHome, because what
  // they check happens while the request is still open.
  return async () => (await sim.held(route)) >= 1;
}

/**
 * Creates an undelivered notice on the back end and returns it with the id given there. The cast
 * makes msg_id a plain number, so tests can compare it with the ids in the inbox and in the
 * delivery report.
 */
function raiseNotice(username: string, Equipment_id: string) {
  return sim.control('notice', {
    username,
    Equipment_id,
    snCode: 'E12',
    msg: `${Equipment_id} 故障`,
  }) as Promise<NoticeRecord & { msg_id: number }>;
}

describe('Main: who is signed in', () => {
  it('on a first start sets the depth to 0, opens the landing screen and sends nothing', async () => {
    await openHome();
    expect(session.isMain).toBe(0);
    expect(fakes.navigator.open.mock.calls).toEqual([['index']]);
    // Nobody is stored, so neither the dashboard nor the update prompt it carries has a reason to
    // call the back end.
    expect(sim.sent).toEqual([]);
  });

  it('leaves the landing to the start that already opened it, and opens its own on a later opening', async () => {
    // This call claims the landing screen for the app start, as the `true` confirms. The claim
    // covers one opening of the home: the first render leaves navigation alone, the second opens
    // the landing itself.
    expect(startOpensLanding()).toBe(true);
    await openHome();
    expect(fakes.navigator.open).not.toHaveBeenCalled();
    renderAsScene('main', <Main />);
    await settle();
    expect(fakes.navigator.open.mock.calls).toEqual([['index']]);
  });

  it('treats a signed-out user like nobody', async () => {
    // Signing out keeps the name and empties the password, so a stored user record alone does not
    // mean that someone is signed in.
    await openHome({ username: 'demo', password: '' });
    expect(fakes.navigator.open.mock.calls).toEqual([['index']]);
    expect(sim.sent).toEqual([]);
  });

  it('for a signed-in user opens nothing and fetches privileges, tokens and notices', async () => {
    await openHome(DEMO);
    expect(fakes.navigator.open).not.toHaveBeenCalled();
    // Comparing the whole list of bodies also proves that the privileges were asked for once, not
    // just that some request matched.
    expect(sim.sentTo('/api/get_privilege').map((request) => request.body)).toEqual([{ username: 'demo' }]);
    expect(sim.sentTo('/api/get_token')).toHaveLength(1);
    expect(sim.sentTo('/graphql')).toHaveLength(1);
    // The answer is kept privilege by privilege: this account lacks video, so a version that
    // simply set every flag would fail here.
    expect(await localStore.load('privilege')).toEqual({
      record: true,
      report: true,
      video: false,
      audio: true,
    });
  });

  it('without a network shows only the offline message and keeps the dashboard usable', async () => {
    fakes.connected = false;
    await openHome(DEMO);
    // Two messages, because the dashboard and the update prompt inside it each check the network.
    // The prompt rendered alone shows exactly one.
    expect(fakes.messages.toastLong.mock.calls).toEqual([['网络连接不可用'], ['网络连接不可用']]);
    expect(sim.sent).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '数据报表' }));
    // No privileges ever arrived, so the press gets the "still being fetched" message rather than
    // a refusal.
    expect(fakes.messages.toastLong).toHaveBeenLastCalledWith('用户获取权限中');
  });

  it('answers the first back press with the exit hint', async () => {
    await openHome(DEMO);
    // Signed in over the landing screen: a new home lies on top of the first one.
    const stack = new SceneStackModel(['main']);
    stack.open('index');
    stack.open('login');
    stack.open('main');
    // The handler reports the press as handled and leaves all four scenes in place, although there
    // are scenes below to return to. The home has to be rendered before this, since it takes the
    // depth down from 7, and a deeper level would close the top scene.
    expect(outerBackHandler(stack, jest.fn())()).toBe(true);
    expect(fakes.messages.toastShort).toHaveBeenCalledWith('再按一次退出应用');
    expect(stack.getEntries()).toHaveLength(4);
  });
});

describe('Main: token age', () => {
  // What the requests that carry the access token would send now.
  const tokenSent = () => (JSON.parse(liveAuthorizationText()) as { accessToken: string }).accessToken;
  // Builds a stored pair that was saved the given number of minutes before the fixed clock. For
  // example, stored(89) carries a saveDate of 10:31 local time and stored(90) one of 10:30.
  const stored = (ageMinutes: number) => ({
    access_token: 'stored-access',
    refresh_token: 'stored-refresh',
    saveDate: new Date(NOW - ageMinutes * MINUTE).toISOString(),
  });

  // Together with the 90-minute case below this pins the limit: 89 minutes is still young enough,
  // 90 is already too old.
  it('restores tokens 89 minutes old without asking for new ones', async () => {
    await localStore.save('token', stored(89));
    await openHome(DEMO);
    expect(sim.sentTo('/api/get_token')).toEqual([]);
    // Checks the live authorization text as well as the silence on the network, because restored
    // tokens are of use only once requests carry them.
    expect(tokenSent()).toBe('stored-access');
  });

  // An emptied pair has no saveDate to compute an age from, and a missing one has no record at
  // all. Both must lead to the same request as a pair that is too old.
  it.each([
    ['90 minutes old', () => localStore.save('token', stored(90))],
    ['emptied at sign-out', () => localStore.save('token', {})],
    ['missing', () => Promise.resolve()],
  ])('fetches a fresh pair when the stored tokens are %s', async (_, store) => {
    await store();
    await openHome(DEMO);
    // The refresh_token goes out empty even in the 90-minute case, where one is stored: the old
    // pair is replaced by a new one, not renewed with its refresh token.
    expect(sim.sentTo('/api/get_token').map((request) => request.body)).toEqual([
      { username: 'demo', type: '', refresh_token: '' },
    ]);
    const fetched = await localStore.load('token');
    // The new pair is stamped with the port clock, so its 90 minutes start at this visit.
    expect(fetched?.saveDate).toBe(new Date(NOW).toISOString());
    expect(fetched?.access_token).toEqual(expect.any(String));
    // Storage and the live requests must agree on the pair, otherwise the next visit would restore
    // a token different from the one in use now.
    expect(tokenSent()).toBe(fetched?.access_token);
  });
});

describe('Main: undelivered notices', () => {
  // An earlier, different notice: ids are the back end's, and the simulator's own start at 1.
  const earlier: NoticeRecord = {
    msg_id: 900_001,
    msg: 'earlier',
    receive: true,
    createAt: '2025-05-30T08:00:00Z',
  };

  it('appends them to the inbox and reports them delivered, in list order', async () => {
    const first = await raiseNotice('demo', 'EQ-1');
    const second = await raiseNotice('demo', 'EQ-2');
    // A notice for another user, which must appear neither in the inbox nor in the delivery
    // report.
    await raiseNotice('guest', 'EQ-9');
    await localStore.save('message', [earlier]);
    await openHome(DEMO);
    const inbox = (await localStore.load('message')) ?? [];
    // The stored notice stays in front and the new ones follow in the order they were raised. Ids
    // are not sorted: 900001 comes before the smaller ones.
    expect(inbox.map((notice) => notice.msg_id)).toEqual([900_001, first.msg_id, second.msg_id]);
    expect(inbox[1]).toMatchObject({ Equipment_id: 'EQ-1', snCode: 'E12', username: 'demo', receive: false });
    // One request carries both notices as a list, each cut down to its id and the user name.
    expect(sim.sentTo('/api/jpush_change').map((request) => request.body)).toEqual([
      [
        { msg_id: first.msg_id, username: 'demo' },
        { msg_id: second.msg_id, username: 'demo' },
      ],
    ]);
    // Reported: the next visit finds nothing new.
    sim.sent.length = 0;
    // The fetch runs when the screen opens, so a second visit needs the first one unmounted. The
    // user is still stored, which is why openHome gets no argument.
    screen.unmount();
    await openHome();
    expect((await localStore.load('message'))?.length).toBe(3);
    // One request with an empty list, not an absence of requests: the report is posted even when
    // there is nothing to report.
    expect(sim.sentTo('/api/jpush_change').map((request) => request.body)).toEqual([[]]);
  });

  it('keeps a notice pushed while the query was under way', async () => {
    await raiseNotice('demo', 'EQ-1');
    await localStore.save('message', [earlier]);
    // Holding the answer opens a window between asking for notices and storing them, which is
    // where a push can arrive in practice.
    await sim.fail('/graphql', 'hold');
    await localStore.save('user', DEMO);
    renderAsScene('main', <Main />);
    await until(holding('/graphql'), 'the back end to hold the notice query');
    expect(sim.sentTo('/graphql')).toHaveLength(1);
    const pushed: NoticeRecord = { msg_id: 99, msg: 'pushed', createAt: '2025-06-01T11:59:00Z' };
    // Stands for a push that writes to the inbox while the query is still open.
    await localStore.update('message', (current) => [...(current ?? []), pushed]);
    await sim.release('/graphql');
    await settle();
    // The pushed notice sits between the old one and the fetched one, so the fetched notices were
    // appended to the inbox as it was when the answer came. Appending to a copy read before the
    // query would have lost notice 99.
    expect(((await localStore.load('message')) ?? []).map((notice) => notice.msg_id)).toEqual([
      900_001,
      99,
      expect.any(Number),
    ]);
  });

  // The second row matters for readers of the inbox: after a successful query with no notices the
  // key holds an empty list instead of staying undefined.
  it.each([
    ['leaves a stored inbox as it was', [earlier], [earlier]],
    ['stores an empty inbox when there was none', undefined, []],
  ])('with nothing undelivered %s and still posts an empty list', async (_, before, after) => {
    if (before !== undefined) await localStore.save('message', before);
    await openHome(DEMO);
    expect(await localStore.load('message')).toEqual(after);
    expect(sim.sentTo('/api/jpush_change').map((request) => request.body)).toEqual([[]]);
  });

  // Covers three ways to fail: a body that does not parse, an error status and a connection that
  // breaks off.
  it.each(['not-json', 'status-500', 'drop'] as const)(
    'stores and reports nothing when the query fails (%s)',
    async (mode) => {
      await raiseNotice('demo', 'EQ-1');
      await sim.fail('/graphql', mode);
      await openHome(DEMO);
      // Still undefined rather than an empty list, which sets a failed query apart from one that
      // found nothing. Likewise no delivery report goes out at all, where an empty result would
      // post an empty list.
      expect(await localStore.load('message')).toBeUndefined();
      expect(sim.sentTo('/api/jpush_change')).toEqual([]);
      expect(fakes.messages.toastLong).not.toHaveBeenCalled();
    },
  );

  it('with the storage full keeps the inbox as it was, reports none delivered and says so', async () => {
    await raiseNotice('demo', 'EQ-1');
    await localStore.save('message', [earlier]);
    // Taken before the spy goes in and bound to its object. Looked up inside the replacement,
    // setItem would be the spy itself and call itself without end.
    const write = fakes.storage.setItem.bind(fakes.storage);
    // Only the inbox key is refused. The user, tokens and privileges still get written, so the
    // visit runs normally up to the point where the notices are stored.
    jest
      .spyOn(fakes.storage, 'setItem')
      .mockImplementation((key, value) =>
        key === 'message'
          ? Promise.reject(new DOMException('the quota has been exceeded', 'QuotaExceededError'))
          : write(key, value),
      );
    await openHome(DEMO);
    await waitFor(() => expect(sim.sentTo('/api/jpush_change')).toHaveLength(1));
    // The notice was not kept, so it must not be reported as delivered; the back end can then
    // offer it again on a later visit.
    expect(sim.sentTo('/api/jpush_change')[0].body).toEqual([]);
    expect(await localStore.load('message')).toEqual([earlier]);
    // Looks at the raw entry too, so that a value held only in memory cannot pass for the stored
    // one.
    expect(JSON.parse(fakes.storage.entries.get('message') ?? 'null')).toEqual([earlier]);
    expect(fakes.messages.toastLong.mock.calls).toEqual([['消息存储空间已满，请删除部分消息']]);
  });

  it('keeps the notices stored when the delivery report fails', async () => {
    await raiseNotice('demo', 'EQ-1');
    await sim.fail('/api/jpush_change', 'drop');
    await openHome(DEMO);
    // Storing does not depend on the report: when the report is lost, the notice stays in the
    // inbox and is not rolled back.
    expect(await localStore.load('message')).toHaveLength(1);
  });
});

describe('Main: entries and the privilege gate', () => {
  // Where each entry leads is the state table's; here, that a press carries it out.
  it('"我的设备" opens the equipment list and asks for its units at once, with the token', async () => {
    await openHome(DEMO);
    // Opening the home has already sent its notice query to this same route, so the count is taken
    // before the press and only later requests are examined.
    const before = sim.sentTo('/graphql').length;
    fireEvent.press(screen.getByRole('button', { name: '我的设备' }));
    expect(fakes.navigator.open.mock.calls).toEqual([['myEquipment']]);
    await settle();
    const asked = sim.sentTo('/graphql').slice(before);
    // Navigation is a mock and mounts no equipment screen, so this request can only come from the
    // press itself.
    expect(asked).toHaveLength(1);
    const { query } = asked[0].body as { query: string };
    // The expected text stops right after the opening quote of the token, so the test does not
    // depend on its value. The next check rules out an empty one.
    expect(query).toContain('query_VexoEquLift(username: "demo", token: "');
    expect(query).not.toContain('token: ""');
  });

  it('opens the gated scenes for a user holding both privileges', async () => {
    await openHome(DEMO);
    fireEvent.press(screen.getByRole('button', { name: '服务记录' }));
    fireEvent.press(screen.getByRole('button', { name: '数据报表' }));
    expect(fakes.navigator.open.mock.calls).toEqual([
      ['newServiceRecord'],
      ['reportList', { username: 'demo' }],
    ]);
  });

  it('uses the privileges of this visit even when the phone cannot store them', async () => {
    await localStore.save('user', DEMO);
    // The user has to be saved before this line, because from here on every write fails. The
    // privileges can then reach the gate only from the answer of this visit, not by way of
    // storage.
    fakes.storage.setItem = () => Promise.reject(new Error('storage full'));
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: '数据报表' }));
    expect(fakes.navigator.open).toHaveBeenCalledWith('reportList', { username: 'demo' });
  });

  it('refuses both gated entries to a user without the privileges', async () => {
    await openHome({ username: 'guest', password: 'vexo-guest' });
    fireEvent.press(screen.getByRole('button', { name: '服务记录' }));
    fireEvent.press(screen.getByRole('button', { name: '数据报表' }));
    // An answer that lacks the privilege gives a refusal, a different message from the one shown
    // while the answer is still awaited.
    expect(fakes.messages.toastLong.mock.calls).toEqual([['您目前没有该权限'], ['您目前没有该权限']]);
    expect(fakes.navigator.open).not.toHaveBeenCalled();
  });

  it('says the privileges are on their way before the answer arrives', async () => {
    await sim.fail('/api/get_privilege', 'hold');
    await localStore.save('user', DEMO);
    renderAsScene('main', <Main />);
    await until(holding('/api/get_privilege'), 'the back end to hold the privilege request');
    expect(sim.sentTo('/api/get_privilege')).toHaveLength(1);
    // Screen readers hear the gated entries as busy until the answer comes; the others never are.
    expect(screen.getByRole('button', { name: '服务记录', busy: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '我的设备', busy: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '数据报表', busy: true }));
    expect(fakes.messages.toastLong).toHaveBeenLastCalledWith('用户获取权限中');
    expect(fakes.navigator.open).not.toHaveBeenCalled();
    await sim.release('/api/get_privilege');
    // The stored value and the redrawn buttons are waited for separately, since storing the answer
    // does not by itself prove that the entries have left their busy state.
    await waitFor(async () => expect(await localStore.load('privilege')).toBeDefined());
    await screen.findByRole('button', { name: '数据报表', busy: false });
    fireEvent.press(screen.getByRole('button', { name: '数据报表' }));
    expect(fakes.navigator.open).toHaveBeenCalledWith('reportList', { username: 'demo' });
  });

  it('on the answer "error" stores no privileges and keeps saying they are on their way', async () => {
    // Privileges left from an earlier visit, to show that the answer "error" clears them instead
    // of letting them stand.
    await localStore.save('privilege', { record: true, report: true });
    await openHome({ username: 'nobody', password: 'whatever' });
    // The empty object means "not known", which is why the press below gets the waiting message
    // and not the refusal.
    expect(await localStore.load('privilege')).toEqual({});
    fireEvent.press(screen.getByRole('button', { name: '服务记录' }));
    expect(fakes.messages.toastLong).toHaveBeenLastCalledWith('用户获取权限中');
  });

  it.each(['not-json', 'status-500', 'drop'] as const)(
    'changes nothing when the privilege request fails (%s)',
    async (mode) => {
      // A stored refusal makes two things visible: it survives the failed request, and it does not
      // decide the press. If the gate went by storage, the message would be the refusal.
      await localStore.save('privilege', { record: false });
      await sim.fail('/api/get_privilege', mode);
      await openHome(DEMO);
      expect(await localStore.load('privilege')).toEqual({ record: false });
      fireEvent.press(screen.getByRole('button', { name: '服务记录' }));
      expect(fakes.messages.toastLong).toHaveBeenLastCalledWith('用户获取权限中');
    },
  );

  it('"设备报修" dials the hotline once the user confirms, and not when the user declines', async () => {
    // Replaces the platform call, so nothing is dialled and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openHome(DEMO);
    const answer = async (confirmed: boolean) => {
      fakes.messages.confirm.mockResolvedValueOnce(confirmed);
      fireEvent.press(screen.getByRole('button', { name: '设备报修' }));
      // Waits for the very promise that the last confirm call returned, inside act, so that the
      // code following the user's answer has run before the test looks at openURL.
      await act(async () => {
        await fakes.messages.confirm.mock.results.at(-1)?.value;
      });
    };
    // Declining comes first: after a confirmed call, openURL could no longer be shown as never
    // called.
    await answer(false);
    expect(openURL).not.toHaveBeenCalled();
    await answer(true);
    expect(fakes.messages.confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '4008201234' }),
    );
    expect(openURL).toHaveBeenCalledWith('tel:4008201234');
    openURL.mockRestore();
  });

  it('carries the update prompt, which finds nothing to offer when the build is current', async () => {
    jest.mocked(appVersion).mockReturnValue('1.0.0');
    await openHome(DEMO);
    expect(sim.sentTo('/api/getVersion')).toHaveLength(1);
    // The request count above shows that the check did run, so the missing prompt is its result
    // and not a check that was skipped.
    expect(screen.queryByText('更新提示')).toBeNull();
  });

  it('shows the update prompt over the dashboard when a newer version is out', async () => {
    jest.mocked(appVersion).mockReturnValue('1.0.0');
    await sim.publishVersion('1.1.0', '1.0.0', false);
    await openHome(DEMO);
    expect(await screen.findByText('更新提示')).toBeTruthy();
  });
});
