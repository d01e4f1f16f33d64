/* Requests the service-record tests share, and what the seed file says the demo customer should have. */
import { readFileSync } from 'node:fs';

import { DEFAULT_SEED_FILE } from '../config';
import { offsetMs } from '../db/seedUnits';

import { literal } from './equipmentFixture';
import { equipmentHeaders, type Answer, type TestSimulator } from './simulatorFixture';

export const DAY_MS = 86_400_000;

export type TrendRecord = Record<string, unknown> & { id: number };

export function calloutTrendPath(query: string): string {
  return `/equipment-data/realtime/rest/trend/callout${query}`;
}

export function mbmTrendPath(query: string): string {
  return `/equipment-data/realtime/rest/trend/mbm${query}`;
}

/** The page the app asks for: `start` one-based, six records, a hundred days. */
export function appPage(kind: 'callout' | 'mbm', start: number): string {
  return kind === 'callout'
    ? calloutTrendPath(`?start=${start}&limit=6&days=100&status=13`)
    : mbmTrendPath(`?start=${start}&limit=6&days=100&activityType=25000`);
}

export async function trendList(sim: TestSimulator, path: string, token: string): Promise<TrendRecord[]> {
  const answer = await sim.get(path, equipmentHeaders(token));
  expect([answer.status, Array.isArray(answer.json)]).toEqual([200, true]);
  return answer.json as TrendRecord[];
}

/** Every page the app would ask for, until the first page shorter than six; the pages as they came. */
export async function appPages(
  sim: TestSimulator,
  kind: 'callout' | 'mbm',
  token: string,
): Promise<TrendRecord[][]> {
  const pages: TrendRecord[][] = [];
  for (let start = 1; pages.length < 1000; start += 6) {
    const page = await trendList(sim, appPage(kind, start), token);
    pages.push(page);
    if (page.length < 6) return pages;
  }
  throw new Error('the pages never end');
}

export async function graph(sim: TestSimulator, query: string): Promise<Answer> {
  return sim.post('/graphql', { query });
}

/** The list under the query's name; fails the test on GraphQL errors. */
export async function graphList<T = Record<string, unknown>>(
  sim: TestSimulator,
  name: string,
  args: string,
  fields: string,
): Promise<T[]> {
  const answer = await graph(sim, `{ ${name}(${args}) { ${fields} } }`);
  expect([answer.status, answer.json]).toEqual([200, { data: { [name]: expect.any(Array) } }]);
  return (answer.json as { data: Record<string, T[]> }).data[name];
}

export interface Evaluation {
  Comment: string;
  Star: string;
  Recommend: string;
}

export async function storedComment(sim: TestSimulator, jobNo: string): Promise<Evaluation[]> {
  return graphList<Evaluation>(
    sim,
    'query_Comment',
    `callOutNo: ${literal(jobNo)}`,
    'Comment Star Recommend',
  );
}

export function sendComment(sim: TestSimulator, body: unknown): Promise<Answer> {
  return sim.post('/api/sendcomment', body);
}

export function evaluationBody(callOutNo: string, extra: Record<string, unknown> = {}) {
  return {
    Comment: '师傅很专业，修得很快。',
    callOutNo,
    Star: '4',
    Recommend: 'true',
    username: 'demo',
    ...extra,
  };
}

/** A job of the seed file: its number, when it happened, and its place in the file. */
export interface SeedJob {
  no: string;
  unit: string;
  status: string;
  /** Milliseconds from the moment of seeding: a call-out's `received`, a visit's `planned`. */
  at: number;
  type?: string;
  rated: boolean;
  index: number;
}

interface SeedFileUnit {
  equipmentNumber: string;
  owner: string;
  inventoryNumber?: string;
  callOuts?: { callOutNo: string; status: string; received: string; rating?: unknown }[];
  visits?: { serviceOrderNumber: string; status: string; type: string; planned: string; rating?: unknown }[];
}

function seedUnits(owner: string): SeedFileUnit[] {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as { units: SeedFileUnit[] };
  return seed.units.filter((unit) => unit.owner === owner);
}

function offset(text: string): number {
  const ms = offsetMs(text);
  if (ms === undefined) throw new Error(`the seed holds an unreadable offset ${text}`);
  return ms;
}

/** Newest first; jobs of the same moment in the reverse of their order in the file (the later one first). */
function newestFirst(jobs: SeedJob[]): SeedJob[] {
  return [...jobs].sort((a, b) => b.at - a.at || b.index - a.index);
}

export function seedCallouts(owner: string): SeedJob[] {
  const jobs = seedUnits(owner).flatMap((unit) =>
    (unit.callOuts ?? []).map((c) => ({
      no: c.callOutNo,
      unit: unit.equipmentNumber,
      status: c.status,
      at: offset(c.received),
      rated: c.rating !== undefined,
    })),
  );
  return newestFirst(jobs.map((job, index) => ({ ...job, index })));
}

export function seedVisits(owner: string): SeedJob[] {
  const jobs = seedUnits(owner).flatMap((unit) =>
    (unit.visits ?? []).map((v) => ({
      no: v.serviceOrderNumber,
      unit: unit.equipmentNumber,
      status: v.status,
      type: v.type,
      at: offset(v.planned),
      rated: v.rating !== undefined,
    })),
  );
  return newestFirst(jobs.map((job, index) => ({ ...job, index })));
}

/** The units of the seed file that have no inventory number. */
export function unitsWithoutInventoryNumber(owner: string): Set<string> {
  return new Set(
    seedUnits(owner)
      .filter((unit) => (unit.inventoryNumber ?? '') === '')
      .map((unit) => unit.equipmentNumber),
  );
}

/** The calendar day of an instant in China, as a reader there sees it. */
export function chinaDay(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(ms));
}
