import { appConfig } from './AppConfig';
import { postJson, requestJson, type RestResult } from './rest';
import { signInAgainAfter, tokensRenewedSince } from './sessionOwner';
import { currentAccessToken, tokenGeneration, tokenStamp } from './sessionTokens';

/** Where the equipment data service and the live-data socket are, as the back end hands them out. */
export interface EquipmentUrls {
  readonly equipmentURL: string;
  /** Undefined when the answer named no usable socket address. */
  readonly webSocketURL: string | undefined;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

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
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
  return url.protocol === plain && loopback ? value : undefined;
}

/**
 * Asks the back end for the equipment data service's addresses. A failed
 * request (no answer, or one that is not JSON) is told apart from an answer
 * that names no usable address (`urls` undefined): screens react differently.
 */
export async function requestEquipmentUrls(): Promise<
  { ok: false } | { ok: true; urls: EquipmentUrls | undefined }
> {
  let key: string;
  try {
    key = appConfig().equipmentAccessKey;
  } catch {
    return { ok: false };
  }
  const answer = await postJson('/api/getUrl', { key });
  if (!answer.ok) return { ok: false };
  if (typeof answer.value !== 'object' || answer.value === null) return { ok: true, urls: undefined };
  const fields = answer.value as Record<string, unknown>;
  const equipmentURL = protectedAddress(fields.equipmentURL, 'https:', 'http:');
  if (equipmentURL === undefined) return { ok: true, urls: undefined };
  return {
    ok: true,
    urls: { equipmentURL, webSocketURL: protectedAddress(fields.webSocketURL, 'wss:', 'ws:') },
  };
}

/** Asks the back end for the equipment data service's addresses; undefined when it names none. */
export async function getEquipmentUrls(): Promise<EquipmentUrls | undefined> {
  const answer = await requestEquipmentUrls();
  return answer.ok ? answer.urls : undefined;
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

export interface TokenRetryRequest {
  /** The signed-in user, for the refresh and for signing out. */
  readonly username: string;
  /**
   * Sends the request; called again for the retry. It must put the token into
   * its header at once when called (as `() => equipmentRequest(...)` does): the
   * rule tells by the moment of the call which pair the request went out with.
   */
  readonly send: () => Promise<RestResult>;
  /** The screen's handling of the answer; false or a throw counts as a failed request. */
  readonly handle: (value: unknown) => boolean;
}

async function attempt(request: TokenRetryRequest): Promise<boolean> {
  let result: RestResult;
  try {
    result = await request.send();
  } catch {
    return false;
  }
  if (!result.ok) return false;
  try {
    return request.handle(result.value) === true;
  } catch {
    return false;
  }
}

/**
 * The one road of every equipment data request: send; on any failure get a
 * renewed pair and send once more; when that fails too, sign the user out and
 * open the sign-in screen. Requests that fail together share one refresh, and
 * one sent before a refresh completed is simply sent again with its pair. A
 * refresh that fails ends the road (its own message is shown). Resolves true
 * when the screen handled an answer.
 */
export async function withTokenRetry(request: TokenRetryRequest): Promise<boolean> {
  const sentWith = tokenStamp();
  if (await attempt(request)) return true;
  if ((await tokensRenewedSince(request.username, sentWith)) === 'failed') return false;
  const retriedWith = tokenGeneration();
  if (await attempt(request)) return true;
  await signInAgainAfter(request.username, retriedWith);
  return false;
}
