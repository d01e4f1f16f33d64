/**
 * Runs `work` once the frame being prepared has been drawn; returns what cancels it. Phones draw
 * the first screen without waiting for a screen's opening work, so there it runs at once.
 */
export function afterPaint(work: () => void): () => void {
  work();
  return () => undefined;
}
