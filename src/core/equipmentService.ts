import { appConfig } from './AppConfig';
import type { Lifetime } from './Lifetime';
import { isLoopbackHost } from './loopback';
import { sendRenewingRefusedToken, type TokenSending } from './refusedTokenRoad';
import { postJson, requestJson, type RestResult } from './rest';
import { FAILED, type Result, succeeded } from './result';
import { currentAccessToken } from './sessionTokens';

/** Where the equipment data service and the live-data socket are, as the back end hands them out. */
export interface EquipmentUrls {
  readonly equipmentURL: string;
  /** Undefined when the answer named no usable socket address. */
  readonly webSocketURL: string | undefined;
}

/*
 * The access token travels with every equipment data request and the live
 * link, so these addresses must be encrypted ones, the same rule the app's own
 * origins follow; plain ones are accepted only on this machine.
 */
function protectedAddress(value: unknown, secure: string, plain: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol === secure) return value;
  return url.protocol === plain && isLoopbackHost(url.hostname) ? value : undefined;
}

/**
 * Asks the back end for the equipment data service's addresses. A failed
 * request (no answer, or one that is not JSON) is told apart from an answer
 * that names no usable address (a value of undefined): screens react differently.
 */
export async function requestEquipmentUrls(): Promise<Result<EquipmentUrls | undefined>> {
  let key: string;
  try {
    key = appConfig().equipmentAccessKey;
  } catch {
    return FAILED;
  }
  const answer = await postJson('/api/getUrl', { key });
  if (!answer.ok) return FAILED;
  if (typeof answer.value !== 'object' || answer.value === null) return succeeded(undefined);
  const fields = answer.value as Record<string, unknown>;
  const equipmentURL = protectedAddress(fields.equipmentURL, 'https:', 'http:');
  if (equipmentURL === undefined) return succeeded(undefined);
  return succeeded({ equipmentURL, webSocketURL: protectedAddress(fields.webSocketURL, 'wss:', 'ws:') });
}

/** Asks the back end for the equipment data service's addresses; undefined when it names none. */
export async function getEquipmentUrls(): Promise<EquipmentUrls | undefined> {
  const answer = await requestEquipmentUrls();
  return answer.ok ? answer.value : undefined;
}

export type QueryParams = Readonly<Record<string, string | number | boolean | undefined>>;

function queryString(params: QueryParams | undefined): string {
  if (params === undefined) return '';
  return Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * GET from the equipment data service with the run's access token, read at
 * the moment of sending (a retry after a refresh carries the new one).
 */
export function equipmentRequest(
  equipmentURL: string,
  path: string,
  params?: QueryParams,
): Promise<RestResult> {
  const query = queryString(params);
  const separator = path.includes('?') ? '&' : '?';
  const url = equipmentURL + path + (query === '' ? '' : separator + query);
  const headers: Record<string, string> = { 'Content-Type': 'application/iot.vexo.v3+json' };
  const accessToken = currentAccessToken();
  if (accessToken !== undefined) headers.access_token = accessToken;
  return requestJson(url, { method: 'GET', headers });
}

export interface TokenRetryRequest<T> {
  /** The signed-in user, for the refresh and for signing out. */
  readonly username: string;
  /**
   * Sends the request; called again for the retry. It must put the token into
   * its header at once when called (as `() => equipmentRequest(...)` does): the
   * rule tells by the moment of the call which pair the request went out with.
   */
  readonly send: () => Promise<RestResult>;
  /**
   * Turns an answer into the screen's value, or says it is no answer (a
   * failure, or a throw), which counts as a failed request.
   */
  readonly read: (value: unknown) => Result<T>;
  /**
   * The lifetime of the screen that asked. An outcome that comes after it
   * ended is not read and leads to nothing more (no refresh, no retry, no
   * signing in again): nobody is left to show the answer to.
   */
  readonly life?: Lifetime;
}

/** One sending; every failure counts as a refused token, as the equipment data service answers one with no list. */
async function attempt<T>(request: TokenRetryRequest<T>): Promise<TokenSending<T>> {
  let result: RestResult;
  try {
    result = await request.send();
  } catch {
    result = FAILED;
  }
  if (request.life?.ended === true) return 'abandoned';
  if (!result.ok) return 'refused';
  let read: Result<T>;
  try {
    read = request.read(result.value);
  } catch {
    read = FAILED;
  }
  return read.ok ? read : 'refused';
}

/**
 * The one road of every equipment data request: send; on any failure get a
 * renewed pair and send once more; when that fails too, sign the user out and
 * open the sign-in screen. Requests that fail together share one refresh, and
 * one sent before a refresh completed is simply sent again with its pair. A
 * refresh that fails ends the road (its own message is shown). Resolves with
 * the screen's value read from an answer, or a failure.
 */
export function withTokenRetry<T>(request: TokenRetryRequest<T>): Promise<Result<T>> {
  return sendRenewingRefusedToken(request.username, () => attempt(request));
}
