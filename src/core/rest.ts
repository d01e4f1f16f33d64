import { appConfig } from './AppConfig';
import { FAILED, type Result } from './result';

/** A request's outcome: the answer's JSON, or a failure (network, or an answer that is not JSON). */
export type RestResult = Result<unknown>;

/*
 * The answer is read as JSON whatever its status code: the back end reports
 * its own errors inside the body. There is no time limit here; screens that
 * must not wait forever keep their own timers.
 */
export async function requestJson(url: string, init: RequestInit): Promise<RestResult> {
  try {
    const response = await fetch(url, init);
    const text = await response.text();
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return FAILED;
  }
}

function backEndUrl(path: string): string {
  return appConfig().host + path;
}

/** POST a JSON body (an object, or a list for the few endpoints that take one) to the back end. */
export async function postJson(path: string, body: object): Promise<RestResult> {
  let url: string;
  let text: string;
  try {
    url = backEndUrl(path);
    text = JSON.stringify(body);
  } catch {
    return FAILED;
  }
  return requestJson(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
}

/** A plain GET with no body and no headers. */
export async function getJson(path: string): Promise<RestResult> {
  let url: string;
  try {
    url = backEndUrl(path);
  } catch {
    return FAILED;
  }
  return requestJson(url, { method: 'GET' });
}
