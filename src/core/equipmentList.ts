import { ACCESS_TOKEN, runTokenQuery, tokenQuery, type TokenQuery } from './authorizedRequests';
import { ports } from './ports';
import type { Result } from './result';
import { currentAccessToken } from './sessionTokens';

/*
 * The customer's units, `query_VexoEquLift`. Home asks for them at the tap on
 * "我的设备", so that the reply travels while the list's code is fetched and
 * drawn; the list takes that reply when it is for its user and was asked for
 * just now, and asks itself otherwise. Either way one query is sent per
 * opening, neither retried nor followed by a token refresh.
 */

/**
 * The query; core writes the access token in when it is sent. Both values
 * are written as string literals, escaped, so neither a user name nor a token
 * can change the query; the fields are the list's `UNIT_FIELDS`, in order.
 */
export function equipmentListQuery(username: string): TokenQuery {
  return tokenQuery`query { query_VexoEquLift(username: ${username}, token: ${ACCESS_TOKEN}) { id equipmentNumber address siteName openCallInUrgentSN ongoingCallOut equipmentType inventoryNumber customName } }`;
}

/** The query's `data`, or a failure (network, errors, no data object). */
export type EquipmentListData = Result<Record<string, unknown>>;

/** A reply asked for longer ago than this is not taken: the units may have changed since. */
export const PREFETCH_FRESH_MS = 5000;

interface Prefetch {
  readonly username: string;
  readonly askedAt: number;
  readonly data: Promise<EquipmentListData>;
}

let prefetched: Prefetch | undefined;

function send(username: string): Promise<EquipmentListData> {
  return runTokenQuery(equipmentListQuery(username));
}

/**
 * Asks for the user's units ahead of the list that is about to open. Without
 * a user, or before the session holds a token, nothing is sent: the list
 * then asks itself once it has opened.
 */
export function prefetchEquipmentList(username: string): void {
  if (username === '' || currentAccessToken() === undefined) return;
  prefetched = { username, askedAt: ports().now(), data: send(username) };
}

/**
 * The units' data for the list: the reply asked for ahead, when it is for
 * this user and fresh (it is taken once), else a query sent now.
 */
export function equipmentListData(username: string): Promise<EquipmentListData> {
  const ahead = prefetched;
  prefetched = undefined;
  const fresh = ahead !== undefined && ports().now() - ahead.askedAt <= PREFETCH_FRESH_MS;
  if (ahead !== undefined && fresh && ahead.username === username) return ahead.data;
  return send(username);
}

/** Drops a reply asked for ahead, as a fresh launch has none. */
export function forgetPrefetchedEquipmentList(): void {
  prefetched = undefined;
}
