/*
 * Idle TCP connections from one host: each costs the process a descriptor
 * whether or not it ever sends a request, so one host could hold them all.
 */
import net from 'node:net';

import { until } from '../../jest/fakes/waits';
import { DEFAULT_CONNECTIONS_PER_ADDRESS } from '../config';

import { loopbackRequestFrom } from './floodTools';
import { startTestSimulator, type TestSimulator } from './simulatorFixture';

interface IdleConnection {
  socket: net.Socket;
  /** Whether the server has closed it. */
  closed: boolean;
}

/** Opens a connection that never sends a byte; settles once the handshake is done. */
function openIdle(port: number, localAddress: string): Promise<IdleConnection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const connection: IdleConnection = { socket, closed: false };
    let connected = false;
    // A connection the server closes at once may end with a reset: closed, not a failure of the test.
    socket.on('error', (error) => {
      if (!connected) reject(error);
    });
    socket.on('close', () => {
      connection.closed = true;
      if (!connected) resolve(connection);
    });
    socket.once('connect', () => {
      connected = true;
      resolve(connection);
    });
  });
}

describe('connections per address', () => {
  let sim: TestSimulator;
  const held: IdleConnection[] = [];
  const from = (address: string) => loopbackRequestFrom(address, `${sim.url}/api/getVersion`);

  beforeAll(async () => {
    sim = await startTestSimulator();
  });

  afterAll(async () => {
    held.forEach(({ socket }) => socket.destroy());
    await sim.close();
  });

  it('closes idle connections over the bound from one address while another address is answered', async () => {
    const port = Number(new URL(sim.url).port);
    const over = 40;
    const opened = await Promise.all(
      Array.from({ length: DEFAULT_CONNECTIONS_PER_ADDRESS + over }, () => openIdle(port, '127.0.0.2')),
    );
    held.push(...opened);
    const closedCount = () => opened.filter(({ closed }) => closed).length;

    await until(() => closedCount() >= over, 'the connections over the bound to be closed');
    // Another address is answered, and its answer comes after the server saw every connection above.
    await expect(from('127.0.0.3')).resolves.toEqual({ status: 200 });
    expect(closedCount()).toBe(over);

    // A connection given back makes room for exactly one more.
    const givenBack = opened.find(({ closed }) => !closed);
    givenBack?.socket.destroy();
    let kept: IdleConnection | undefined;
    await until(async () => {
      const next = await openIdle(port, '127.0.0.2');
      held.push(next);
      await from('127.0.0.3');
      if (!next.closed) kept = next;
      return kept !== undefined;
    }, 'the place given back to be taken');
    const beyond = await openIdle(port, '127.0.0.2');
    held.push(beyond);
    await until(() => beyond.closed, 'the connection beyond the bound to be closed');
    expect(kept?.closed).toBe(false);
  });
});
