import { FAILED, type Result } from './result';
import { signInAgainAfter, tokensRenewedSince } from './sessionOwner';
import { tokenGeneration, tokenStamp } from './sessionTokens';

/**
 * One sending of a request that carries the access token: the caller's value
 * or a failure that has nothing to do with the token, 'refused' when the back
 * end did not honour the token, or 'abandoned' when nobody waits for the
 * outcome any more.
 */
export type TokenSending<T> = Result<T> | 'refused' | 'abandoned';

/**
 * The road every request with the access token takes: send; when the token
 * is refused, get a renewed pair (the refresh every request refused at the
 * same time shares) and send once more; refused again, sign the user out and
 * open the sign-in screen, once for all the requests refused together. A
 * refresh that could not be asked for ends the road (its own message is
 * shown). `send` must put the current token in at the moment it is called.
 */
export async function sendRenewingRefusedToken<T>(
  username: string,
  send: () => Promise<TokenSending<T>>,
): Promise<Result<T>> {
  const sentWith = tokenStamp();
  const first = await send();
  if (first === 'abandoned') return FAILED;
  if (first !== 'refused') return first;
  if ((await tokensRenewedSince(username, sentWith)) === 'failed') return FAILED;
  const retriedWith = tokenGeneration();
  const second = await send();
  if (second === 'abandoned') return FAILED;
  if (second !== 'refused') return second;
  await signInAgainAfter(username, retriedWith);
  return FAILED;
}
