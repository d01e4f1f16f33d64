import { checkinOutcome, type CheckinOutcome } from './checkinAnswer';
import { isRecord } from './json';
import { forgetKnownUnits } from './knownUnits';
import type { Lifetime } from './Lifetime';
import { localStore } from './LocalStore';
import { toastLong } from './messages';
import { ports } from './ports';
import { registerPushId } from './pushRegistration';
import type { TokenRecord } from './records';
import { postJson } from './rest';
import { ignoreFailure } from './result';
import { session } from './session';
import {
  adoptTokens,
  allowSignOut,
  claimSignOut,
  currentRefreshToken,
  renewalUnderWay,
  settledRenewalSince,
  startRenewal,
  tokenGeneration,
  type Renewal,
  type TokenStamp,
} from './sessionTokens';
import { CHECK_NETWORK } from './texts';
import { tokenIsYoung } from './tokenAge';

/*
 * The session of one run, owned here and nowhere else: signing in, the stored
 * user, the token pair (restored, fetched, refreshed), signing in again and
 * signing out. Nothing outside core writes the "user" record.
 * Screens call these; the tokens themselves stay inside core, and core's
 * request helpers attach them.
 */

const SIGN_IN_AGAIN_TEXT = 'Token过期，请重新登录';

function usableToken(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function requestPair(username: string, mode: 'fresh' | 'refresh'): Promise<Renewal> {
  const refreshing = mode === 'refresh';
  const answer = await postJson('/api/get_token', {
    username,
    type: refreshing ? 'refresh' : '',
    // Only a refresh spends the refresh token; a fresh pair is asked for with empty texts.
    refresh_token: refreshing ? (currentRefreshToken() ?? '') : '',
  });
  if (!answer.ok || !isRecord(answer.value)) {
    toastLong(CHECK_NETWORK);
    return { outcome: 'failed' };
  }
  const access = usableToken(answer.value.access_token);
  // The back end answers a spent refresh token without tokens. That answer must not
  // replace a pair that works: another request's refresh may just have bought it.
  if (access === undefined) return { outcome: 'refused' };
  const record: TokenRecord = { ...answer.value, saveDate: new Date(ports().now()).toISOString() };
  adoptTokens(access, usableToken(record.refresh_token));
  await ignoreFailure(localStore.save('token', record));
  return { outcome: 'renewed', record };
}

/*
 * With the back end's rotation a refresh token buys one pair only, so requests
 * that fail together share one refresh: whoever needs one while it is under
 * way waits for it.
 */
function sharedRefresh(username: string): Promise<Renewal> {
  return renewalUnderWay() ?? startRenewal(() => requestPair(username, 'refresh'));
}

/**
 * Fetches a token pair for the user: a fresh one, or in "refresh" mode one
 * bought with the current refresh token (joining a refresh already under way).
 * An answer with tokens, stamped with the time it arrived, becomes the run's
 * pair and the stored "token" record; then the callback gets it. A failed
 * request tells the user to check the network. An answer without tokens, like
 * a failure, changes neither the pair held nor the stored record. Resolves with
 * the new record, or undefined when no pair came.
 */
export async function tokenService(
  username: string,
  mode?: 'refresh',
  callback?: (record: TokenRecord) => void,
): Promise<TokenRecord | undefined> {
  const renewal = mode === 'refresh' ? await sharedRefresh(username) : await requestPair(username, 'fresh');
  if (renewal.outcome !== 'renewed') return undefined;
  callback?.(renewal.record);
  return renewal.record;
}

/**
 * For a request that failed, sent as `sentWith` (a `tokenStamp()`) says: waits
 * for the refresh under way, or takes the pair another refresh bought since
 * the request left (or that refresh's failure), or refreshes. 'failed' when no
 * refresh could be made (the user has been told once); otherwise the request
 * may be sent again.
 */
export async function tokensRenewedSince(
  username: string,
  sentWith: TokenStamp,
): Promise<Renewal['outcome']> {
  const underWay = renewalUnderWay();
  if (underWay !== undefined) return (await underWay).outcome;
  if (tokenGeneration() !== sentWith.generation) return 'renewed';
  return settledRenewalSince(sentWith) ?? (await sharedRefresh(username)).outcome;
}

/** Restores the stored tokens while they are young, else asks for a fresh pair. */
export async function restoreOrFetchTokens(username: string): Promise<void> {
  const stored = await localStore.load('token');
  const access = usableToken(stored?.access_token);
  if (stored !== undefined && access !== undefined && tokenIsYoung(stored, ports().now())) {
    adoptTokens(access, usableToken(stored.refresh_token));
    return;
  }
  await tokenService(username);
}

/*
 * What follows an accepted check-in: the user is stored as typed (home decides
 * from the stored user whether anyone is signed in) and the run counts as
 * signed in. A store that cannot keep the user does not hold the sign-in up.
 */
async function completeSignIn(username: string, password: string): Promise<void> {
  await ignoreFailure(localStore.save('user', { username, password }));
  allowSignOut();
  session.isLogin = true;
}

/**
 * Signs in with the name and password as typed: the back end checks them, and
 * an accepted check-in stores the user, marks the run signed in and registers
 * the push id (by itself, not waited for). Resolves with what the check-in led
 * to once the user is stored; the sign-in screen says what it means and moves
 * on. Nothing after the check-in happens once `life` (the screen's) has ended.
 */
export async function signIn(life: Lifetime, username: string, password: string): Promise<CheckinOutcome> {
  const outcome = checkinOutcome(await life.guard(postJson('/api/checkin', { username, password })));
  if (outcome !== 'accepted') return outcome;
  await life.guard(completeSignIn(username, password));
  registerPushId(username);
  return outcome;
}

/**
 * A first start: the sign-in form found no stored user, and a blank one (two
 * empty texts) is stored before anybody signs in.
 */
export function storeBlankUser(): Promise<void> {
  return localStore.save('user', { username: '', password: '' });
}

/**
 * The back end has changed the user's password: the stored user keeps the
 * name and loses the old password, so the user signs in again with the new
 * one. Resolves once the write has settled, however it went, so the sign-in
 * form opened next cannot read the old password.
 */
export function passwordChanged(username: string): Promise<void> {
  return ignoreFailure(localStore.save('user', { username, password: '' }));
}

/*
 * The user keeps the name for the sign-in form but loses the password, so
 * they count as signed out; the tokens on record are emptied.
 */
async function signInAgain(username: string): Promise<void> {
  await Promise.allSettled([localStore.save('user', { username }), localStore.save('token', {})]);
  toastLong(SIGN_IN_AGAIN_TEXT);
  ports().navigator.open('login');
}

/**
 * Sends the user to sign in again after a retry sent with the pair of
 * `retriedWith` failed. Requests that failed together sign the user out once:
 * one message, one sign-in screen.
 */
export async function signInAgainAfter(username: string, retriedWith: number): Promise<void> {
  if (claimSignOut(retriedWith)) await signInAgain(username);
}

/**
 * Signs the user out: blanks the stored tokens and password but keeps the
 * name for the sign-in form, then opens the sign-in screen. The inbox, the
 * unread count and the privileges stay; the tokens in memory stay until the
 * next sign-in replaces them. With no stored user there is nobody to sign
 * out, and nothing happens.
 */
export async function logout(): Promise<void> {
  const user = await localStore.load('user');
  if (user === undefined) return;
  // The sign-in screen opens only after both writes have settled, so it reads the blanked record.
  // A write that failed does not keep the user here: they asked to leave, and the form still opens.
  await Promise.allSettled([
    localStore.save('token', {}),
    localStore.save('user', { username: user.username ?? '', password: '' }),
  ]);
  session.isLogin = false;
  forgetKnownUnits();
  ports().navigator.open('login');
}
