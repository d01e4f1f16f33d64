/*
 * Drives postJson and getJson against a fake fetch and checks both the request that leaves and the
 * result that comes back. Each fake answer is a function, so a case can return a response, throw,
 * or hand back a rejected promise. In the failure cases the promise still resolves, to `{ ok:
 * false }` with no value.
 */
import { fakeFetch, installFakes, jsonResponse, TEST_HOST, textResponse } from '../../../jest/fakes/ports';
import { getJson, postJson } from '../rest';

beforeEach(() => installFakes());
afterEach(() => jest.restoreAllMocks());

describe('postJson', () => {
  it('POSTs JSON to the back end and reads the answer', async () => {
    const { sent } = fakeFetch(() => jsonResponse({ message: true }));
    await expect(postJson('/api/checkin', { username: 'zhang', password: 'pw' })).resolves.toEqual({
      ok: true,
      value: { message: true },
    });
    expect(sent).toEqual([
      {
        url: `${TEST_HOST}/api/checkin`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: { username: 'zhang', password: 'pw' },
      },
    ]);
  });

  it('sends a list as the body when asked to', async () => {
    const { sent } = fakeFetch(() => jsonResponse('ok'));
    await postJson('/api/jpush_change', [{ msg_id: 7, username: 'zhang' }]);
    expect(sent[0].body).toEqual([{ msg_id: 7, username: 'zhang' }]);
  });

  // The body decides, not the status: a 500 whose body parses as JSON is still `ok: true`.
  it('reads a JSON answer whatever its status code', async () => {
    fakeFetch(() => jsonResponse({ result: 'error' }, 500));
    await expect(postJson('/api/sendcallout', {})).resolves.toEqual({ ok: true, value: { result: 'error' } });
  });

  it.each([
    ['an HTML error page with status 500', () => textResponse('<html>Internal Server Error</html>', 500)],
    ['a 200 answer that is not JSON', () => textResponse('OK')],
    ['an empty answer', () => textResponse('', 204)],
    [
      'a network failure',
      () => {
        // This case throws before there is any promise; the next one returns a promise that
        // rejects. Both have to end as the same `{ ok: false }`.
        throw new TypeError('fetch failed');
      },
    ],
    ['a rejected fetch', () => Promise.reject(new TypeError('connection reset'))],
  ])('fails softly on %s', async (_case, answer) => {
    fakeFetch(answer);
    await expect(postJson('/api/checkin', {})).resolves.toEqual({ ok: false });
  });
});

describe('getJson', () => {
  it('GETs with no body and no headers', async () => {
    const { sent } = fakeFetch(() => jsonResponse({ version: '1.2.0' }));
    await expect(getJson('/api/getVersion')).resolves.toEqual({ ok: true, value: { version: '1.2.0' } });
    // toEqual treats an undefined key like an absent one, so the `body` entry holds for a request
    // with no body key too.
    expect(sent).toEqual([
      { url: `${TEST_HOST}/api/getVersion`, method: 'GET', headers: {}, body: undefined },
    ]);
  });

  it('fails softly on an answer that is not JSON', async () => {
    fakeFetch(() => textResponse('<h1>Bad gateway</h1>', 502));
    await expect(getJson('/api/getVersion')).resolves.toEqual({ ok: false });
  });
});
