/* Taking turns: one request let go per loop turn, in arrival order, a connection's first request ahead. */
import type { Socket } from 'node:net';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { Turns } from '../http/turns';

function socket(): Socket {
  return {} as Socket;
}

it('lets one request go per turn, first requests of connections ahead of the others, each group in order', async () => {
  const turns = new Turns();
  const [a, b, c, d] = [socket(), socket(), socket(), socket()];
  // a and b have been seen before.
  await turns.take(a);
  await turns.take(b);
  const order: string[] = [];
  const asked = (
    [
      ['a again', a],
      ['c first', c],
      ['b again', b],
      ['d first', d],
    ] as const
  ).map(([name, from]) => turns.take(from).then(() => order.push(name)));
  await asked[1];
  // The others wait for turns of their own.
  expect(order).toEqual(['c first']);
  await nextTurn();
  expect(order).toEqual(['c first', 'd first']);
  await Promise.all(asked);
  expect(order).toEqual(['c first', 'd first', 'a again', 'b again']);
});
