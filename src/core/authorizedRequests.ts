import { graphValue, runGraphQuery, type GraphValue } from './GraphQueryRunner';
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

/** Runs a `tokenQuery` with the current access token, as `runGraphQuery` runs a plain one. */
export function runTokenQuery(query: TokenQuery): Promise<Result<Record<string, unknown>>> {
  return runGraphQuery(query.textWith(accessTokenText()));
}

/** The first message on the live-data socket: it authorises the link with the access token. */
export function liveAuthorizationText(): string {
  return JSON.stringify({ message: 'authorization', accessToken: accessTokenText() });
}
