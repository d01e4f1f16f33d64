/*
 * Tests the hand-over of a list query sent early, at the tap, to the list that opens afterwards.
 * The fake service stamps its answer with the user, the token and a running number, so the
 * equipment number tells which query the list received: #1 is the early one, #2 a second query. An
 * early answer is used once, for the same user and within the freshness time; otherwise the list
 * asks again.
 */
import {
  fakeFetch,
  installFakes,
  jsonResponse,
  type FakePorts,
  type SentRequest,
} from '../../../jest/fakes/ports';
import {
  equipmentListData,
  type EquipmentListData,
  prefetchEquipmentList,
  PREFETCH_FRESH_MS,
} from '../equipmentList';
import { adoptTokens } from '../sessionTokens';

let fakes: FakePorts;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => jest.restoreAllMocks());

/** The user and token a sent list query carries. */
function queried(request: SentRequest): string {
  const { query } = request.body as { query: string };
  // A query that does not match yields undefined/undefined, so the comparison fails with a
  // readable text instead of a thrown error.
  const [, username, token] = /username: "([^"]*)", token: "([^"]*)"/.exec(query) ?? [];
  return `${username}/${token}`;
}

/** Answers each list query with the units of its user, numbered by the order of asking. */
function answerWithUnits() {
  let asked = 0;
  return fakeFetch((request) => {
    asked += 1;
    return jsonResponse({
      data: { query_VexoEquLift: [{ equipmentNumber: `${queried(request)}#${asked}` }] },
    });
  });
}

const numberOf = (data: EquipmentListData) =>
  data.ok ? (data.value.query_VexoEquLift as { equipmentNumber: string }[])[0].equipmentNumber : 'failed';

describe('the equipment list asked for at the tap', () => {
  it('is taken by the list of the same user, so one query goes out, with the token held when it left', async () => {
    adoptTokens('AT-1', 'RT-1');
    const { sent } = answerWithUnits();
    prefetchEquipmentList('zhang');
    // Checked without awaiting anything: the query has to leave during the prefetch call itself,
    // so AT-1 is fixed before AT-2 is adopted.
    expect(sent.map(queried)).toEqual(['zhang/AT-1']);
    adoptTokens('AT-2', 'RT-2');
    expect(numberOf(await equipmentListData('zhang'))).toBe('zhang/AT-1#1');
    expect(sent).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['for another user', () => undefined, 'li'],
    ['asked for too long ago', () => (fakes.clock += PREFETCH_FRESH_MS + 1), 'zhang'],
  ])('is not taken when it was %s: the list asks anew', async (_case, meanwhile, listUser) => {
    adoptTokens('AT-1', 'RT-1');
    const { sent } = answerWithUnits();
    prefetchEquipmentList('zhang');
    meanwhile();
    expect(numberOf(await equipmentListData(listUser))).toBe(`${listUser}/AT-1#2`);
    expect(sent).toHaveLength(2);
  });

  it('is taken once: a later opening or a pull asks anew', async () => {
    adoptTokens('AT-1', 'RT-1');
    const { sent } = answerWithUnits();
    prefetchEquipmentList('zhang');
    await equipmentListData('zhang');
    expect(numberOf(await equipmentListData('zhang'))).toBe('zhang/AT-1#2');
    expect(sent).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    ['no token is held yet', () => undefined, 'zhang'],
    ['the user is not known yet', () => adoptTokens('AT-1', 'RT-1'), ''],
  ])('sends nothing ahead while %s', async (_case, session, username) => {
    session();
    const { sent } = answerWithUnits();
    prefetchEquipmentList(username);
    expect(sent).toHaveLength(0);
  });

  it('hands the list a failed query as a failure, never a rejection', async () => {
    adoptTokens('AT-1', 'RT-1');
    fakeFetch(() => Promise.reject(new Error('offline')));
    prefetchEquipmentList('zhang');
    // The first call takes the failed early query and the second sends its own; both must resolve,
    // so a caller needs no catch.
    await expect(equipmentListData('zhang')).resolves.toEqual({ ok: false });
    await expect(equipmentListData('zhang')).resolves.toEqual({ ok: false });
  });
});
