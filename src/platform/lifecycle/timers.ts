/**
 * The timers views may start (a controller uses its own, released with it). Going through here
 * keeps every timer of the app in one place that fake clocks drive.
 */
export function startInterval(task: () => void, ms: number): () => void {
  const id = setInterval(task, ms);
  return () => clearInterval(id);
}

/** A one-off timer; the result cancels it. */
export function startTimeout(task: () => void, ms: number): () => void {
  const id = setTimeout(task, ms);
  return () => clearTimeout(id);
}
