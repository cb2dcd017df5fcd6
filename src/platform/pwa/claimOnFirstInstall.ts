/** The part of a service worker's global scope that the first-install rule uses. */
export interface WorkerScope {
  readonly registration: { readonly active: unknown };
  readonly clients: { claim(): Promise<void> };
  addEventListener(
    type: "install" | "activate",
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
}

/**
 * Runs inside the service worker, before its caching code. A worker installed where none was
 * active takes control of the page that installed it, so that page's next screen downloads come
 * from the cache even offline. A new version installs beside the active one and, as before,
 * waits for the next start: it claims nothing.
 *
 * The worker's file is this function's own source text, so it must use nothing from outside.
 */
export function claimOnFirstInstall(scope: WorkerScope): void {
  let firstInstall = false;
  scope.addEventListener("install", () => {
    firstInstall = scope.registration.active === null;
  });
  scope.addEventListener("activate", (event) => {
    if (firstInstall) event.waitUntil(scope.clients.claim());
  });
}

/** The script the service worker imports first, served beside it. */
export const FIRST_INSTALL_SCRIPT = "sw-first-install.js";

/** The text of that script: the rule above, run on the worker's own scope. */
export function firstInstallScript(): string {
  return `(${claimOnFirstInstall.toString()})(self);\n`;
}
