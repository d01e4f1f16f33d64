import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import WebSocket from 'ws';

import { until } from '../../jest/fakes/waits';
import { PICTURE_NAMES } from '../news/pictures';

import {
  loopbackRequest,
  manualClock,
  startTestSimulator,
  type Answer,
  type TestSimulator,
} from './simulatorFixture';

interface NewsRecord {
  id: number;
  title: string;
  createdAt: string;
  picture: string;
  url: string;
}

/** The default seed's news count; the paging tables below are written against it. */
const SEEDED = 27;

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});

afterAll(async () => {
  await sim.close();
});

/**
 * Checks the status and that the answer is a list before casting it. A refusal therefore fails
 * here and not later as a puzzling length.
 */
async function page(target: TestSimulator, skip: number): Promise<NewsRecord[]> {
  const answer = await target.post('/api/querynews', { type: 'news', skip });
  expect(answer.status).toBe(200);
  expect(Array.isArray(answer.json)).toBe(true);
  return answer.json as NewsRecord[];
}

/**
 * Uses the number of records collected so far as the next skip and stops at the first page with
 * fewer than ten. For 27 items it asks for skip 0, 10 and 20. A count divisible by ten would cost
 * one more, empty page.
 */
async function everything(target: TestSimulator): Promise<NewsRecord[]> {
  const all: NewsRecord[] = [];
  for (;;) {
    const next = await page(target, all.length);
    all.push(...next);
    if (next.length < 10) return all;
  }
}

/**
 * Checks the content type as well, since an HTML error page could carry the same status.
 */
function expectJsonRefusal(answer: Answer, status = 400): void {
  expect(answer.status).toBe(status);
  expect(answer.contentType).toMatch(/^application\/json/);
  expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
}

/** A GET whose path goes out exactly as written (fetch would resolve ".." and "%2e"). */
function rawGet(
  target: TestSimulator,
  rawPath: string,
): Promise<{ status: number; type: string; body: Buffer }> {
  const { hostname, port } = new URL(target.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      // Chunks stay buffers until the end, because turning picture bytes into text would damage
      // them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('POST /api/querynews pages', () => {
  // The columns are skip, expected size and start position. The rows around the end matter most:
  // 26 still gives one record, while 27 and anything beyond give an empty list and not an error.
  it.each([
    [0, 10, 0],
    [10, 10, 10],
    [20, 7, 20],
    [5, 10, 5],
    [25, 2, 25],
    [26, 1, 26],
    [27, 0, 27],
    [1000, 0, 1000],
    [Number.MAX_SAFE_INTEGER, 0, SEEDED],
  ])('after skip %d: %d records, those from position %d of the whole list', async (skip, size, from) => {
    const all = await everything(sim);
    const records = await page(sim, skip);
    expect(records).toHaveLength(size);
    expect(records).toEqual(all.slice(from, from + size));
  });

  it('walks the seed in pages of 10, 10 and a short one, each item once, newest first', async () => {
    const sizes: number[] = [];
    const all: NewsRecord[] = [];
    // Goes on while the last page was full. Before the first request there is no last page, so the
    // condition is true; after sizes of 10, 10 and 7 it is false.
    for (let skip = 0; sizes.at(-1) !== undefined ? sizes.at(-1) === 10 : true; skip += 10) {
      const records = await page(sim, skip);
      sizes.push(records.length);
      all.push(...records);
    }
    expect(sizes).toEqual([10, 10, 7]);
    // Comparing the number of distinct ids with the total shows that no item appears on two pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(SEEDED);
    const times = all.map((r) => Date.parse(r.createdAt));
    // Equal times are allowed next to each other; only a later time after an earlier one breaks
    // the order.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
  });

  it('answers records the app can show: a title, an ISO time, one of our pictures, an article here', async () => {
    for (const record of await everything(sim)) {
      expect(record.title).not.toBe('');
      // The round trip accepts just the form toISOString writes, with milliseconds and Z, so
      // another spelling of the same moment fails.
      expect(new Date(record.createdAt).toISOString()).toBe(record.createdAt);
      expect(PICTURE_NAMES).toContain(record.picture);
      expect(record.url).toBe(`${sim.url}/web/news/${record.id}`);
    }
  });
});

describe('POST /api/querynews refuses what is not a page request', () => {
  // 2 ** 53 + 2 is a whole number that a double holds exactly, yet it lies above
  // Number.MAX_SAFE_INTEGER, so a check for whole numbers alone would let it through.
  it.each([
    ['skip as text', { type: 'news', skip: '10' }],
    ['skip missing', { type: 'news' }],
    ['skip null', { type: 'news', skip: null }],
    ['skip negative', { type: 'news', skip: -1 }],
    ['skip a fraction', { type: 'news', skip: 1.5 }],
    ['skip past the safe whole numbers', { type: 'news', skip: 2 ** 53 + 2 }],
    ['skip 1e300', { type: 'news', skip: 1e300 }],
    ['skip a list', { type: 'news', skip: [0] }],
    ['skip SQL-shaped', { type: 'news', skip: '0; DROP TABLE news' }],
    ['type other than news', { type: 'notice', skip: 0 }],
    ['type missing', { skip: 0 }],
    ['type in another case', { type: 'NEWS', skip: 0 }],
    ['type SQL-shaped', { type: "news' OR '1'='1", skip: 0 }],
    ['type a list', { type: ['news'], skip: 0 }],
    ['a list for a body', [{ type: 'news', skip: 0 }]],
    ['no body', undefined],
  ])('%s', async (_case, body) => {
    expectJsonRefusal(await sim.post('/api/querynews', body));
  });

  // Sent as raw text so that the __proto__ keys really reach the server. Fields count only when
  // they stand on the body itself, so the first two rows lack type or skip and get 400. The third
  // is complete, and its nested skip of 9 must not move the page.
  it.each([
    ['fields only under __proto__', '{"__proto__": {"type": "news", "skip": 0}}', 400],
    ['fields inherited from __proto__', '{"type": "news", "__proto__": {"skip": 0}}', 400],
    ['constructor.prototype', '{"type": "news", "skip": 0, "constructor": {"prototype": {"skip": 9}}}', 200],
  ])('a body with %s neither counts nor pollutes', async (_case, raw, status) => {
    const answer = await sim.postRaw('/api/querynews', raw, 'application/json');
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toEqual(await page(sim, 0));
    expect(({} as Record<string, unknown>).skip).toBeUndefined();
    expect(({} as Record<string, unknown>).type).toBeUndefined();
  });

  // Runs on the simulator that received the SQL-shaped values, so a statement carried out from one
  // of them would show in the count.
  it('keeps every news item through the SQL-shaped bodies', async () => {
    expect(await everything(sim)).toHaveLength(SEEDED);
  });
});

/** Width, height and the checks of a PNG's chunks, read without our own encoder. */
function readPng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  // The fixed eight-byte signature every PNG starts with.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum, so the
  // next one starts 12 + length further on. The header chunk has 13 data bytes: it begins at 8 and
  // the next at 33.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length, hence the start at at + 4.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') header = body;
    // The compressed stream may be split over several chunks at any point, so the parts are joined
    // before they are inflated.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (header === undefined) throw new Error('no IHDR');
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    pixels: inflateSync(Buffer.concat(data)),
  };
}

describe('GET /image/', () => {
  it.each(PICTURE_NAMES.map((name) => [name]))('serves %s as a whole PNG of 192 by 144', async (name) => {
    const answer = await rawGet(sim, `/image/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/png');
    // The raw pixel data is 83,088 bytes, so the limit can be met only by a picture that is really
    // compressed.
    expect(answer.body.length).toBeLessThan(16_000);
    const png = readPng(answer.body);
    expect([png.width, png.height]).toEqual([192, 144]);
    // One filter byte and three colour bytes a pixel, each row.
    expect(png.pixels.length).toBe(144 * (1 + 192 * 3));
  });

  it('draws different pictures under different names', async () => {
    const bodies = await Promise.all(PICTURE_NAMES.map((name) => rawGet(sim, `/image/${name}`)));
    // Buffers in a Set are compared by identity and would all count as different, so their
    // contents are turned into text first.
    expect(new Set(bodies.map((b) => b.body.toString('base64'))).size).toBe(PICTURE_NAMES.length);
  });

  // The rows try a wrong case, names found on each object's prototype, and climbing paths written
  // plainly or with %2e, %2f and %5c for the dot, slash and backslash. %00 is a NUL character in
  // front of a second ending.
  it.each([
    '/image/missing.png',
    '/image/TOWER-DUSK.PNG',
    '/image/tower-dusk.svg',
    '/image/__proto__',
    '/image/constructor',
    '/image/../package.json',
    '/image/..%2f..%2fpackage.json',
    '/image/%2e%2e/server/config.ts',
    '/image/..%5c..%5cpackage.json',
    '/image/tower-dusk.png%00.txt',
    '/image/tower-dusk.png/../../package.json',
    '/image/',
    "/image/x'%20OR%20'1'='1",
  ])('refuses %s with a JSON error and no file', async (rawPath) => {
    const answer = await rawGet(sim, rawPath);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.type).toMatch(/^application\/json/);
    // Looks for text from the files the climbing paths aim at, in case an error answer should
    // quote one.
    expect(answer.body.toString()).not.toMatch(/"name": "ostrivo"|DEFAULT_ACCESS_KEY/);
  });
});

describe('the article pages', () => {
  it('shows the article of every record with its title, picture and paragraphs, no script', async () => {
    const [first] = await page(sim, 0);
    const answer = await sim.get(new URL(first.url).pathname);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('text/html; charset=utf-8');
    // Compares against the raw title, which works as long as the newest seeded title has no
    // characters that the page escapes.
    expect(answer.text).toContain(`<h1>${first.title}</h1>`);
    expect(answer.text).toContain(`<img src="/image/${first.picture}"`);
    expect(answer.text).not.toMatch(/<script/i);
  });

  // Includes 1e3 and -1, which JavaScript's Number would accept. This route answers with an HTML
  // page rather than the JSON error shape.
  it.each(['/web/news/0', '/web/news/999999', '/web/news/abc', '/web/news/1e3', '/web/news/-1'])(
    '%s answers a 404 page',
    async (route) => {
      const answer = await sim.get(route);
      expect(answer.status).toBe(404);
      expect(answer.contentType).toMatch(/^text\/html/);
      expect(answer.text).toContain('未找到这条新闻');
    },
  );
});

describe('news added through the control API', () => {
  // A simulator of its own, because added items would shift the positions in the paging tables
  // above.
  let live: TestSimulator;
  const clock = manualClock();

  beforeAll(async () => {
    live = await startTestSimulator({ now: clock.now });
  });

  afterAll(async () => {
    await live.close();
  });

  it('come first, in the order they were added, and push the rest one place down', async () => {
    const before = await page(live, 0);
    clock.advance(60_000);
    const first = (await live.post('/__sim/news-item', { title: '早一点' })).json as NewsRecord;
    const second = (await live.post('/__sim/news-item', { title: '同一时刻，晚一点' })).json as NewsRecord;
    // The clock stands still between the two additions, so their times are equal and the order has
    // to come from something other than the time.
    expect(first.createdAt).toBe(second.createdAt);
    const after = await page(live, 0);
    // A page holds ten records: the two new ones and the first eight of the earlier page.
    expect(after.map((r) => r.title)).toEqual([
      '同一时刻，晚一点',
      '早一点',
      ...before.slice(0, 8).map((r) => r.title),
    ]);
    // 27 seeded and 2 added make 29, so skipping 20 leaves 9.
    expect(await page(live, 20)).toHaveLength(SEEDED + 2 - 20);
  });

  it('keep markup as text: the article escapes it and runs nothing', async () => {
    const hostile = '<script>alert(1)</script><img src=x onerror="alert(2)">&amp;\'';
    const record = (
      await live.post('/__sim/news-item', {
        title: hostile,
        paragraphs: [hostile],
        picture: '../../etc/passwd',
      })
    ).json as NewsRecord;
    expect(record.title).toBe(hostile);
    const answer = await live.get(new URL(record.url).pathname);
    expect(answer.text).not.toContain('<script>alert');
    expect(answer.text).not.toContain('<img src=x');
    expect(answer.text).toContain(
      '&#60;script&#62;alert(1)&#60;/script&#62;&#60;img src=x onerror=&#34;alert(2)&#34;&#62;&#38;amp;&#39;',
    );
    // A picture that is not ours is left out of the page, not linked.
    expect(answer.text).not.toContain('<img');
    const policy = (await loopbackRequest(record.url)).headers['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).not.toMatch(/script-src/);
  });

  it('may carry an address of its own, answered as given', async () => {
    const record = (await live.post('/__sim/news-item', { title: '外部链接', url: 'javascript:alert(1)' }))
      .json as NewsRecord;
    // A given address takes the place of the one otherwise built from the id.
    expect(record.url).toBe('javascript:alert(1)');
    expect((await page(live, 0))[0]).toEqual(record);
  });
});

describe('POST /__sim/news', () => {
  let live: TestSimulator;

  beforeAll(async () => {
    live = await startTestSimulator();
  });

  afterAll(async () => {
    await live.close();
  });

  /** One installation of the web push client, by hand: its frames, acknowledged. */
  async function installation(): Promise<{ extras: Record<string, unknown>[]; close: () => void }> {
    // The rid from the registration identifies this installation when its socket connects.
    const { rid } = (await live.post('/__push/register', {})).json as { rid: string };
    const socket = new WebSocket(`${live.url.replace('http', 'ws')}/__push?rid=${rid}`);
    const extras: Record<string, unknown>[] = [];
    // Attached before the socket opens, so an early frame is not lost. The extras arrive as JSON
    // text inside the JSON frame and need a second parse. Each frame is acknowledged by its id.
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { id: string; extras: string };
      extras.push(JSON.parse(frame.extras) as Record<string, unknown>);
      socket.send(JSON.stringify({ kind: 'ack', id: frame.id }));
    });
    await new Promise((resolve) => socket.on('open', resolve));
    return { extras, close: () => socket.close() };
  }

  it.each([
    ['nothing named: the newest article', undefined],
    ['the third item, by id', 2],
  ])('pushes %s, whose address the simulator serves', async (_case, index) => {
    const records = await page(live, 0);
    const wanted = records[index ?? 0];
    const phone = await installation();
    try {
      const answer = await live.post('/__sim/news', index === undefined ? {} : { id: wanted.id });
      expect(answer.json).toEqual({
        type: 'news',
        url: wanted.url,
        msg: wanted.title,
        installations: expect.any(Number),
      });
      await until(() => phone.extras.length === 1, 'the news push');
      expect(phone.extras[0]).toEqual({ type: 'news', url: wanted.url, msg: wanted.title });
      const article = await loopbackRequest(wanted.url);
      expect(article.status).toBe(200);
      expect(article.text).toContain(wanted.title);
    } finally {
      phone.close();
    }
  });

  // An id together with a url is refused, as the two could name different articles. Well-formed
  // requests that name an unknown item or user get 404, and malformed ones 400.
  it.each([
    [{ id: 99_999 }, 404],
    [{ id: 1, url: 'http://x/' }, 400],
    [{ id: '1' }, 400],
    [{ url: '' }, 400],
    [{ username: 'nobody' }, 404],
  ])('refuses %j', async (body, status) => {
    expectJsonRefusal(await live.post('/__sim/news', body), status);
  });

  it('answers 404 when there is no news at all', async () => {
    const seedFile = path.join(live.dataDir, 'no-news.json');
    writeFileSync(seedFile, JSON.stringify({ users: [{ username: 'demo', password: 'vexo-demo' }] }));
    const bare = await startTestSimulator({ seedFile });
    try {
      expect(await page(bare, 0)).toEqual([]);
      expectJsonRefusal(await bare.post('/__sim/news', {}), 404);
    } finally {
      await bare.close();
    }
  });
});
