import { graphData, graphValue, type GraphValue } from './GraphQueryRunner';
import { isRecord } from './json';
import { sendRenewingRefusedToken, type TokenSending } from './refusedTokenRoad';
import { postJson, type RestResult } from './rest';
import type { Result } from './result';
import { currentAccessToken } from './sessionTokens';

/*
 * Requests that carry the run's access token somewhere other than the
 * equipment data header (which `equipmentRequest` fills). Screens name where
 * the token goes; core puts it there at the moment of sending, so a request
 * made after a refresh carries the new one. While the run has no token an
 * empty text goes in its place.
 */

function accessTokenText(): string {
  return currentAccessToken() ?? '';
}

/** POST a JSON object to the back end with the access token added under `field`. */
export function postWithAccessToken(
  path: string,
  body: Readonly<Record<string, unknown>>,
  field: string,
): Promise<RestResult> {
  return postJson(path, { ...body, [field]: accessTokenText() });
}

/** Marks where a `tokenQuery` takes the access token, as a GraphQL string literal. */
export const ACCESS_TOKEN: unique symbol = Symbol('access token');

/** A query from a fixed template that needs the access token; `textWith` writes it out. */
export interface TokenQuery {
  readonly textWith: (accessToken: string) => string;
}

/**
 * Like `graphQuery`, with `ACCESS_TOKEN` among the values: every value,
 * the token included, is written as an escaped literal.
 *
 *   tokenQuery`query { query_VexoEquLift(username: ${username}, token: ${ACCESS_TOKEN}) { id } }`
 */
export function tokenQuery(
  template: TemplateStringsArray,
  ...values: (GraphValue | typeof ACCESS_TOKEN)[]
): TokenQuery {
  return {
    textWith: (accessToken) => {
      let text = template[0];
      values.forEach((value, index) => {
        text += graphValue(value === ACCESS_TOKEN ? accessToken : value) + template[index + 1];
      });
      return text;
    },
  };
}

/** What the back end puts in `extensions.code` of an error for a token it does not honour. */
const TOKEN_REFUSED = 'TOKEN_REFUSED';

/*
 * Told by the error's code, not its message: an error may come without one, and
 * then it is still a refusal when its code says so, and a plain failure when not.
 */
function refusesToken(answer: unknown): boolean {
  if (!isRecord(answer) || !Array.isArray(answer.errors)) return false;
  return answer.errors.some(
    (error) => isRecord(error) && isRecord(error.extensions) && error.extensions.code === TOKEN_REFUSED,
  );
}

async function sendTokenQuery(query: TokenQuery): Promise<TokenSending<Record<string, unknown>>> {
  const answer = await postJson('/graphql', { query: query.textWith(accessTokenText()) });
  return answer.ok && refusesToken(answer.value) ? 'refused' : graphData(answer);
}

/**
 * Runs a `tokenQuery` for the user with the current access token, as
 * `runGraphQuery` runs a plain one. An answer that refuses the token is not
 * taken for data (an empty fleet, say): the query takes the road of every
 * request with the token, a shared refresh and one more sending, and the
 * sign-in screen when the renewed pair is refused as well.
 */
export function runTokenQuery(username: string, query: TokenQuery): Promise<Result<Record<string, unknown>>> {
  return sendRenewingRefusedToken(username, () => sendTokenQuery(query));
}

/** The first message on the live-data socket: it authorises the link with the access token. */
export function liveAuthorizationText(): string {
  return JSON.stringify({ message: 'authorization', accessToken: accessTokenText() });
}
