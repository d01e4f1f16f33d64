import { isRecord } from './json';
import { localStore } from './LocalStore';
import { ports } from './ports';
import type { TokenRecord } from './records';
import { postJson } from './rest';
import { session } from './session';

const NETWORK_FAILURE_TEXT = '请检查您的网络连接';

function tokenText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Fetches a token pair for the user: a fresh one, or in "refresh" mode one
 * bought with the current refresh token. The answer, stamped with the time it
 * arrived, becomes the run's tokens and the stored "token" record; then the
 * callback gets it. On failure the user is told to check the network and the
 * tokens stay as they were. Resolves with the record, or undefined on failure.
 */
export async function tokenService(
  username: string,
  mode?: 'refresh',
  callback?: (record: TokenRecord) => void,
): Promise<TokenRecord | undefined> {
  const refreshing = mode === 'refresh';
  const answer = await postJson('/api/get_token', {
    username,
    type: refreshing ? 'refresh' : '',
    // Only a refresh spends the refresh token; a fresh pair is asked for with empty texts.
    refresh_token: refreshing ? (session.refresh_token ?? '') : '',
  });
  if (!answer.ok || !isRecord(answer.value)) {
    ports().messages.toastLong(NETWORK_FAILURE_TEXT);
    return undefined;
  }
  const record: TokenRecord = { ...answer.value, saveDate: new Date(ports().now()).toISOString() };
  // An answer without tokens leaves them unset; the next request goes out without one.
  session.access_token = tokenText(record.access_token);
  session.refresh_token = tokenText(record.refresh_token);
  await localStore.save('token', record).catch(() => undefined);
  callback?.(record);
  return record;
}
