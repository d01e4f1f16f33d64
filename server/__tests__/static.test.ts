import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startTestSimulator, type TestSimulator } from './simulatorFixture';

const webRoot = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-web-'));
const INDEX =
  '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/app.js"></script></body></html>';
const SCRIPT = 'console.log("app");';
mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), INDEX);
writeFileSync(path.join(webRoot, '_expo/static/js/web/app.js'), SCRIPT);
// A file outside the web root that no URL may reach.
writeFileSync(path.join(path.dirname(webRoot), 'ostrivo-secret.txt'), 'secret');

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ webRoot });
});

afterAll(async () => {
  await sim.dispose();
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(path.join(path.dirname(webRoot), 'ostrivo-secret.txt'), { force: true });
});

/** A GET whose path goes out exactly as written (fetch would resolve "..").  */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(sim.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build at /', () => {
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

  it.each([
    '/../ostrivo-secret.txt',
    '/%2e%2e/ostrivo-secret.txt',
    '/..%2fostrivo-secret.txt',
    '/_expo/../../ostrivo-secret.txt',
  ])('never serves a file outside the web root for %s', async (rawPath) => {
    const answer = await rawGet(rawPath);
    expect(answer.body).not.toContain('secret');
  });

  it.each(['/api/unknown', '/graphql/x', '/equipment-data', '/__sim', '/image/missing.png', '/live'])(
    'keeps the service path %s out of the app fallback',
    async (route) => {
      const answer = await sim.get(route);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.contentType).toMatch(/^application\/json/);
    },
  );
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
    const bare = await startTestSimulator();
    try {
      const answer = await bare.get('/');
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ result: 'error', error: expect.any(String) });
    } finally {
      await bare.dispose();
    }
  });
});
