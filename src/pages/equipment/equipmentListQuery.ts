import { ACCESS_TOKEN, tokenQuery, type TokenQuery } from '../../core/authorizedRequests';

/**
 * The customer's units; core writes the access token in when the query is
 * sent. Both values are written as string literals, escaped, so neither a user
 * name nor a token can change the query; the fields are those of
 * `UNIT_FIELDS`, in the same order.
 */
export function equipmentListQuery(username: string): TokenQuery {
  return tokenQuery`query { query_VexoEquLift(username: ${username}, token: ${ACCESS_TOKEN}) { id equipmentNumber address siteName openCallInUrgentSN ongoingCallOut equipmentType inventoryNumber customName } }`;
}
