import { useEffect, useState } from 'react';

import { onEvaluation } from '../../core/evaluations';
import { runGraphQuery } from '../../core/GraphQueryRunner';
import type { Lifetime } from '../../core/Lifetime';
import { holdsEvaluation, ratedQuery } from './commentQueries';

export interface RatedOptions {
  /** The job's number; empty until the card holds its record. */
  readonly calloutNo: string;
  /** Ask the back end whether an evaluation is on file (the browser's cards). */
  readonly ask: boolean;
  /** Rated already by the record itself (the equipment detail's call-out). */
  readonly ratedByRecord?: boolean;
}

/**
 * Whether a card's job counts as rated. Cards that ask run the query once
 * they hold a number, and not again once it is known to be rated. Either way
 * an evaluation stored while the card is covered marks it rated at once.
 */
export function useRated(life: Lifetime, { calloutNo, ask, ratedByRecord = false }: RatedOptions): boolean {
  const [rated, setRated] = useState(false);
  const known = rated || ratedByRecord;

  useEffect(() => {
    if (!ask || calloutNo === '' || known) return;
    // A failed query shows nothing: the button keeps "评价".
    runGraphQuery(
      ratedQuery(calloutNo),
      life.wrap((data) => {
        if (holdsEvaluation(data)) setRated(true);
      }),
    ).catch(() => undefined);
  }, [ask, calloutNo, known, life]);

  useEffect(() => {
    if (calloutNo === '') return undefined;
    const stop = onEvaluation(
      life.wrap((rated) => {
        if (rated === calloutNo) setRated(true);
      }),
    );
    const unregister = life.add(stop);
    return () => {
      unregister();
      stop();
    };
  }, [calloutNo, life]);

  return known;
}
