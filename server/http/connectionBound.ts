/*
 * A bound on the TCP connections one remote address may hold open at once.
 * Without it one host can open connections until the process has no file
 * descriptor left (an idle connection costs one whether or not it ever sends a
 * request or upgrades to a socket), and then the simulator answers nobody.
 * Over the bound a new connection is closed at once, before a byte is read.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export function boundConnectionsPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
