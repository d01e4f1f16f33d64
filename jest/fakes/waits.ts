/*
 * The two ways a test waits, shared by server tests, screen tests and browser
 * journeys: `settle()` until what the app set going has run its course, and
 * `until(condition, what)` for one thing the test is about. Neither waits for a
 * length of time: each polls for its event, on the machine's real timers (Jest's
 * fake timers leave `node:timers` alone), so a test passes on a busy machine as
 * on a quiet one and still runs at full speed on both.
 */
import { performance } from 'node:perf_hooks';
import { setTimeout as realTimeout } from 'node:timers';

import { act } from 'react';

/** The machine's clock: Jest's fake timers replace the global `performance` and `Date`, never this. */
const realNow = performance.now.bind(performance);

/** Requests the fakes have sent that are neither answered nor held back by the test. */
const underWay = new Set<Promise<unknown>>();
/** Replies a test holds back on purpose (`heldReply`): settling does not wait for them. */
const heldBack = new WeakSet<Promise<unknown>>();
/** Counts every start and end of a request, so a quiet spell can be told from a busy one. */
let changes = 0;

/** Marks a reply the test releases itself; `settle()` does not wait for it. */
export function holdBack<T>(reply: Promise<T>): Promise<T> {
  heldBack.add(reply);
  return reply;
}

export function isHeldBack(reply: unknown): boolean {
  return reply instanceof Promise && heldBack.has(reply);
}

/** Tells the waits about a request the fakes sent; once its reply settles it no longer counts. */
export function trackRequest<T>(reply: Promise<T>): Promise<T> {
  underWay.add(reply);
  changes += 1;
  const done = () => {
    underWay.delete(reply);
    changes += 1;
  };
  reply.then(done, done);
  return reply;
}

/** Under a React test renderer every turn runs inside act(), so updates and effects are drawn. */
function drawsReact(): boolean {
  return (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
}

/** One turn of the event loop: promise callbacks, then I/O and due timers. */
function turn(): Promise<void> {
  return new Promise((resolve) => realTimeout(resolve, 0));
}

async function turnDrawn(): Promise<void> {
  if (drawsReact()) await act(turn);
  else await turn();
}

/** A safety net only: every wait ends at its event, long before this on any machine. */
const GIVE_UP_MS = 15_000;

/**
 * Waits until what has been set going is done: no request of the fakes under way
 * (held-back replies aside) and two turns in a row with nothing new started, each
 * turn drawn when a screen is on the test renderer. Throws when that never comes.
 */
export async function settle(): Promise<void> {
  const giveUp = realNow() + GIVE_UP_MS;
  let quietTurns = 0;
  while (quietTurns < 2) {
    const before = changes;
    await turnDrawn();
    quietTurns = underWay.size === 0 && changes === before ? quietTurns + 1 : 0;
    if (realNow() > giveUp) {
      throw new Error(`the app did not settle: ${underWay.size} request(s) still under way`);
    }
  }
}

/** Asks the condition inside act() under a renderer, so whatever arrives meanwhile is drawn there. */
async function check(condition: () => boolean | Promise<boolean>): Promise<boolean> {
  if (!drawsReact()) return condition();
  let holds = false;
  await act(async () => {
    holds = await condition();
  });
  return holds;
}

/**
 * Waits until `condition` holds, checking it after every turn; throws naming
 * `what` when it never does.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  giveUpMs = GIVE_UP_MS,
): Promise<void> {
  const giveUp = realNow() + giveUpMs;
  while (!(await check(condition))) {
    if (realNow() > giveUp) throw new Error(`timed out waiting for ${what}`);
    await turnDrawn();
  }
}
