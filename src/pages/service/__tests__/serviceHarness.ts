import { configure, screen } from '@testing-library/react-native';

import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_HOST,
  type FakeOptions,
  type SentRequest,
} from '../../../../jest/fakes/ports';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { localStore } from '../../../core/LocalStore';

// The pager marks the tabs not shown as hidden from screen readers; the tests read all three.
configure({ defaultIncludeHiddenElements: true });

export const SERVICE = 'http://127.0.0.1:8766';

type Answer = Response | Promise<Response>;
export type Route = (request: SentRequest) => Answer;

/** The servers the service screens talk to; a test replaces the routes it is about. */
export interface ServiceBackEnd {
  getUrl: Route;
  callouts: Route;
  mbm: Route;
  /** GraphQL, by the query's name. */
  graph: Partial<Record<string, Route>>;
  token: Route;
  sendcomment: Route;
}

export const DEFAULT_ROUTES: ServiceBackEnd = {
  getUrl: () => jsonResponse({ equipmentURL: SERVICE, webSocketURL: 'ws://127.0.0.1:8766/live' }),
  callouts: () => jsonResponse([]),
  mbm: () => jsonResponse([]),
  graph: {},
  token: () => jsonResponse({ access_token: 'AT-2', refresh_token: 'RT-2' }),
  sendcomment: () => jsonResponse({ res: 'success' }),
};

const QUERY_NAME = /\b(query_[A-Za-z_]+)\s*\(/;

/** The query text of a GraphQL request. */
export function queryOf(request: SentRequest): string {
  const body = request.body as { query?: unknown } | undefined;
  return typeof body?.query === 'string' ? body.query : '';
}

/** Answers each request by its address; anything else fails the test loudly. */
export function installBackEnd(overrides: Partial<ServiceBackEnd> = {}) {
  const routes: ServiceBackEnd = { ...DEFAULT_ROUTES, ...overrides };
  const { sent } = fakeFetch((request) => {
    if (request.url === `${TEST_HOST}/api/getUrl`) return routes.getUrl(request);
    if (request.url.startsWith(`${SERVICE}/realtime/rest/trend/callout?`)) return routes.callouts(request);
    if (request.url.startsWith(`${SERVICE}/realtime/rest/trend/mbm?`)) return routes.mbm(request);
    if (request.url === `${TEST_HOST}/api/get_token`) return routes.token(request);
    if (request.url === `${TEST_HOST}/api/sendcomment`) return routes.sendcomment(request);
    if (request.url === `${TEST_HOST}/graphql`) {
      const name = QUERY_NAME.exec(queryOf(request))?.[1] ?? '';
      const route = routes.graph[name];
      if (route !== undefined) return route(request);
      throw new Error(`unexpected query ${name}`);
    }
    throw new Error(`unexpected request to ${request.url}`);
  });
  return { sent, routes };
}

/** Fakes, a signed-in demo user and a first access token. */
export async function signedIn(options: FakeOptions = {}) {
  const fake = installFakes(options);
  await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
  await plantTokens('AT-1', 'RT-1');
  return fake;
}

export const requestsTo = (sent: SentRequest[], prefix: string) =>
  sent.filter((request) => request.url.startsWith(prefix));

/** Every text on screen, in order. */
export function allTexts(): string[] {
  return screen.queryAllByText(/.+/).map((node) => {
    const children = node.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });
}

/** The whole text of a node, nested texts included. */
export function textContent(node: ReturnType<typeof screen.getByText> | string): string {
  return typeof node === 'string' ? node : node.children.map(textContent).join('');
}

export { heldReply } from '../../../../jest/fakes/ports';
export { settle, until } from '../../../../jest/fakes/waits';
