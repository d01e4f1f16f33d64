/* Requests the equipment tests share: the unit list, one unit's data, its call-ins and service history. */
import { equipmentHeaders, type Answer, type TestSimulator } from './simulatorFixture';

export interface ListedUnit {
  id: string;
  equipmentNumber: string;
  address: string;
  siteName: string;
  openCallInUrgentSN: number;
  ongoingCallOut: number;
  equipmentType: string;
  inventoryNumber: string;
  customName: string;
}

/**
 * ListedUnit has to name the same fields as this selection: unitList casts the answer without
 * checking it, so a field missing here would be undefined at run time with no type error.
 */
export const LIST_FIELDS =
  'id equipmentNumber address siteName openCallInUrgentSN ongoingCallOut equipmentType inventoryNumber customName';

/** A GraphQL string literal as the app writes one: JSON's escapes are GraphQL's. */
export function literal(value: string): string {
  return JSON.stringify(value);
}

/**
 * Checks the status and the absence of `errors` before unwrapping, so an empty list from here
 * means the server answered without units, not that the query failed.
 */
export async function unitList(sim: TestSimulator, username: string, token: string): Promise<ListedUnit[]> {
  const answer = await sim.post('/graphql', {
    query: `{ query_VexoEquLift(username: ${literal(username)}, token: ${literal(token)}) { ${LIST_FIELDS} } }`,
  });
  expect(answer.status).toBe(200);
  expect(answer.json).not.toHaveProperty('errors');
  return (answer.json as { data: { query_VexoEquLift: ListedUnit[] } }).data.query_VexoEquLift;
}

/** The group the app puts a unit in, by its two counts. */
export function groupOf(unit: Pick<ListedUnit, 'openCallInUrgentSN' | 'ongoingCallOut'>): string {
  // With 2 fault reports and no call-out the unit is 'fault'; with 2 and 1 it falls through to
  // 'repair', since an ongoing call-out outranks open reports; with 0 and 0 it is 'working'.
  if (unit.openCallInUrgentSN > 0 && unit.ongoingCallOut === 0) return 'fault';
  return unit.ongoingCallOut > 0 ? 'repair' : 'working';
}

export interface CallIn {
  id: number;
  equipmentNumber: string;
  name: string;
  snCode: string | null;
  actionPerformed: string;
  status: number;
  generatedTime: string;
}

/**
 * Encodes the number but appends `query` as it stands, so a caller's own query must bring its
 * leading question mark.
 */
export function callInPath(equipmentNumber: string, query = '?days=180&limit=10'): string {
  return `/equipment-data/realtime/rest/trend/equipment/${encodeURIComponent(equipmentNumber)}/callInUrgentSN${query}`;
}

export function callIns(
  sim: TestSimulator,
  equipmentNumber: string,
  token: string,
  query?: string,
): Promise<Answer> {
  // An omitted `query` arrives as undefined, which makes callInPath fall back to its default.
  return sim.get(callInPath(equipmentNumber, query), equipmentHeaders(token));
}

export interface HistoryEntry {
  id: number;
  callOutNo: string;
  Equipment_id: string;
  failureDesc: string;
  orderStatus: string;
  fitterName: string;
  receivedTime: string;
  finishedTime: string | null;
  isRate: boolean;
}

export function serviceHistory(
  sim: TestSimulator,
  equipmentid: string,
  username: string,
  accessToken: string,
): Promise<Answer> {
  return sim.post('/api/sendcallout', { equipmentid, username, accessToken });
}
