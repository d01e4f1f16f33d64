import { ACCESS_TOKEN, runTokenQuery, tokenQuery, type TokenQuery } from './authorizedRequests';
import { type EquipmentListData, keepPrefetch, takePrefetch } from './equipmentPrefetch';
import { rememberUnits } from './knownUnits';
import { ports } from './ports';
import { currentAccessToken } from './sessionTokens';

export type { EquipmentListData } from './equipmentPrefetch';

/*
 * The customer's units, `query_VexoEquLift`. Home asks for them at the tap on
 * "我的设备", so that the reply travels while the list's code is fetched and
 * drawn; the list takes that reply when it is for its user and was asked for
 * just now, and asks itself otherwise. Either way one query is sent per
 * opening; only an answer that refuses the token is followed by the shared
 * refresh and sent once more, so an expired token never reads as a user
 * without units.
 */

/**
 * The query; core writes the access token in when it is sent. Both values
 * are written as string literals, escaped, so neither a user name nor a token
 * can change the query; the fields are the list's `UNIT_FIELDS`, in order.
 */
export function equipmentListQuery(username: string): TokenQuery {
  return tokenQuery`query { query_VexoEquLift(username: ${username}, token: ${ACCESS_TOKEN}) { id equipmentNumber address siteName openCallInUrgentSN ongoingCallOut equipmentType inventoryNumber customName } }`;
}

/** A reply asked for longer ago than this is not taken: the units may have changed since. */
export const PREFETCH_FRESH_MS = 5000;

function send(username: string): Promise<EquipmentListData> {
  return runTokenQuery(username, equipmentListQuery(username)).then((answer) => {
    // Fault notices name their units from the list the user last saw.
    if (answer.ok) rememberUnits(answer.value.query_VexoEquLift);
    return answer;
  });
}

/**
 * Asks for the user's units ahead of the list that is about to open. Without
 * a user, or before the session holds a token, nothing is sent: the list
 * then asks itself once it has opened.
 */
export function prefetchEquipmentList(username: string): void {
  if (username === '' || currentAccessToken() === undefined) return;
  keepPrefetch({ username, askedAt: ports().now(), data: send(username) });
}

/**
 * The units' data for the list: the reply asked for ahead, when it is for
 * this user and fresh (it is taken once), else a query sent now.
 */
export function equipmentListData(username: string): Promise<EquipmentListData> {
  const ahead = takePrefetch();
  const fresh = ahead !== undefined && ports().now() - ahead.askedAt <= PREFETCH_FRESH_MS;
  if (ahead !== undefined && fresh && ahead.username === username) return ahead.data;
  return send(username);
}
