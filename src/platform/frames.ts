/**
 * Runs `task` once the frame now being prepared is on screen; answers a way
 * to call it off. On devices the JavaScript thread does not draw, so the
 * task runs at once.
 */
export function afterPaint(task: () => void): () => void {
  task();
  return () => undefined;
}
