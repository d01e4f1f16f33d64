import { liveAuthorizationText } from './authorizedRequests';
import { signInAgainAfter, tokensRenewedSince } from './sessionOwner';
import { tokenGeneration, tokenStamp, type TokenStamp } from './sessionTokens';

/*
 * The live socket carries the access token in its first message, so a socket
 * the back end closes for its token (4401) takes the road every other request
 * takes: one refresh shared with whatever failed at the same time, then the
 * socket again with the new pair, and the sign-in screen when no pair the back
 * end honours can be had.
 */

/** The authorization message of one socket and, hidden from screens, the pair it went out with. */
export interface LiveAuthorization {
  readonly text: string;
  readonly sentWith: unknown;
}

/** The first message for a socket opening now, built at the moment of sending. */
export function liveAuthorization(): LiveAuthorization {
  return { text: liveAuthorizationText(), sentWith: tokenStamp() };
}

function isStamp(value: unknown): value is TokenStamp {
  return typeof value === 'object' && value !== null && 'generation' in value && 'renewals' in value;
}

/**
 * What follows a socket closed for its token: 'reconnect' when a socket opened
 * now may be honoured (a pair was renewed, or the refresh could not be asked
 * for and a later try may fare better), 'signedOut' when the user has been sent
 * to sign in again. `afterRenewal` says the refused socket was itself the one
 * opened with a renewed pair: refused again, the pair is no good, as a retry
 * that fails under `withTokenRetry`.
 */
export async function liveTokenRefused(
  username: string,
  authorization: LiveAuthorization,
  afterRenewal: boolean,
): Promise<'reconnect' | 'signedOut'> {
  const sentWith = isStamp(authorization.sentWith) ? authorization.sentWith : tokenStamp();
  if (afterRenewal && sentWith.generation === tokenGeneration()) {
    await signInAgainAfter(username, sentWith.generation);
    return 'signedOut';
  }
  const outcome = await tokensRenewedSince(username, sentWith);
  // No answer at all (the network): the socket will be tried again, and with it the refresh.
  if (outcome !== 'refused') return 'reconnect';
  await signInAgainAfter(username, tokenGeneration());
  return 'signedOut';
}
