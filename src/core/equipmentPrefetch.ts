import type { Result } from './result';

/*
 * The equipment list's reply asked for ahead, kept apart from the query itself
 * so that resetting the session (which forgets it) needs none of the request
 * helpers, which in turn need the session's owner.
 */

/** The query's `data`, or a failure (network, errors, no data object). */
export type EquipmentListData = Result<Record<string, unknown>>;

export interface Prefetch {
  readonly username: string;
  readonly askedAt: number;
  readonly data: Promise<EquipmentListData>;
}

let prefetched: Prefetch | undefined;

export function keepPrefetch(prefetch: Prefetch): void {
  prefetched = prefetch;
}

/** The reply asked for ahead, handed out once. */
export function takePrefetch(): Prefetch | undefined {
  const ahead = prefetched;
  prefetched = undefined;
  return ahead;
}

/** Drops a reply asked for ahead, as a fresh launch has none. */
export function forgetPrefetchedEquipmentList(): void {
  prefetched = undefined;
}
