/**
 * Runs `work` once the frame being prepared has been drawn; returns what cancels it.
 *
 * A browser draws after the current task and the ones queued before its next frame, and React runs
 * a first render's effects in such a task: reading storage, opening sockets and starting requests
 * there holds back the first picture of the screen. The animation frame callback runs just before
 * that frame is drawn, and the task it queues runs after it.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
