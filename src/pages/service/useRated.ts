import { useEffect, useState } from 'react';

import { runGraphQuery } from '../../core/GraphQueryRunner';
import type { JsonRecord } from '../../core/json';
import type { Lifetime } from '../../core/Lifetime';
import { onRatingStored, shownAsRated } from '../../core/ratedRecords';
import { ignoreFailure } from '../../core/result';

import { holdsEvaluation, ratedQuery } from './commentQueries';

export interface RatedOptions {
  /** The record the card draws; each new one is a new chance to find an evaluation. */
  readonly record: JsonRecord;
  /** The job's number; empty until the card holds its record. */
  readonly calloutNo: string;
  /** Ask the back end whether an evaluation is on file (the browser's cards). */
  readonly ask: boolean;
  /** Rated already by the record itself (the equipment detail's call-out). */
  readonly ratedByRecord?: boolean;
}

/**
 * Whether a card's job counts as rated. Cards that ask run the query each
 * time they are handed a record with a number while still unrated, and never
 * again once an evaluation was found. A job the user rated in this run counts
 * as rated whatever the back end answers, and the card follows a rating stored
 * while it is covered by the evaluation screen: coming back shows "已评价".
 *
 * A piece that both timeline data hooks (`useTimelinesData.ts`) call, not a
 * screen's own hook: it is named for what it tells, not after a screen.
 */
export function useRated(
  life: Lifetime,
  { record, calloutNo, ask, ratedByRecord = false }: RatedOptions,
): boolean {
  const [rated, setRated] = useState(false);
  const known = shownAsRated(rated || ratedByRecord, calloutNo);

  useEffect(() => {
    if (calloutNo === '' || known) return undefined;
    // Removed when the card closes, learns its answer, or is handed another job.
    return onRatingStored(
      life.wrap((stored) => {
        if (stored === calloutNo) setRated(true);
      }),
    );
  }, [calloutNo, known, life]);

  useEffect(() => {
    if (!ask || calloutNo === '' || known) return;
    ignoreFailure(
      life.guard(runGraphQuery(ratedQuery(calloutNo))).then((answer) => {
        // A failed query shows nothing: the button keeps "评价".
        if (answer.ok && holdsEvaluation(answer.value)) setRated(true);
      }),
    );
  }, [ask, calloutNo, known, life, record]);

  return known;
}
