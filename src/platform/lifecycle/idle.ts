/** How long a task waits for an idle moment at the most, on a page that is never idle. */
const LONGEST_WAIT_MS = 2000;

/** Runs `task` once the main thread is idle; the result cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  // Browsers without idle callbacks: after the current work, with a pause for the first frame.
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}
