/*
 * Renders the service-record screen against a faked GraphQL back end and checks its three tabs:
 * paging, a failed page, and going offline. Each test signs in, installs the resolvers, renders,
 * then settles. The resolvers must be in place before rendering, because the first pages are
 * requested as soon as the screen opens. Assertions look either at the queries that were sent or
 * at the text inside one tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { jsonResponse } from '../../../../jest/fakes/ports';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { ServiceRecord } from '../ServiceRecord';

import { heldReply, installBackEnd, queryOf, settle, signedIn } from './serviceHarness';

jest.mock('../../../platform/icons');

/**
 * Numbers rise with the finish date: callouts(5) gives c1 finished on 2024-03-01 up to c5 on
 * 2024-03-05, so the oldest comes first. Keep from + count - 1 within 31, or the dates stop being
 * real days.
 */
const callouts = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: `c${from + i}`,
    callOutNo: `CO-${from + i}`,
    inventoryNumber: `A-${from + i}`,
    fitterName: '王师傅',
    calloutStatus: 'Hold',
    finishedTime: `2024-03-${String(from + i).padStart(2, '0')}T10:00:00`,
  }));
const visits = (count: number, type: string) =>
  Array.from({ length: count }, (_, i) => ({
    id: `v${i}`,
    visitTypeCode: type,
    inventoryNumber: `M-${i + 1}`,
    arrivalTime: '2024-03-05T09:00:00',
    maintenanceContent: '半月保养',
  }));

/**
 * Narrows queries to one tab. All three are mounted together and share texts such as "暂无数据", so a
 * search of the whole screen could match several.
 */
const tab = (key: 'callout' | 'maint' | 'annual') => within(screen.getByTestId(`${key}-records`));
/**
 * A query without a skip argument gives NaN, which equals no expected offset.
 */
const skipOf = (query: string) => Number(/skip: (\d+)/.exec(query)?.[1]);

it('three first pages at once over GraphQL, then a page per tap on "加载更多"', async () => {
  await signedIn();
  // Held back so that the state between the tap and the answer can be observed.
  const more = heldReply();
  const { sent } = installBackEnd({
    graph: {
      query_Calloutinfos: (request) =>
        skipOf(queryOf(request)) === 0
          ? jsonResponse({ data: { query_Calloutinfos: callouts(5) } })
          : more.promise,
      // Both visit tabs use the same query field, so the type argument decides the answer: three
      // visits for Y03, none for Y06.
      query_Mbminfos: (request) => {
        const type = queryOf(request).includes('"Y03"') ? 'Y03' : 'Y06';
        return jsonResponse({ data: { query_Mbminfos: visits(type === 'Y03' ? 3 : 0, type) } });
      },
    },
  });
  renderAsScene('serviceRecord', <ServiceRecord />);
  await settle();

  // The order of requests matters too: sent[3] further down is the first one after these three.
  expect(sent.map(queryOf)).toEqual([
    'query { query_Calloutinfos(username: "demo", skip: 0) { id callOutNo inventoryNumber fitterName calloutStatus finishedTime } }',
    'query { query_Mbminfos(username: "demo", skip: 0, type: "Y03") { id visitTypeCode equipmentNumber inventoryNumber arrivalTime maintenanceContent } }',
    'query { query_Mbminfos(username: "demo", skip: 0, type: "Y06") { id visitTypeCode equipmentNumber inventoryNumber arrivalTime maintenanceContent } }',
  ]);
  // Newest finished first within the page.
  expect(
    tab('callout')
      .getAllByText(/^电梯号：/)
      .map((node) => node.props.children.join('')),
  ).toEqual(['电梯号：A-5', '电梯号：A-4', '电梯号：A-3', '电梯号：A-2', '电梯号：A-1']);
  expect(tab('callout').getAllByText('走修状态：通话中')).toHaveLength(5);
  expect(tab('maint').getAllByText('保养日期：2024-03-05')).toHaveLength(3);
  expect(tab('maint').getByText('已加载全部数据')).toBeTruthy();
  // An empty tab shows the no-data text instead of the end-of-list text, not both.
  expect(tab('annual').getByText('暂无数据')).toBeTruthy();
  expect(tab('annual').queryByText('已加载全部数据')).toBeNull();

  fireEvent.press(tab('callout').getByText('加载更多'));
  await settle();
  // Five call-outs are listed, so the next page skips 5.
  expect(skipOf(queryOf(sent[3]))).toBe(5);
  expect(tab('callout').getByText('加载中')).toBeTruthy();
  expect(tab('callout').queryByText('加载更多')).toBeNull();
  // An empty page marks the end and leaves the five listed rows in place.
  more.release(jsonResponse({ data: { query_Calloutinfos: [] } }));
  await settle();
  expect(tab('callout').getByText('已加载全部数据')).toBeTruthy();
  expect(tab('callout').getAllByText(/^电梯号：/)).toHaveLength(5);
});

it('a failed query stops "加载中" and offers the load-more bar again; a call-out row opens its timeline', async () => {
  const fake = await signedIn();
  let round = 0;
  installBackEnd({
    graph: {
      // Round 1 is the first page; the tap on the bar causes round 2, which answers with GraphQL
      // errors.
      query_Calloutinfos: () => {
        round += 1;
        return round === 1
          ? jsonResponse({ data: { query_Calloutinfos: callouts(5) } })
          : jsonResponse({ errors: [{ message: 'down' }] });
      },
      query_Mbminfos: () => jsonResponse({ data: { query_Mbminfos: [] } }),
    },
  });
  renderAsScene('serviceRecord', <ServiceRecord />);
  await settle();
  fireEvent.press(tab('callout').getByText('加载更多'));
  await settle();
  expect(tab('callout').getByText('加载更多')).toBeTruthy();
  expect(tab('callout').UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

  // The timeline is opened with the record's id (c5), not its call-out number (CO-5).
  fireEvent.press(tab('callout').getByText(/A-5/));
  expect(fake.opened).toEqual([
    { key: 'antEquCalloutTimeline', props: { id: 'c5', username: 'demo', inventoryNumber: 'A-5' } },
  ]);
});

it('offline: the message and the offline block in all three tabs; a pull asks again', async () => {
  const fake = await signedIn({ connected: false });
  const { sent } = installBackEnd({
    graph: {
      query_Calloutinfos: () => jsonResponse({ data: { query_Calloutinfos: [] } }),
      query_Mbminfos: () => jsonResponse({ data: { query_Mbminfos: [] } }),
    },
  });
  renderAsScene('serviceRecord', <ServiceRecord />);
  await settle();
  expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络连接不可用', '请检查您的网络连接']);
  for (const key of ['callout', 'maint', 'annual'] as const)
    expect(tab(key).getByText('下拉重试')).toBeTruthy();
  fake.connected = true;
  // The handler is called directly in place of a pull gesture, inside act so that the state
  // updates it starts are flushed.
  await act(async () => {
    (tab('maint').UNSAFE_getByType(RefreshControl).props.onRefresh as () => void)();
  });
  await settle();
  // Nothing went out while offline, and a pull on one tab asks for all three first pages.
  expect(sent).toHaveLength(3);
  expect(tab('callout').getByText('暂无数据')).toBeTruthy();
});
