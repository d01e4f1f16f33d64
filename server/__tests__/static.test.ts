/*
 * Builds a small web root in a temporary directory, starts a simulator on it and checks what HTTP
 * requests get back: the file or the fallback page, its compression, its caching and its security
 * headers. The files are written while the module loads, so they exist before the simulator
 * starts. Tests that need exact paths, exact headers or undecoded bytes go through Node's own http
 * client. The tests share the files and the simulator, so changes to either carry over to the
 * tests that follow.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestSimulator, type TestSimulator } from './simulatorFixture';

const webRoot = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-web-'));
const INDEX =
  '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/app.js"></script></body></html>';
const SCRIPT = 'console.log("app");';
mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), INDEX);
// This name carries no content hash, which makes the file the counterpart of the bundle in the
// caching checks.
writeFileSync(path.join(webRoot, '_expo/static/js/web/app.js'), SCRIPT);
// A bundle as the export names it (content hash in the name), large enough to be worth compressing.
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The lines differ only in their number, so the text shrinks far below the quarter of its size
 * demanded later. The version stands in every line, so two builds differ throughout.
 */
const bundleText = (version: string) =>
  Array.from({ length: 400 }, (_, line) => `var unit${line} = "${version} ${line}";`).join('\n');
// path.join treats the leading slash of BUNDLE_PATH as a mere separator; path.resolve would leave
// the web root.
writeFileSync(path.join(webRoot, BUNDLE_PATH), bundleText('first'));
const PICTURE_PATH = '/assets/elevFault.0123456789abcdef0123456789abcdef@2x.png';
// These bytes are no real PNG, so the image/png expected later cannot come from the content. They
// would also compress very well, so an uncompressed answer shows that pictures are left alone on
// purpose.
writeFileSync(path.join(webRoot, PICTURE_PATH), Buffer.alloc(4096, 7));
// A file outside the web root that no URL may reach.
writeFileSync(path.join(path.dirname(webRoot), 'ostrivo-secret.txt'), 'secret');

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ webRoot });
});

afterAll(async () => {
  await sim.close();
  rmSync(webRoot, { recursive: true, force: true });
  // This file lies beside the web root, so removing the root does not remove it.
  rmSync(path.join(path.dirname(webRoot), 'ostrivo-secret.txt'), { force: true });
});

/** A GET whose path goes out exactly as written (fetch would resolve "..").  */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(sim.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // Keeps a multi-byte character whole when it is split between two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build at /', () => {
  // '/login' and the deep route name no file, so they get index.html; the query string does not
  // change that.
  it.each([
    ['/', INDEX, /^text\/html/],
    ['/_expo/static/js/web/app.js', SCRIPT, /^text\/javascript/],
    ['/login', INDEX, /^text\/html/],
    ['/deep/route/inside/the/app?x=1', INDEX, /^text\/html/],
  ])('GET %s serves the right file', async (route, body, type) => {
    const answer = await sim.get(route);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(body);
    expect(answer.contentType).toMatch(type);
  });

  // The climb out of the root is spelled four ways: plain dots, encoded dots, an encoded slash,
  // and a path that first enters a real folder.
  it.each([
    '/../ostrivo-secret.txt',
    '/%2e%2e/ostrivo-secret.txt',
    '/..%2fostrivo-secret.txt',
    '/_expo/../../ostrivo-secret.txt',
  ])('never serves a file outside the web root for %s', async (rawPath) => {
    const answer = await rawGet(rawPath);
    // The status is left open, since both an error and the fallback page are acceptable. An answer
    // that echoed the file name would fail too, because the name contains the word.
    expect(answer.body).not.toContain('secret');
  });

  it.each(['/api/unknown', '/graphql/x', '/equipment-data', '/__sim', '/image/missing.png', '/live'])(
    'keeps the service path %s out of the app fallback',
    async (route) => {
      const answer = await sim.get(route);
      // The app fallback would answer 200 with HTML, so the status and the JSON type together show
      // that it was not used.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.contentType).toMatch(/^application\/json/);
    },
  );
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and decode the body). */
function rawRequest(route: string, headers: Record<string, string>): Promise<RawAnswer> {
  const { hostname, port } = new URL(sim.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: route, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      // The chunks stay buffers because decoding compressed bytes as text would corrupt them and
      // falsify the length check.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('compression and caching of the web build', () => {
  // A coding without a q value counts as 1, so gzip beats br at 0.5. In 'br;q=0, *;q=0.3' br is
  // ruled out and the wildcard admits gzip. With '*' alone both are equal and br is chosen. A
  // request for deflate gets the plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *;q=0.3', 'gzip'],
    ['*', 'br'],
    ['x-gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered with %s, and the bytes decode to the file', async (accept, coding) => {
    const answer = await rawRequest(BUNDLE_PATH, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answers too: a shared cache needs it to keep the variants of
    // one URL apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(bundleText('first'));
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(bundleText('first').length / 4);
  });

  // A hashed name changes with its content, so it may be cached for a year (365 × 86,400 =
  // 31,536,000 seconds). The other names stay the same across builds and must be revalidated.
  it.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    [PICTURE_PATH, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/route/inside/the/app', 'no-cache'],
  ])('%s is cached as %s', async (route, cacheControl) => {
    const answer = await rawRequest(route, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures as they are', async () => {
    const answer = await rawRequest(PICTURE_PATH, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(Buffer.alloc(4096, 7));
  });

  it('revalidates index.html by its ETag, one per coding', async () => {
    const plain = await rawRequest('/', {});
    const tag = plain.headers.etag as string;
    // The tag has to start with the quote, so a weak tag (W/"...") would not pass.
    expect(tag).toMatch(/^".+"$/);
    const again = await rawRequest('/', { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    const bundle = await rawRequest(BUNDLE_PATH, { 'Accept-Encoding': 'br' });
    const gzipped = await rawRequest(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' });
    expect(bundle.headers.etag).not.toBe(gzipped.headers.etag);
    // The tag belongs to the br bytes. A 304 here would let a client that asked for gzip go on
    // using a body in the other coding.
    expect(
      (
        await rawRequest(BUNDLE_PATH, {
          'Accept-Encoding': 'gzip',
          'If-None-Match': bundle.headers.etag as string,
        })
      ).status,
    ).toBe(200);
  });

  it('serves a rebuilt file anew, not the bytes it compressed before', async () => {
    const before = await rawRequest(BUNDLE_PATH, { 'Accept-Encoding': 'br' });
    expect(decoded(before)).toBe(bundleText('first'));
    // Same path, new content: the server has already answered with the first text compressed, so a
    // copy kept by path alone would show up here.
    writeFileSync(path.join(webRoot, BUNDLE_PATH), bundleText('second build'));
    const after = await rawRequest(BUNDLE_PATH, { 'Accept-Encoding': 'br' });
    expect(decoded(after)).toBe(bundleText('second build'));
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // Puts back the text that the other bundle checks compare against.
    writeFileSync(path.join(webRoot, BUNDLE_PATH), bundleText('first'));
  });
});

describe('the page server under /web/', () => {
  it('serves its page for the routes the app appends', async () => {
    const answer = await sim.get('/web/');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/html/);
    expect(answer.text).toContain('#/gps/');
  });
});

describe('without a web build', () => {
  it('answers a JSON 404 at /', async () => {
    // Started without a web root and closed in finally, so a failed expectation does not leave it
    // running.
    const bare = await startTestSimulator();
    try {
      const answer = await bare.get('/');
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
    } finally {
      await bare.close();
    }
  });
});

/** The directives of a Content-Security-Policy header, each name to its sources. */
function directives(header: string | string[] | undefined): Record<string, string> {
  // "default-src 'self'; img-src 'self' data:" becomes { 'default-src': "'self'", 'img-src':
  // "'self' data:" }. A trailing semicolon gives an empty part, which is filtered out. A missing
  // header becomes the text "undefined", so the comparison fails instead of this function
  // throwing.
  const entries = String(header)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0] !== '')
    .map(([name, ...sources]) => [name, sources.join(' ')]);
  return Object.fromEntries(entries) as Record<string, string>;
}

describe('the headers of the app pages', () => {
  it.each(['/', '/deep/route/inside/the/app', '/_expo/static/js/web/app.js'])(
    'GET %s limits scripts, requests, frames and pictures to the app and is framed by nobody',
    async (route) => {
      const answer = await rawRequest(route, {});
      const policy = directives(answer.headers['content-security-policy']);
      const socket = sim.url.replace(/^http/, 'ws').replace(/\/$/, '');
      // Further directives are allowed; only the ones listed here have to match.
      expect(policy).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'connect-src': `'self' ${socket}`,
        'frame-src': "'self'",
        'img-src': "'self' data:",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
      });
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['referrer-policy']).toBe('same-origin');
    },
  );

  it('lets the app frame the articles that live elsewhere, and only web addresses among them', async () => {
    for (const url of [
      'https://articles.example.com/news/1?from=app',
      'https://articles.example.com/news/2',
      'http://press.example.org:8080/a',
      'javascript:alert(1)',
      `${sim.url.replace(/\/$/, '')}/web/news/1`,
    ]) {
      // The items stay in the shared simulator, so the test above, which expects frame-src to be
      // 'self' alone, has to run before this one.
      await sim.post('/__sim/news-item', { title: '外部链接', url });
    }
    const answer = await rawRequest('/', {});
    // Five URLs give two extra sources: the two articles on one host collapse into a single
    // origin, the port is kept, the javascript: URL is dropped and the simulator's own address is
    // covered by 'self'.
    expect(directives(answer.headers['content-security-policy'])['frame-src']).toBe(
      "'self' https://articles.example.com http://press.example.org:8080",
    );
  });

  it('leaves the page server its own policy, which the app may frame', async () => {
    const answer = await rawRequest('/web/', {});
    expect(directives(answer.headers['content-security-policy'])['frame-ancestors']).toBe("'self'");
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});
