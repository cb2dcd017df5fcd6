/**
 * The timers views may start (a controller uses its own, released with it). Going through here
 * keeps every timer of the app in one place that fake clocks drive.
 */
export function startInterval(task: () => void, ms: number): () => void {
  const id = setInterval(task, ms);
  return () => clearInterval(id);
}
