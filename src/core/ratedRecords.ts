/**
 * The jobs the user rated in this run, by their number: a call-out's
 * work-order number or a visit's service-order number (the back end files
 * both in one place). The evaluation screen tells this record once the back
 * end has stored an evaluation; the cards and rows that open that screen read
 * it and follow it, so that coming back shows "已评价" without asking again,
 * and a covered screen further down the stack is already right when uncovered.
 *
 * The back end stays the truth for everything else: a job it calls rated stays
 * rated. A later answer that calls a job unrated which the user rated in this
 * run is taken for an answer that has not caught up (the store said "success"
 * for that very number), so the job still shows as rated. Nothing is saved:
 * after a restart the back end's answers alone say what is rated.
 */

type Listener = (calloutNo: string) => void;

const rated = new Set<string>();
const listeners = new Set<Listener>();

/** The back end stored an evaluation for this job. An empty number names no job. */
export function ratingStored(calloutNo: string): void {
  if (calloutNo === '' || rated.has(calloutNo)) return;
  rated.add(calloutNo);
  // A copy: a listener added while telling hears only the ratings after this one.
  for (const listener of [...listeners]) listener(calloutNo);
}

/** Whether the user rated this job in this run. */
export function ratedThisRun(calloutNo: string): boolean {
  return calloutNo !== '' && rated.has(calloutNo);
}

/** Whether a job shows as rated: the back end says so, or the user rated it in this run. */
export function shownAsRated(backEndSaysRated: boolean, calloutNo: string): boolean {
  return backEndSaysRated || ratedThisRun(calloutNo);
}

/** Calls the listener with each job rated from now on; returns its removal (for a lifetime). */
export function onRatingStored(listener: Listener): () => void {
  // A wrapper, so that the same function added twice is also removed twice.
  const entry: Listener = (calloutNo) => listener(calloutNo);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** A fresh run: no job rated, nobody listening (tests). */
export function forgetRatings(): void {
  rated.clear();
  listeners.clear();
}
