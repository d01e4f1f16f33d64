/*
 * The back-end simulator: one Fastify process that plays every server the
 * app talks to (REST, GraphQL, the equipment data service, push, the page
 * server) and serves the app's web build, all from one SQLite file.
 */
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { resolveSettings, type Settings, type SimulatorOptions } from './config';
import { makeContext, type SimContext } from './context';
import { registerControlRoutes, CONTROL_PATH } from './control/routes';
import { openDatabase, type Db } from './db/database';
import { applySeed, isSeeded, readSeedFile } from './db/seed';
import { startRandomBreakdowns } from './equipment/randomBreakdowns';
import { registerEquipmentRoutes } from './equipment/routes';
import { registerGraphRoutes } from './graphql/routes';
import { boundConnectionsPerAddress } from './http/connectionBound';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { installJsonParser } from './http/jsonBodies';
import { UpgradeRouter } from './http/upgrades';
import { registerLiveRoutes } from './live/routes';
import { registerNewsPageRoutes } from './news/routes';
import { registerVisitRoutes } from './pages/visits';
import { registerPushRoutes } from './push/routes';
import { registerApiRoutes } from './routes/api';
import { registerStaticRoutes } from './static/routes';

export type { SimulatorOptions } from './config';

export interface RunningSimulator {
  /** The origin it listens on, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  port: number;
  /** The simulator's clock (moved by its `today` setting), in epoch milliseconds. */
  now(): number;
  /** Closes every socket and the database; safe to call twice. */
  close(): Promise<void>;
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function buildApp(settings: Settings, db: Db, boundOrigin: () => string) {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    clientErrorHandler,
  });
  const ctx: SimContext = makeContext(settings, db, boundOrigin, async () => {
    await applySeed(db, readSeedFile(settings.seedFile), settings.now());
  });
  const upgrades = new UpgradeRouter({
    ownOrigin: ctx.ownOrigin,
    socketsPerAddress: settings.socketsPerAddress,
  });
  installJsonParser(app);
  installErrorHandling(app, settings.logError);
  ctx.faults.install(app, (path) => path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`));
  registerApiRoutes(app, ctx);
  registerGraphRoutes(app, ctx);
  registerEquipmentRoutes(app, ctx);
  registerPushRoutes(app, upgrades, ctx.push, ctx.ownOrigin, settings.now);
  registerLiveRoutes(upgrades, ctx);
  registerControlRoutes(app, ctx);
  registerNewsPageRoutes(app, ctx);
  registerVisitRoutes(app, ctx);
  registerStaticRoutes(app, settings, {
    ownOrigin: ctx.ownOrigin,
    articleAddresses: () => ctx.news.ownAddresses(),
  });
  upgrades.install(app.server);
  boundConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  return { app, ctx, upgrades };
}

/** Opens (creating and seeding when new) the data folder and builds the server without listening. */
export async function createSimulator(options: SimulatorOptions) {
  const settings = resolveSettings(options);
  // Read even when the database exists, so a broken seed setting fails at start, not at a reset.
  const seed = readSeedFile(settings.seedFile);
  const db = openDatabase(settings.dataDir);
  try {
    if (!isSeeded(db)) await applySeed(db, seed, settings.now());
  } catch (error) {
    db.close();
    throw error;
  }
  let origin = `http://${hostForUrl(settings.host)}:${settings.port}`;
  const built = buildApp(settings, db, () => origin);
  const stopRandomFaults = settings.randomFaults
    ? startRandomBreakdowns({
        breakdowns: built.ctx.breakdowns,
        candidates: () => built.ctx.units.healthyNumbers(),
        logError: settings.logError,
      })
    : () => undefined;
  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closed ??= (async () => {
      stopRandomFaults();
      built.ctx.faults.wakeAll();
      built.ctx.live.closeAll();
      built.ctx.push.closeAll();
      built.upgrades.close();
      await built.app.close();
      db.close();
    })();
    return closed;
  };
  return {
    ...built,
    settings,
    close,
    setOrigin: (value: string) => {
      origin = value;
    },
  };
}

/** Node's "listen EADDRINUSE" names no way out; the person starting the simulator needs one. */
function busyPortExplained(error: unknown, host: string, port: number): unknown {
  if ((error as NodeJS.ErrnoException | null)?.code !== 'EADDRINUSE') return error;
  return new Error(
    `port ${port} on ${host} is already in use: stop what holds it, or choose another port, e.g. PORT=8081 npm start`,
  );
}

export async function startSimulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const simulator = await createSimulator(options);
  const { settings } = simulator;
  try {
    await simulator.app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await simulator.close();
    throw busyPortExplained(error, settings.host, settings.port);
  }
  const { port } = simulator.app.server.address() as AddressInfo;
  const url = `http://${hostForUrl(settings.host)}:${port}`;
  simulator.setOrigin(url);
  return { url, port, now: settings.now, close: simulator.close };
}
