/*
 * A finger for the fling benchmark: quick upward flicks on a touch screen,
 * sent through DevTools (Input.dispatchTouchEvent) with the time each touch
 * point is meant to happen written into the event. The browser works the
 * fling's speed out from those times, so the app and its floor are flung by
 * the very same finger however late a busy page takes an event; and the
 * events are sent on the finger's own schedule, never waiting for the page.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface FlickPlan {
  /** Where the finger goes down and where it lets go, in viewport pixels. */
  x: number;
  fromY: number;
  toY: number;
  /** Touch moves per flick and the time between them (a phone's touch screen reports every frame or so). */
  moves: number;
  moveMs: number;
  /** From the start of one flick to the start of the next. */
  periodMs: number;
  /** A list that is not at its end after this many flicks is reported as such. */
  maxFlicks: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

interface TouchStep {
  type: TouchType;
  y: number;
  /** From the start of the first flick. */
  atMs: number;
}

function flickSteps(plan: FlickPlan, flick: number): TouchStep[] {
  const begin = flick * plan.periodMs;
  const steps: TouchStep[] = [{ type: 'touchStart', y: plan.fromY, atMs: begin }];
  for (let move = 1; move <= plan.moves; move += 1) {
    const y = plan.fromY + ((plan.toY - plan.fromY) * move) / plan.moves;
    steps.push({ type: 'touchMove', y, atMs: begin + move * plan.moveMs });
  }
  // Let go where the last move was, a moment later: a flick, not a stop.
  steps.push({ type: 'touchEnd', y: plan.toY, atMs: begin + plan.moves * plan.moveMs + 1 });
  return steps;
}

// The finger's own schedule: the time between touch points is the motion itself, not a wait for the page.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export interface FlickOutcome {
  flicks: number;
  reachedEnd: boolean;
}

/**
 * Flicks until `atEnd` (a function run in the page between flicks, without
 * waiting for its answer) says the list is at its end, or the plan's flicks are
 * used up.
 */
export async function flickUntil(
  context: BrowserContext,
  page: Page,
  plan: FlickPlan,
  atEnd: () => boolean,
): Promise<FlickOutcome> {
  const session: CDPSession = await context.newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  let reachedEnd = false;
  let flicks = 0;
  const startEpochMs = Date.now() + 50;
  try {
    for (; flicks < plan.maxFlicks && !reachedEnd; flicks += 1) {
      for (const step of flickSteps(plan, flicks)) {
        await pause(startEpochMs + step.atMs - Date.now());
        sent.push(
          session.send('Input.dispatchTouchEvent', {
            type: step.type,
            touchPoints: step.type === 'touchEnd' ? [] : [{ x: plan.x, y: step.y, id: 1 }],
            timestamp: (startEpochMs + step.atMs) / 1000,
          }),
        );
      }
      page.evaluate(atEnd).then(
        (answer) => {
          if (answer === true) reachedEnd = true;
        },
        () => undefined,
      );
      await pause(startEpochMs + (flicks + 1) * plan.periodMs - Date.now());
    }
    await Promise.all(sent);
  } finally {
    await session.detach();
  }
  return { flicks, reachedEnd };
}
