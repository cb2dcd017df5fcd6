/**
 * Calls `step` with each animation frame's time until it returns false; the result stops it. A page
 * that is not drawn gets no frames, so the loop waits with it.
 */
export function everyFrame(step: (now: number) => boolean): () => void {
  let id = requestAnimationFrame(function tick(now) {
    if (step(now)) id = requestAnimationFrame(tick);
  });
  return () => cancelAnimationFrame(id);
}
