/*
 * Checks that three ways of sending the access token read it at the moment of the request rather
 * than when the caller was set up. A carrier function triggers one request or message and returns
 * the token found in it, and one shared test runs that function three times while the session
 * moves from no token to AT-1 to AT-2. The session is module state, so the fakes are installed
 * anew before a test to start it without a token.
 */
import { parse, type FieldNode, type OperationDefinitionNode, type StringValueNode } from 'graphql';

import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_HOST,
  type SentRequest,
} from '../../../jest/fakes/ports';
import {
  ACCESS_TOKEN,
  liveAuthorizationText,
  postWithAccessToken,
  runTokenQuery,
  tokenQuery,
} from '../authorizedRequests';
import { adoptTokens } from '../sessionTokens';

beforeEach(() => {
  installFakes();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the token from the parsed query instead of searching its text, so a query whose inserted
 * values broke the GraphQL syntax throws here.
 */
function tokenArgument(request: SentRequest): string {
  const { query } = request.body as { query: string };
  const operation = parse(query).definitions[0] as OperationDefinitionNode;
  const field = operation.selectionSet.selections[0] as FieldNode;
  const token = field.arguments?.find((arg) => arg.name.value === 'token');
  return (token?.value as StringValueNode).value;
}

/** Each way a screen sends the token, reduced to the token that went out. */
const carriers: [string, () => Promise<string>][] = [
  [
    'a POST body field',
    async () => {
      const { sent } = fakeFetch(() => jsonResponse([]));
      await postWithAccessToken('/api/sendcallout', { equipmentid: 'E1', username: 'zhang' }, 'accessToken');
      // expect.any(String) also accepts an empty text, which the first round sends; the exact
      // value is left to the shared test.
      expect(sent[0]).toMatchObject({
        url: `${TEST_HOST}/api/sendcallout`,
        body: { equipmentid: 'E1', username: 'zhang', accessToken: expect.any(String) },
      });
      return (sent[0].body as { accessToken: string }).accessToken;
    },
  ],
  [
    'a GraphQL argument',
    async () => {
      const { sent } = fakeFetch(() => jsonResponse({ data: {} }));
      const query = tokenQuery`query { query_VexoEquLift(username: ${'zhang'}, token: ${ACCESS_TOKEN}) { id } }`;
      await runTokenQuery('zhang', query);
      return tokenArgument(sent[0]);
    },
  ],
  [
    'the live authorization message',
    () => {
      const message = JSON.parse(liveAuthorizationText()) as { message: string; accessToken: string };
      expect(message.message).toBe('authorization');
      return Promise.resolve(message.accessToken);
    },
  ],
];

describe.each(carriers)('the access token in %s', (_carrier, tokenSent) => {
  it('is the one held when the request is made, and an empty text while there is none', async () => {
    await expect(tokenSent()).resolves.toBe('');
    adoptTokens('AT-1', 'RT-1');
    await expect(tokenSent()).resolves.toBe('AT-1');
    adoptTokens('AT-2', 'RT-2');
    await expect(tokenSent()).resolves.toBe('AT-2');
  });
});
