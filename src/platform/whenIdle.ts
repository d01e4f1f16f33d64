/**
 * Runs `work` once the app has nothing else to do, or after `timeoutMs` at the latest (without
 * one, only when idle): for work done ahead of need, which must not hold back what the user is
 * waiting for now.
 */
export function whenIdle(work: () => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else setTimeout(work, 0);
}
