/* The web push client's endpoints: a registration id, and the socket that carries pushes. */
import type { FastifyInstance } from 'fastify';

import { sendError } from '../http/errors';
import { WindowCounter } from '../http/rateLimit';
import type { UpgradeRouter } from '../http/upgrades';

import type { PushHub } from './hub';

export const PUSH_SOCKET_PATH = '/__push';
/** Close code telling a client its rid is unknown here: it should register anew. */
export const UNKNOWN_RID_CLOSE_CODE = 4404;

/*
 * A browser registers once and keeps its id; fresh profiles (tests, the
 * benchmarks) register once each. Far more from one address is a flood
 * filling the database.
 */
export const REGISTRATIONS_PER_ADDRESS = 300;
export const REGISTRATION_WINDOW_MS = 60_000;

export function registerPushRoutes(
  app: FastifyInstance,
  upgrades: UpgradeRouter,
  hub: PushHub,
  now: () => number = Date.now,
): void {
  const registrations = new WindowCounter(REGISTRATIONS_PER_ADDRESS, REGISTRATION_WINDOW_MS, now);
  app.post(`${PUSH_SOCKET_PATH}/register`, async (request, reply) => {
    if (!registrations.take(request.socket.remoteAddress ?? '')) {
      return sendError(reply, 429, 'too many registrations from this address; try again in a minute');
    }
    return { rid: hub.issueRid() };
  });

  upgrades.add(PUSH_SOCKET_PATH, (socket, _request, url) => {
    const rid = url.searchParams.get('rid') ?? '';
    if (!hub.isIssued(rid)) {
      socket.close(UNKNOWN_RID_CLOSE_CODE, 'unknown registration');
      return;
    }
    hub.attach(rid, socket);
  });
}
