/*
 * Word that the back end has stored an evaluation, for the screens below the
 * evaluation screen: the timeline card or the equipment detail's history row
 * that opened it shows "已评价" when the user comes back, without reopening.
 * Only the job's number travels; the screens listen through their lifetimes.
 */

type Listener = (calloutNo: string) => void;

const listeners = new Set<Listener>();

/** Tells every listener that the job with this number has been rated. */
export function announceEvaluation(calloutNo: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(calloutNo);
    } catch {
      // One screen's failure must not keep the others from hearing.
    }
  }
}

/** Listens for stored evaluations; returns the way to stop. */
export function onEvaluation(listener: Listener): () => void {
  // A wrapper, so the same function added twice is also removed twice.
  const entry: Listener = (calloutNo) => listener(calloutNo);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
