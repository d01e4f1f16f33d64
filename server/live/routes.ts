/* The live-data socket endpoint, at the address /api/getUrl hands out as webSocketURL. */
import type { WebSocket } from 'ws';

import type { SimContext } from '../context';
import type { UpgradeRouter } from '../http/upgrades';
import { LIVE_SOCKET_PATH } from '../routes/api/equipmentUrl';
import { LiveSession } from './session';

/** A client that reads slower than records come gets none until it catches up. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

export function registerLiveRoutes(upgrades: UpgradeRouter, ctx: SimContext): void {
  upgrades.add(LIVE_SOCKET_PATH, (socket: WebSocket) => {
    const watcher = {
      send(text: string): void {
        if (socket.readyState === socket.OPEN && socket.bufferedAmount < MAX_BUFFERED_BYTES)
          socket.send(text);
      },
    };
    const session = new LiveSession(watcher, ctx.live, {
      userOf: (token) => ctx.tokens.accessUser(token),
      owns: (username, equipmentNumber) => ctx.units.owned(username, equipmentNumber) !== undefined,
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      try {
        session.receive(data.toString());
      } catch (error) {
        // Never the frame itself: it may hold a token.
        ctx.settings.logError(`a live socket message failed: ${(error as Error).stack ?? String(error)}`);
      }
    });
    socket.on('close', () => session.close());
    socket.on('error', () => socket.terminate());
  });
}
