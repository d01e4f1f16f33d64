/*
 * The run's token pair and the bookkeeping of its renewal. Only src/core reads
 * or writes it (a dependency rule and a test hold that): screens send through
 * core's request helpers, which attach the access token themselves, and reach
 * the session through `sessionOwner`.
 */

import type { TokenRecord } from './records';

/** How one request for a token pair ended. */
export type Renewal =
  /** A new pair was adopted; `record` is the answer as stored. */
  | { readonly outcome: 'renewed'; readonly record: TokenRecord }
  /** The back end answered, but without tokens (a spent or unknown refresh token): the pair held stays. */
  | { readonly outcome: 'refused' }
  /** No usable answer (the network, or one that is not a JSON object): nothing changed. */
  | { readonly outcome: 'failed' };

interface TokenState {
  access: string | undefined;
  refresh: string | undefined;
  /** Counts the pairs adopted this run, so a failed request can tell whether it was sent with the current one. */
  generation: number;
  /** The refresh under way, which every request that needs one joins. */
  renewal: Promise<Renewal> | undefined;
  /** How many refreshes were started this run, and how the last one that settled ended. */
  renewals: number;
  lastOutcome: Renewal['outcome'] | undefined;
  /** The pair whose failed retries have already sent the user to sign in; the others keep quiet. */
  signedOutGeneration: number | undefined;
}

function initialState(): TokenState {
  return {
    access: undefined,
    refresh: undefined,
    generation: 0,
    renewal: undefined,
    renewals: 0,
    lastOutcome: undefined,
    signedOutGeneration: undefined,
  };
}

let state = initialState();

export function currentAccessToken(): string | undefined {
  return state.access;
}

export function currentRefreshToken(): string | undefined {
  return state.refresh;
}

export function tokenGeneration(): number {
  return state.generation;
}

/**
 * Makes a pair the run's tokens for every request sent from now on. Restoring
 * the access token already held is no new pair: a request sent with it that
 * fails still needs a refresh.
 */
export function adoptTokens(access: string, refresh: string | undefined): void {
  if (access !== state.access) state.generation += 1;
  state.access = access;
  state.refresh = refresh;
}

/** Where the session stood when a request was sent: which pair it carried, how many refreshes had started. */
export interface TokenStamp {
  readonly generation: number;
  readonly renewals: number;
}

export function tokenStamp(): TokenStamp {
  return { generation: state.generation, renewals: state.renewals };
}

/**
 * How the last refresh ended, when one was started after the stamp and has
 * settled: a request that failed meanwhile was covered by it and needs no
 * refresh of its own.
 */
export function settledRenewalSince(stamp: TokenStamp): Renewal['outcome'] | undefined {
  if (state.renewal !== undefined || state.renewals === stamp.renewals) return undefined;
  return state.lastOutcome;
}

export function renewalUnderWay(): Promise<Renewal> | undefined {
  return state.renewal;
}

/** Records the refresh every other request joins until it settles. */
export function startRenewal(run: () => Promise<Renewal>): Promise<Renewal> {
  const owner = state;
  // A refresh that throws counts as one that failed, so no later request waits on it forever.
  const renewal = run()
    .catch((): Renewal => ({ outcome: 'failed' }))
    .then((settled) => {
      // A reset meanwhile started a new run; its bookkeeping is not ours to touch.
      if (owner.renewal === renewal) {
        owner.renewal = undefined;
        owner.lastOutcome = settled.outcome;
      }
      return settled;
    });
  state.renewals += 1;
  state.renewal = renewal;
  return renewal;
}

/** True for the first caller per pair: that one sends the user to sign in. */
export function claimSignOut(generation: number): boolean {
  if (state.signedOutGeneration === generation) return false;
  state.signedOutGeneration = generation;
  return true;
}

/** A new sign-in: whatever fails from now on may send the user to sign in again. */
export function allowSignOut(): void {
  state.signedOutGeneration = undefined;
}

/** Forgets everything, as a new run starts with nothing. */
export function resetTokenState(): void {
  state = initialState();
}
