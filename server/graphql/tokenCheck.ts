/*
 * The check of every query field that takes the access token. A token that is
 * not live, or not the named user's, is refused with a GraphQL error naming
 * the token, never with an empty answer: an empty list reads as "this user has
 * no units", and the app could not tell that it should renew its pair.
 */
import { GraphQLError } from 'graphql';

import type { SimContext } from '../context';

/** The `extensions.code` of a refusal, which the app reads to renew its pair. */
export const TOKEN_REFUSED = 'TOKEN_REFUSED';

/** Throws the refusal unless `token` is a live access token of `username`. */
export function requireLiveToken(sim: SimContext, token: string | null | undefined, username: string): void {
  const given = token ?? '';
  if (given !== '' && sim.tokens.accessUser(given) === username) return;
  throw new GraphQLError(given === '' ? 'token missing' : 'token expired or unknown', {
    extensions: { code: TOKEN_REFUSED },
  });
}
