import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeFetch, jsonResponse, TEST_HOST, type SentRequest } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { Infos, type InfosProps } from '../Infos';

export const UNIT = '31337';
export const SERVICE = 'http://127.0.0.1:8766';
export const SOCKET_URL = 'ws://127.0.0.1:8766/live';
/**
 * The whole address, query included, because requestsTo compares complete strings. installBackEnd
 * matches only the part up to /realtime/, so a request with another query would still be answered
 * but not be found under this address.
 */
export const CALLIN_URL = `${SERVICE}/realtime/rest/trend/equipment/${UNIT}/callInUrgentSN?days=180&limit=10`;

/**
 * One open report, whose status 0 counts as not set, and one cancelled report: of the two, only
 * the first becomes a row.
 */
export const CALLINS = [
  { name: '困人故障', generatedTime: '2024-03-01T08:30:00', status: 0, actionPerformed: 'Queue: Assigned' },
  {
    name: '已取消的报修',
    generatedTime: '2024-03-01T09:00:00',
    actionPerformed: 'Queue: Cancelled by operator',
  },
];

export const LIFT = {
  inventoryNumber: 'A-12',
  address: '滨江路 8 号',
  equipmentType: 'ELEV',
  siteName: '星河物业',
  speed: 1.75,
  maxLoad: 1000,
  floors: 18,
  landingDoors: 16,
  contractStatus: '2099-01-01T00:00:00',
  totalNumberOfStarts: 120045,
  totalRunTime: 3620,
  phoneNumber: '13800138000',
  customName: '北门客梯',
};

/**
 * One call-out for each rating outcome: finished and not rated, finished and rated, and still in
 * progress, which offers no rating.
 */
export const CALLOUTS = [
  {
    id: 'c1',
    callOutNo: 'CO-1',
    failureDesc: '轿厢异响',
    orderStatus: 'Finished',
    isRate: false,
    receivedTime: '2024-03-01T08:00:00',
    finishedTime: '2024-03-01T10:15:00',
  },
  {
    id: 'c2',
    callOutNo: 'CO-2',
    failureDesc: '门锁故障',
    orderStatus: 'Finished',
    isRate: true,
    receivedTime: '2024-02-01T08:00:00',
    finishedTime: '2024-02-01T09:00:00',
  },
  {
    id: 'c3',
    callOutNo: 'CO-3',
    failureDesc: '按钮失灵',
    orderStatus: 'WIP',
    receivedTime: '2024-03-02T08:00:00',
  },
];

/**
 * A handler may answer with a promise, so a test can hold a reply back and look at the screen
 * while it waits.
 */
type Answer = Response | Promise<Response>;
export type Route = (request: SentRequest) => Answer;

/** The servers the screen talks to, one handler per request; a test replaces the ones it is about. */
export interface BackEnd {
  getUrl: Route;
  callins: Route;
  basic: Route;
  callouts: Route;
  token: Route;
  trigger: Route;
  /** The evaluation screen opened from the history: its stored evaluation and its submission. */
  evaluation: Route;
  sendcomment: Route;
}

export const DEFAULT_BACK_END: BackEnd = {
  getUrl: () => jsonResponse({ equipmentURL: SERVICE, webSocketURL: SOCKET_URL }),
  callins: () => jsonResponse(CALLINS),
  basic: () => jsonResponse({ data: { query_One_Lift: [LIFT] } }),
  callouts: () => jsonResponse(CALLOUTS),
  token: () => jsonResponse({ access_token: 'AT-2', refresh_token: 'RT-2' }),
  trigger: () => jsonResponse({ result: { failed: [], notsent: [], success: [UNIT] } }),
  evaluation: () => jsonResponse({ data: { query_Comment: [] } }),
  sendcomment: () => jsonResponse({ res: 'success' }),
};

const isEvaluationQuery = (request: SentRequest) =>
  JSON.stringify(request.body ?? '').includes('query_Comment(');

/** Answers each request by its address; anything else fails the test loudly. */
export function installBackEnd(overrides: Partial<BackEnd> = {}) {
  const routes: BackEnd = { ...DEFAULT_BACK_END, ...overrides };
  const { sent } = fakeFetch((request) => {
    if (request.url === `${TEST_HOST}/api/getUrl`) return routes.getUrl(request);
    if (request.url.startsWith(`${SERVICE}/realtime/`)) return routes.callins(request);
    if (request.url === `${TEST_HOST}/graphql`) {
      return isEvaluationQuery(request) ? routes.evaluation(request) : routes.basic(request);
    }
    if (request.url === `${TEST_HOST}/api/sendcomment`) return routes.sendcomment(request);
    if (request.url === `${TEST_HOST}/api/sendcallout`) return routes.callouts(request);
    if (request.url === `${TEST_HOST}/api/get_token`) return routes.token(request);
    if (request.url === `${TEST_HOST}/api/startTrigger`) return routes.trigger(request);
    throw new Error(`unexpected request to ${request.url}`);
  });
  return { sent, routes };
}

/** Moves the fake clock (the tabs' time-outs), then lets what that set going run. */
export async function advance(ms: number) {
  await act(async () => {
    // Timers fire first and settle follows, because a timer callback may start promise work that
    // the next check depends on.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export const FROM_LIST: InfosProps = {
  equipmentNumber: UNIT,
  username: 'demo',
  equipmentType: 'ELEV',
  inventoryNumber: 'A-12',
};

export async function openScreen(props: InfosProps = FROM_LIST) {
  const view = renderAsScene('infos', <Infos {...props} />);
  // The pager draws its hidden pages one tick after the shown one.
  await advance(0);
  return view;
}

export type TabId = 'callin-tab' | 'callout-tab' | 'basic-tab';

/** The texts of the blocks a tab shows (empty when it shows none). */
export function blockTexts(tab: TabId): string[][] {
  return within(screen.getByTestId(tab))
    .queryAllByTestId('empty-state')
    .map((block) =>
      within(block)
        .queryAllByText(/.+/)
        .map((text) => String(text.props.children)),
    );
}

/** Every text a tab shows, in order. */
export function tabTexts(tab: TabId): string[] {
  // Children made of several pieces are an array, which String joins with commas: the pieces "#"
  // and "A-12" read "#,A-12".
  return within(screen.getByTestId(tab))
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children));
}

/** The pull-to-refresh indicators of the fault, service-history and basic tabs. */
export function spinners(): boolean[] {
  // The order of this list is the order of the result: [true, false, false] means that only the
  // fault tab is refreshing.
  return (['callin-tab', 'callout-tab', 'basic-tab'] as const).map(
    (tab) => within(screen.getByTestId(tab)).UNSAFE_getByType(RefreshControl).props.refreshing as boolean,
  );
}

/** Pulls down in a tab, as the user retries. */
export async function pull(tab: TabId) {
  const control = within(screen.getByTestId(tab)).UNSAFE_getByType(RefreshControl);
  await act(async () => {
    (control.props.onRefresh as () => void)();
  });
  await settle();
}

export const requestsTo = (sent: SentRequest[], url: string) => sent.filter((request) => request.url === url);

export { heldReply } from '../../../../jest/fakes/ports';
export { settle, until } from '../../../../jest/fakes/waits';
