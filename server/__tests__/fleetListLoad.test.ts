/*
 * The large customer's list under load: 64 clients, each on a connection of
 * its own kept open as a browser or the app keeps one, ask for the 2,000-unit
 * list at once and again as soon as answered. The slowest answers must stay
 * within three times the median: no client is held up while others are
 * served again and again. Every answer is checked to be the whole list.
 */
import http from 'node:http';

import { LIST_FIELDS, literal } from './equipmentFixture';
import { percentile } from './floodTools';
import { freshPair, startTestSimulator, type TestSimulator } from './simulatorFixture';

const CLIENTS = 64;
const REQUESTS_EACH = 6;
const FLEET_UNITS = 2000;

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});

afterAll(async () => {
  await sim.close();
});

interface Timed {
  ms: number;
  status: number;
  body: Buffer;
}

function timedPost(agent: http.Agent, body: string): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(
      `${sim.url}/graphql`,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            ms: performance.now() - started,
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

it('answers 64 clients at once with p99 within three times p50', async () => {
  const { access_token } = await freshPair(sim, 'fleet');
  const body = JSON.stringify({
    query: `{ query_VexoEquLift(username: "fleet", token: ${literal(access_token)}) { ${LIST_FIELDS} } }`,
  });
  const agents = Array.from({ length: CLIENTS }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const answers: Timed[] = [];
  try {
    await Promise.all(
      agents.map(async (agent) => {
        for (let i = 0; i < REQUESTS_EACH; i += 1) answers.push(await timedPost(agent, body));
      }),
    );
  } finally {
    agents.forEach((agent) => agent.destroy());
  }

  expect(answers.map((answer) => answer.status)).toEqual(Array(CLIENTS * REQUESTS_EACH).fill(200));
  const first = answers[0].body;
  expect(answers.filter((answer) => !answer.body.equals(first))).toEqual([]);
  const list = (JSON.parse(first.toString('utf8')) as { data: { query_VexoEquLift: unknown[] } }).data;
  expect(list.query_VexoEquLift).toHaveLength(FLEET_UNITS);

  const sorted = answers.map((answer) => answer.ms).sort((a, b) => a - b);
  const [p50, p95, p99] = [0.5, 0.95, 0.99].map((p) => percentile(sorted, p));
  process.stdout.write(
    `fleet list, ${CLIENTS} clients × ${REQUESTS_EACH}: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
      `p99 ${p99.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms\n`,
  );
  expect(p99).toBeLessThanOrEqual(3 * p50);
});
