/*
 * What every request hands back: the value it brought, or a failure. A
 * failure carries nothing more: each screen already knows what it does when a
 * request brings nothing (a block, a message, or simply nothing), whatever
 * the cause was.
 */

export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/** The failure, for every `Result`. */
export const FAILED: { readonly ok: false } = Object.freeze({ ok: false });

export function succeeded<T>(value: T): Result<T> {
  return { ok: true, value };
}

function nothing(): void {}

/**
 * Lets work fail without anyone hearing of it, on purpose: a store write the
 * app can do without (the next run asks again), a report the back end will be
 * offered again, a font or a permission the screen works without, or a
 * screen's reply chain whose failure changes nothing because a timer or a
 * block already has the last word. Never for a request whose failure the
 * user must see: read its `Result` instead.
 *
 * Resolves once the work has settled, either way, and never rejects, so it
 * may also be awaited ("wait for the write, but go on whatever came of it").
 */
export function ignoreFailure(work: Promise<unknown>): Promise<void> {
  return work.then(nothing, nothing);
}
