/*
 * Settings of the simulator. The CLI reads them from the process environment;
 * tests and the e2e harness pass them to startSimulator directly.
 */
import path from 'node:path';

import { ClockSettingError, simulatorClock } from './clock';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = '.data';
/*
 * Two hours: longer than the 90 minutes for which the app restores stored
 * tokens at start, so a restored token is never already dead.
 */
export const DEFAULT_ACCESS_TTL_S = 7200;
/** Refresh tokens outlive access tokens by far: a phone left alone for a month still refreshes. */
export const DEFAULT_REFRESH_TTL_S = 30 * 24 * 3600;
/** The app's build default sends the same key; a deployment replaces both. */
export const DEFAULT_ACCESS_KEY = '5f2b8c9e4a7d1036b8e2f94c0d6a1e73';
export const DEFAULT_SEED_FILE = path.join(__dirname, 'seed', 'default.json');
/** A watched unit sends a live record about once a second, as a real unit's gateway does. */
export const DEFAULT_LIVE_TICK_MS = 1000;
/*
 * Open sockets (live and push together) one address may hold. A page holds
 * one of each, and a test machine runs many pages and tests from 127.0.0.1.
 */
export const DEFAULT_SOCKETS_PER_ADDRESS = 64;
/*
 * TCP connections one address may hold open, idle or not: well above what a
 * browser and the test machine's runs open, far below the process's descriptors.
 */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 512;

export interface SimulatorOptions {
  /** 0 picks a free port; read the bound one from the answer of startSimulator. */
  port?: number;
  host?: string;
  dataDir: string;
  /** Replaces the default seed; used only when the database is created or reset. */
  seedFile?: string;
  accessTtlS?: number;
  refreshTtlS?: number;
  /** The app's web export, served at / with a fallback to its index.html. */
  webRoot?: string;
  /** Static pages served under /web/; defaults to the simulator's own pages. */
  pagesRoot?: string;
  accessKey?: string;
  /**
   * The origin clients reach this process at ("https://sim.example.com"), for
   * the addresses /api/getUrl hands out; the bound address when unset. Never
   * taken from a request's Host header, which the client chooses.
   */
  publicOrigin?: string;
  /** Milliseconds since the epoch; tests move it to age tokens. */
  now?: () => number;
  /**
   * The day the simulator lives on ("2027-03-01", China's, at the time of day it is
   * now; or a moment such as "2027-02-28T16:30:00+08:00"): its clock starts there
   * and ticks. Moves `now` (or the machine's clock) by a fixed amount.
   */
  today?: string;
  /** Where unexpected server faults are written; never given a request body or a token. */
  logError?: (line: string) => void;
  /** How often a watched unit sends a live record; tests shorten it. */
  liveTickMs?: number;
  /** Faults that come and go on their own; off unless asked for, so runs stay repeatable. */
  randomFaults?: boolean;
  /** Open sockets (live and push together) one remote address may hold. */
  socketsPerAddress?: number;
  /** TCP connections (requests, sockets, idle ones) one remote address may hold open. */
  connectionsPerAddress?: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  seedFile: string;
  accessTtlS: number;
  refreshTtlS: number;
  webRoot: string | undefined;
  pagesRoot: string;
  accessKey: string;
  publicOrigin: string | undefined;
  now: () => number;
  logError: (line: string) => void;
  liveTickMs: number;
  randomFaults: boolean;
  socketsPerAddress: number;
  connectionsPerAddress: number;
}

export class SettingsError extends Error {}

const ACCESS_KEY_PATTERN = /^[0-9a-f]{32}$/;

function checkOrigin(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `VEXO_PUBLIC_ORIGIN must be an origin such as https://sim.example.com, not "${value}"`,
    );
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value.replace(/\/$/, '')) {
    throw new SettingsError(
      `VEXO_PUBLIC_ORIGIN must be an origin such as https://sim.example.com, not "${value}"`,
    );
  }
  return url.origin;
}

function checkWholeNumber(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not ${value}`);
  }
  return value;
}

export function resolveSettings(options: SimulatorOptions): Settings {
  const accessKey = options.accessKey ?? DEFAULT_ACCESS_KEY;
  if (!ACCESS_KEY_PATTERN.test(accessKey)) {
    throw new SettingsError('the access key must be 32 lowercase hexadecimal characters');
  }
  if (typeof options.dataDir !== 'string' || options.dataDir === '') {
    throw new SettingsError('a data folder is required');
  }
  let now: () => number;
  try {
    now = simulatorClock(options.today, options.now ?? Date.now);
  } catch (error) {
    if (error instanceof ClockSettingError) throw new SettingsError(error.message);
    throw error;
  }
  return {
    port: checkWholeNumber('PORT', options.port ?? DEFAULT_PORT, 0, 65535),
    host: options.host ?? DEFAULT_HOST,
    dataDir: path.resolve(options.dataDir),
    seedFile: path.resolve(options.seedFile ?? DEFAULT_SEED_FILE),
    accessTtlS: checkWholeNumber('VEXO_ACCESS_TTL_S', options.accessTtlS ?? DEFAULT_ACCESS_TTL_S, 1, 1e9),
    refreshTtlS: checkWholeNumber('refresh lifetime', options.refreshTtlS ?? DEFAULT_REFRESH_TTL_S, 1, 1e9),
    webRoot: options.webRoot === undefined ? undefined : path.resolve(options.webRoot),
    pagesRoot: path.resolve(options.pagesRoot ?? path.join(__dirname, 'web')),
    accessKey,
    publicOrigin: checkOrigin(options.publicOrigin),
    now,
    logError: options.logError ?? (() => undefined),
    liveTickMs: checkWholeNumber('VEXO_LIVE_TICK_MS', options.liveTickMs ?? DEFAULT_LIVE_TICK_MS, 1, 60_000),
    randomFaults: options.randomFaults ?? false,
    socketsPerAddress: checkWholeNumber(
      'VEXO_SOCKETS_PER_ADDRESS',
      options.socketsPerAddress ?? DEFAULT_SOCKETS_PER_ADDRESS,
      1,
      100_000,
    ),
    connectionsPerAddress: checkWholeNumber(
      'VEXO_CONNECTIONS_PER_ADDRESS',
      options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
      1,
      100_000,
    ),
  };
}

function numberFromEnv(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, not "${raw}"`);
  return Number(raw.trim());
}

function switchFromEnv(name: string, raw: string | undefined): boolean | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  if (value === '1' || value === '0') return value === '1';
  throw new SettingsError(`${name} must be 1 or 0, not "${raw}"`);
}

function textFromEnv(raw: string | undefined): string | undefined {
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

/** The settings of a simulator process, from its environment variables. */
export function optionsFromEnv(env: Readonly<Record<string, string | undefined>>): SimulatorOptions {
  return {
    port: numberFromEnv('PORT', env.PORT),
    host: textFromEnv(env.HOST),
    dataDir: textFromEnv(env.VEXO_DATA_DIR) ?? DEFAULT_DATA_DIR,
    seedFile: textFromEnv(env.VEXO_SEED),
    accessTtlS: numberFromEnv('VEXO_ACCESS_TTL_S', env.VEXO_ACCESS_TTL_S),
    accessKey: textFromEnv(env.VEXO_ACCESS_KEY),
    publicOrigin: textFromEnv(env.VEXO_PUBLIC_ORIGIN),
    liveTickMs: numberFromEnv('VEXO_LIVE_TICK_MS', env.VEXO_LIVE_TICK_MS),
    randomFaults: switchFromEnv('VEXO_RANDOM_FAULTS', env.VEXO_RANDOM_FAULTS),
    socketsPerAddress: numberFromEnv('VEXO_SOCKETS_PER_ADDRESS', env.VEXO_SOCKETS_PER_ADDRESS),
    connectionsPerAddress: numberFromEnv('VEXO_CONNECTIONS_PER_ADDRESS', env.VEXO_CONNECTIONS_PER_ADDRESS),
    today: textFromEnv(env.VEXO_TODAY),
  };
}
