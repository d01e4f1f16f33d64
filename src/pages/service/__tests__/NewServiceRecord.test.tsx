/*
 * Exercises the record browser's three lists against a fake back end that records what it is
 * asked. Opening fetches a service address first and builds the page requests on it, so most
 * checks compare recorded URLs with the rows, footers and spinners shown. The lists load together
 * but page separately, and a pull in one reloads them all. Answers are held back where a test
 * needs to look at the screen during a request, and settle() must run before results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { jsonResponse, TEST_HOST, textResponse } from '../../../../jest/fakes/ports';
import { holdBack } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import { NewServiceRecord } from '../NewServiceRecord';

import { heldReply, installBackEnd, requestsTo, SERVICE, settle, signedIn } from './serviceHarness';

jest.mock('../../../platform/icons');

const CALLOUT_URL = `${SERVICE}/realtime/rest/trend/callout?`;
const MBM_URL = `${SERVICE}/realtime/rest/trend/mbm?`;

/**
 * Numbers run on from the given start, so a later page can carry rows distinct from the first:
 * callouts(4, 7) gives A-7 to A-10.
 */
const callouts = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    callOutNo: `CO-${from + i}`,
    inventoryNumber: `A-${from + i}`,
    fitterName: '王师傅',
    calloutStatus: 'WIP',
  }));
const visits = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    serviceOrderNumber: `SO-${i + 1}`,
    inventoryNumber: `M-${i + 1}`,
    siteName: '星河物业',
    mbmStatus: 'Finished',
    visitTypeCode: 'Y03',
    arrivalTime: '2024-03-05T09:00:00',
  }));

/**
 * Queries are scoped to one list because the three are mounted together and share footer texts.
 */
const list = (tab: 'callout' | 'maint' | 'annual') => within(screen.getByTestId(`${tab}-list`));
const spinning = (tab: 'callout' | 'maint' | 'annual') =>
  list(tab).UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

async function open() {
  const view = renderAsScene('newServiceRecord', <NewServiceRecord />);
  await settle();
  return view;
}

/**
 * Stands in for scrolling: the list's end-reached event is fired directly, and whatever page it
 * starts is given time to arrive.
 */
async function reachEnd(tab: 'callout' | 'maint' | 'annual') {
  await act(async () => {
    fireEvent(screen.getByTestId(`${tab}-list`), 'endReached', { distanceFromEnd: 0 });
  });
  await settle();
}

describe('opening the browser', () => {
  it('asks for the address, then the three first pages at once with the access token', async () => {
    await signedIn();
    const { sent } = installBackEnd({
      callouts: () => jsonResponse(callouts(6)),
      mbm: () => jsonResponse(visits(3)),
    });
    await open();

    // Order matters here: the address must be known before a page can be asked for. The last two
    // URLs are identical because the maintenance and annual tabs ask for the same visits.
    expect(sent.map((request) => request.url)).toEqual([
      `${TEST_HOST}/api/getUrl`,
      `${CALLOUT_URL}start=1&limit=6&days=100&status=13`,
      `${MBM_URL}start=1&limit=6&days=100&activityType=25000`,
      `${MBM_URL}start=1&limit=6&days=100&activityType=25000`,
    ]);
    for (const page of sent.slice(1)) {
      expect(page.method).toBe('GET');
      expect(page.headers).toMatchObject({
        access_token: 'AT-1',
        'content-type': 'application/iot.vexo.v3+json',
      });
    }
    expect(list('callout').getByText('电梯号：A-1')).toBeTruthy();
    expect(list('callout').getAllByText('走修状态：工作进行中')).toHaveLength(6);
    // Six rows fill the limit of six, so the footer offers more; the three visits below fall short
    // and end their list.
    expect(list('callout').getByText('上拉加载数据')).toBeTruthy();
    expect(list('maint').getAllByText('保养地点: 星河物业')).toHaveLength(3);
    expect(list('maint').getByText('已加载全部数据')).toBeTruthy();
    // The annual tab lists nothing, whatever its page holds.
    expect(list('annual').getByText('暂无数据')).toBeTruthy();
    expect(list('annual').queryByText('电梯号：M-1')).toBeNull();
    expect([spinning('callout'), spinning('maint'), spinning('annual')]).toEqual([false, false, false]);
  });

  it('nobody signed in: nothing is asked and the spinners keep turning', async () => {
    await signedIn();
    // The stored user is replaced after signedIn() and before open(), so the screen starts from
    // this record.
    await localStore.save('user', { username: 'demo', password: '' });
    const { sent } = installBackEnd();
    await open();
    expect(sent).toEqual([]);
    expect(spinning('callout')).toBe(true);
  });

  it('offline: the check says so, then "请检查您的网络连接", and every tab shows the offline block', async () => {
    const fake = await signedIn({ connected: false });
    const { sent } = installBackEnd();
    await open();
    // Two toasts in a fixed order: the connection check reports first, then the load that it
    // stopped.
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络连接不可用', '请检查您的网络连接']);
    expect(sent).toEqual([]);
    for (const tab of ['callout', 'maint', 'annual'] as const) {
      expect(list(tab).getByText('下拉重试')).toBeTruthy();
      expect(spinning(tab)).toBe(false);
    }
  });

  it('an address request that fails says so and stops the spinners, and a pull tries again', async () => {
    const fake = await signedIn();
    // The fake reads this flag at each request, so the same back end can fail on opening and
    // answer after the pull.
    let addressOk = false;
    const { sent } = installBackEnd({
      getUrl: () =>
        addressOk ? jsonResponse({ equipmentURL: SERVICE }) : Promise.reject(new TypeError('network down')),
      callouts: () => jsonResponse(callouts(2)),
    });
    await open();
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['请检查您的网络连接']);
    expect(spinning('callout')).toBe(false);
    expect(list('callout').getByText('数据获取失败')).toBeTruthy();

    addressOk = true;
    await act(async () => {
      (list('maint').UNSAFE_getByType(RefreshControl).props.onRefresh as () => void)();
    });
    await settle();
    // One request in all: the failed opening stopped at the address and asked for no page. The
    // pull was made in the maintenance tab, yet the call-outs load too.
    expect(requestsTo(sent, CALLOUT_URL)).toHaveLength(1);
    expect(list('callout').getByText('电梯号：A-2')).toBeTruthy();
  });
});

describe('paging at the end of a list', () => {
  it('ignores the call-out list first report, then asks start 7, 13 and shows "数据加载中" meanwhile', async () => {
    await signedIn();
    const next = heldReply();
    const { sent } = installBackEnd({
      // The ampersand is needed: a bare start=1 would also match start=13.
      callouts: (request) => (request.url.includes('start=1&') ? jsonResponse(callouts(6)) : next.promise),
    });
    await open();

    await reachEnd('callout');
    // The first end report on this list is swallowed, so the count stays at the opening request;
    // the second one pages.
    expect(requestsTo(sent, CALLOUT_URL)).toHaveLength(1);
    await reachEnd('callout');
    expect(requestsTo(sent, CALLOUT_URL).map((r) => r.url)).toEqual([
      `${CALLOUT_URL}start=1&limit=6&days=100&status=13`,
      `${CALLOUT_URL}start=7&limit=6&days=100&status=13`,
    ]);
    expect(list('callout').getByText('数据加载中')).toBeTruthy();
    // A second report while that page is on its way asks nothing more.
    await reachEnd('callout');
    expect(requestsTo(sent, CALLOUT_URL)).toHaveLength(2);

    next.release(jsonResponse(callouts(4, 7)));
    await settle();
    // The held page adds A-7 to A-10 to the list. Four rows against a limit of six mean that
    // nothing follows.
    expect(list('callout').getByText('电梯号：A-10')).toBeTruthy();
    expect(list('callout').getByText('已加载全部数据')).toBeTruthy();
  });

  it('the maintenance list pages on its first report; nothing is asked while its first page loads', async () => {
    await signedIn();
    const first = heldReply();
    const { sent } = installBackEnd({
      mbm: (request) =>
        // Both tabs that list visits ask for this page: each gets its own copy, still held back.
        request.url.includes('start=1&') ? holdBack(first.promise.then((r) => r.clone())) : jsonResponse([]),
    });
    await open();
    await reachEnd('maint');
    // Two requests are the opening ones of the maintenance and annual tabs; the end report added
    // none while its page was still held.
    expect(requestsTo(sent, MBM_URL)).toHaveLength(2);
    first.release(jsonResponse(visits(6)));
    await settle();
    await reachEnd('maint');
    // Index 2 is the third visit request, the first beyond the two opening ones. It starts at 1 +
    // 6 = 7.
    expect(requestsTo(sent, MBM_URL).map((r) => r.url)[2]).toContain('start=7&');
  });
});

describe('the refresh-and-retry rule per page', () => {
  it('a page that is not JSON refreshes the token once and is sent again with the new one', async () => {
    await signedIn();
    let calls = 0;
    const { sent } = installBackEnd({
      callouts: () => {
        // The first answer is an HTML page and later ones are valid, so the retry succeeds.
        calls += 1;
        return calls === 1 ? textResponse('<html>expired</html>') : jsonResponse(callouts(2));
      },
    });
    await open();
    const tokenRequests = requestsTo(sent, `${TEST_HOST}/api/get_token`);
    // Comparing the whole list also proves that the token was refreshed once and not again.
    expect(tokenRequests.map((r) => r.body)).toEqual([
      { username: 'demo', type: 'refresh', refresh_token: 'RT-1' },
    ]);
    const pages = requestsTo(sent, CALLOUT_URL);
    // AT-1 comes from signing in, AT-2 from the refresh. The retry must read the token afresh but
    // keep the same URL, or a page would be skipped.
    expect(pages.map((r) => r.headers.access_token)).toEqual(['AT-1', 'AT-2']);
    expect(pages[0].url).toBe(pages[1].url);
    expect(list('callout').getByText('电梯号：A-2')).toBeTruthy();
  });

  it('a retry that fails too signs the user out and opens the sign-in screen', async () => {
    const fake = await signedIn();
    // This answer is valid JSON but no list of rows, and it still counts as a failed page. It
    // comes back for the retry as well, which uses up the one refresh allowed.
    installBackEnd({ callouts: () => jsonResponse({ error: 'token' }) });
    await open();
    // Signing out keeps the username in the store and drops the rest of the user record, while the
    // token record is emptied.
    expect(await localStore.load('user')).toEqual({ username: 'demo' });
    expect(await localStore.load('token')).toEqual({});
    expect(fake.toasts.map((toast) => toast.text)).toContain('Token过期，请重新登录');
    expect(fake.opened.map((scene) => scene.key)).toContain('login');
  });

  it('answers that arrive after the screen closed start nothing and show nothing', async () => {
    const fake = await signedIn();
    const held = heldReply();
    const { sent } = installBackEnd({ callouts: () => held.promise });
    const view = await open();
    view.unmount();
    // On an open screen this text would start a token refresh, as the tests above show. After
    // unmounting, the late answer must be dropped before that step, or it could end in a sign-in
    // screen nobody asked for.
    held.release(textResponse('not json'));
    await settle();
    expect(requestsTo(sent, `${TEST_HOST}/api/get_token`)).toEqual([]);
    expect(fake.opened).toEqual([]);
  });
});

describe('rows and pulls', () => {
  it('a row opens its timeline with the record as received and the user name', async () => {
    const fake = await signedIn();
    installBackEnd({ callouts: () => jsonResponse(callouts(1)), mbm: () => jsonResponse(visits(1)) });
    await open();
    fireEvent.press(list('callout').getByText('电梯号：A-1'));
    fireEvent.press(list('maint').getByText('电梯号：M-1'));
    // callouts(1) builds a new, equal object, so this compares the record by value: its fields
    // must reach the timeline unchanged.
    expect(fake.opened).toEqual([
      { key: 'antCalloutTimeline', props: { datas: callouts(1)[0], username: 'demo' } },
      { key: 'antMbmTimeline', props: { datas: visits(1)[0], username: 'demo' } },
    ]);
  });

  it('a pull in any tab reloads all three from their first pages; listed rows stay until replaced', async () => {
    await signedIn();
    // Round 0 answers at once; after the pull, the call-out answer is held so that the state in
    // between can be checked.
    let round = 0;
    const second = heldReply();
    const { sent } = installBackEnd({
      callouts: () => (round === 0 ? jsonResponse(callouts(6)) : second.promise),
    });
    await open();
    round = 1;
    await act(async () => {
      (list('annual').UNSAFE_getByType(RefreshControl).props.onRefresh as () => void)();
    });
    await settle();
    expect(requestsTo(sent, `${TEST_HOST}/api/getUrl`)).toHaveLength(2);
    expect(requestsTo(sent, CALLOUT_URL).map((r) => r.url.includes('start=1&'))).toEqual([true, true]);
    // Two visit requests on opening and two more after the pull; the address is asked for again as
    // well.
    expect(requestsTo(sent, MBM_URL)).toHaveLength(4);
    expect(spinning('callout')).toBe(true);
    // A-6 belongs to the first load. It must survive until the new page arrives, so that a pull
    // does not blank the list.
    expect(list('callout').getByText('电梯号：A-6')).toBeTruthy();
    second.release(jsonResponse(callouts(1, 40)));
    await settle();
    // The reloaded page replaces the rows instead of being appended, so the six old ones are gone.
    expect(list('callout').queryByText('电梯号：A-6')).toBeNull();
    expect(list('callout').getByText('电梯号：A-40')).toBeTruthy();
  });
});

describe('a list its rows do not fill', () => {
  // Reports a new content height as the list would after drawing its rows: 100 is too short to
  // fill it, 100 000 more than enough. A list that cannot scroll gives the user no end to reach,
  // so paging has to start from this event.
  async function measured(tab: 'callout' | 'maint', contentHeight: number) {
    await act(async () => {
      fireEvent(screen.getByTestId(`${tab}-list`), 'contentSizeChange', 390, contentHeight);
    });
    await settle();
  }

  it('asks for the next page without a scroll, and an empty one ends it: "已加载全部数据"', async () => {
    await signedIn();
    const { sent } = installBackEnd({
      callouts: (request) => jsonResponse(request.url.includes('start=1&') ? callouts(5) : []),
    });
    await open();
    expect(list('callout').getByText('上拉加载数据')).toBeTruthy();

    await measured('callout', 100);
    // The next start moves by the limit, not by the rows received: five rows came, yet the page
    // after 1 is 7. Unlike an end report, the first measurement of this list is acted on.
    expect(requestsTo(sent, CALLOUT_URL).map((request) => request.url)[1]).toContain('start=7&');
    expect(list('callout').getByText('已加载全部数据')).toBeTruthy();
    // Measured again (the footer's new text): the end has come, nothing more is asked.
    await measured('callout', 100);
    expect(requestsTo(sent, CALLOUT_URL)).toHaveLength(2);
  });

  it('asks nothing when the rows fill the list', async () => {
    await signedIn();
    const { sent } = installBackEnd({ callouts: () => jsonResponse(callouts(5)) });
    await open();
    await measured('callout', 100_000);
    expect(requestsTo(sent, CALLOUT_URL)).toHaveLength(1);
    expect(list('callout').getByText('上拉加载数据')).toBeTruthy();
  });
});

describe('the network coming back', () => {
  it('reloads all three tabs once while the offline blocks show, and not again once rows show', async () => {
    const fake = await signedIn({ connected: false });
    const { sent } = installBackEnd({ callouts: () => jsonResponse(callouts(6)) });
    await open();
    // Sets the flag as well as calling the listeners, so a connection check made during the reload
    // agrees with the report. The listeners are copied first, so one that unsubscribes while being
    // called does not disturb the loop.
    const networkSays = async (connected: boolean) => {
      fake.connected = connected;
      await act(async () => {
        for (const listener of [...fake.networkListeners]) listener(connected);
      });
      await settle();
    };
    // A report that the network is still down must not start a load.
    await networkSays(false);
    expect(sent).toEqual([]);

    await networkSays(true);
    expect(requestsTo(sent, `${TEST_HOST}/api/getUrl`)).toHaveLength(1);
    expect(list('callout').getByText('电梯号：A-1')).toBeTruthy();
    expect(list('callout').queryByText('下拉重试')).toBeNull();

    await networkSays(false);
    await networkSays(true);
    // Still one: with rows on screen, losing and regaining the network does not throw them away
    // for a reload.
    expect(requestsTo(sent, `${TEST_HOST}/api/getUrl`)).toHaveLength(1);
  });
});
