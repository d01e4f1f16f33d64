import { localStore } from '../LocalStore';
import { ports } from '../ports';
import { restoreOrFetchTokens } from '../sessionOwner';

/**
 * Gives the run a token pair the way home does, from a young stored "token"
 * record, for tests of screens whose requests carry it. Screens and their
 * tests never set the tokens themselves.
 */
export async function plantTokens(
  accessToken: string,
  refreshToken = `RT-for-${accessToken}`,
): Promise<void> {
  await localStore.save('token', {
    access_token: accessToken,
    refresh_token: refreshToken,
    saveDate: new Date(ports().now()).toISOString(),
  });
  await restoreOrFetchTokens('planted');
}
