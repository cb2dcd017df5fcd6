/** Starts a worker of the page; undefined where the page cannot have one. */
export type StartWorker = () => Worker | undefined;

/**
 * The worker `make` starts, or undefined where the page has no workers or refuses this one (a
 * content policy, a script that cannot be fetched): the caller then does the work on the page.
 * `make` writes out its `new Worker(new URL("./x.ts", import.meta.url), ...)`, which the bundler
 * must see as written to bundle the worker's script.
 */
export function startWorkerOrNone(make: () => Worker): Worker | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    return make();
  } catch {
    return undefined;
  }
}
