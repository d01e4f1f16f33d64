/* The web push client's endpoints: a registration id, and the socket that carries pushes. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sendError } from '../http/errors';
import { crossSiteRefusal } from '../http/origin';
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

/*
 * A page of another origin must not take registrations: its no-cors POSTs
 * would use up the address's budget (the page runs on the user's machine, so
 * it shares the app's address) and leave ids behind. Only JSON is taken, which
 * such a page cannot send without a preflight, and the preflight is refused
 * here as the control API refuses it. Checked before the body is read.
 */
function registrationRefusal(request: FastifyRequest, ownOrigin: string): string | undefined {
  const crossSite = crossSiteRefusal(
    { method: request.method, origin: request.headers.origin, contentType: request.headers['content-type'] },
    ownOrigin,
  );
  if (crossSite === 'foreign-origin') return 'push registration answers no other origin';
  if (crossSite === 'not-json') return 'send the registration as application/json';
  return undefined;
}

export function registerPushRoutes(
  app: FastifyInstance,
  upgrades: UpgradeRouter,
  hub: PushHub,
  ownOrigin: () => string,
  now: () => number = Date.now,
): void {
  const registrations = new WindowCounter(REGISTRATIONS_PER_ADDRESS, REGISTRATION_WINDOW_MS, now);
  app.route({
    // OPTIONS too, so a preflight meets the same refusal rather than a missing route.
    method: ['POST', 'OPTIONS'],
    url: `${PUSH_SOCKET_PATH}/register`,
    onRequest: async (request, reply) => {
      const refusal = registrationRefusal(request, ownOrigin());
      if (refusal !== undefined) return sendError(reply, 403, refusal);
      if (request.method !== 'POST') return sendError(reply, 403, 'preflights are not answered here');
      return undefined;
    },
    handler: async (request, reply) => {
      if (!registrations.take(request.socket.remoteAddress ?? '')) {
        return sendError(reply, 429, 'too many registrations from this address; try again in a minute');
      }
      return { rid: hub.issueRid() };
    },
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
