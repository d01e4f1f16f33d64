/* The web push client's endpoints: a registration id, and the socket that carries pushes. */
import type { FastifyInstance } from 'fastify';

import type { UpgradeRouter } from '../http/upgrades';
import type { PushHub } from './hub';

export const PUSH_SOCKET_PATH = '/__push';
/** Close code telling a client its rid is unknown here: it should register anew. */
export const UNKNOWN_RID_CLOSE_CODE = 4404;

export function registerPushRoutes(app: FastifyInstance, upgrades: UpgradeRouter, hub: PushHub): void {
  app.post(`${PUSH_SOCKET_PATH}/register`, async () => ({ rid: hub.issueRid() }));

  upgrades.add(PUSH_SOCKET_PATH, (socket, _request, url) => {
    const rid = url.searchParams.get('rid') ?? '';
    if (!hub.isIssued(rid)) {
      socket.close(UNKNOWN_RID_CLOSE_CODE, 'unknown registration');
      return;
    }
    hub.attach(rid, socket);
  });
}
