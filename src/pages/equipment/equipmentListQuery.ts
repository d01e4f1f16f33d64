import { graphQuery } from '../../core/GraphQueryRunner';

/**
 * The customer's units. Both values are written as string literals, escaped, so
 * neither a user name nor a token can change the query; the fields are those of
 * `UNIT_FIELDS`, in the same order.
 */
export function equipmentListQuery(username: string, token: string): string {
  return graphQuery`query { query_VexoEquLift(username: ${username}, token: ${token}) { id equipmentNumber address siteName openCallInUrgentSN ongoingCallOut equipmentType inventoryNumber customName } }`;
}
