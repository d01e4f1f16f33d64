/* The live-data socket endpoint, at the address /api/getUrl hands out as webSocketURL. */
import type { WebSocket } from 'ws';

import type { SimContext } from '../context';
import { POLICY_VIOLATION_CLOSE_CODE, TokenBucket } from '../http/rateLimit';
import type { UpgradeRouter } from '../http/upgrades';
import { LIVE_SOCKET_PATH } from '../routes/api/equipmentUrl';

import { LiveSession } from './session';
import { UnitBudget } from './unitBudget';

/** A client that reads slower than records come gets none until it catches up. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

/** Close code for a socket whose access token has run out: the client must sign in again. */
export const TOKEN_EXPIRED_CLOSE_CODE = 4401;

/*
 * The app sends two messages per socket and one more per trigger; a socket
 * far past that is flooding, and is closed before it can hold the server up.
 */
const MESSAGE_BURST = 40;
const MESSAGES_PER_SECOND = 10;

/*
 * Units one address may add to its sockets' lists: a burst of twenty full
 * lists, then four a second. A phone adds one unit per detail opened; a test
 * machine opening hundreds of details a minute stays far inside it.
 */
export const UNITS_ADDED_BURST = 1000;
export const UNITS_ADDED_PER_SECOND = 200;

export function registerLiveRoutes(upgrades: UpgradeRouter, ctx: SimContext): void {
  const budget = new UnitBudget(UNITS_ADDED_BURST, UNITS_ADDED_PER_SECOND);
  upgrades.add(LIVE_SOCKET_PATH, (socket: WebSocket, request) => {
    const address = request.socket.remoteAddress ?? '';
    const watcher = {
      send(text: string): void {
        if (socket.readyState !== socket.OPEN) return;
        // Each record asks again: a token ended early (/__sim/expire-tokens) stops the records too.
        if (!session.stillAuthorized()) {
          session.close();
          socket.close(TOKEN_EXPIRED_CLOSE_CODE, 'access token expired');
          return;
        }
        if (socket.bufferedAmount < MAX_BUFFERED_BYTES) socket.send(text);
      },
    };
    const session: LiveSession = new LiveSession(watcher, ctx.live, {
      userOf: (token) => ctx.tokens.accessUser(token),
      owns: (username, equipmentNumber) => ctx.units.owned(username, equipmentNumber) !== undefined,
      afford: (units) => budget.spend(address, units),
    });
    const bucket = new TokenBucket(MESSAGE_BURST, MESSAGES_PER_SECOND);
    socket.on('message', (data, isBinary) => {
      if (!bucket.take()) {
        session.close();
        socket.close(POLICY_VIOLATION_CLOSE_CODE, 'too many messages');
        return;
      }
      if (isBinary) return;
      try {
        if (session.receive(data.toString()) === 'over-budget') {
          session.close();
          socket.close(POLICY_VIOLATION_CLOSE_CODE, 'too many units asked for');
        }
      } catch (error) {
        // Never the frame itself: it may hold a token.
        ctx.settings.logError(`a live socket message failed: ${(error as Error).stack ?? String(error)}`);
      }
    });
    socket.on('close', () => session.close());
    socket.on('error', () => socket.terminate());
  });
}
