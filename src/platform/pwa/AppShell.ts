import { Log } from "../logging/Log";

/**
 * The installable web app's service worker, which keeps the app shell and every screen's code for
 * offline starts. A browser only: the device shells carry the app's files themselves.
 */
export class AppShell {
  constructor(private readonly scriptUrl = "/sw.js") {}

  /** Registers the worker; where it cannot run (no support, an insecure page) nothing happens. */
  register(): void {
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers || !globalThis.isSecureContext) return;
    workers.register(this.scriptUrl).catch((error: unknown) => {
      Log.error("The offline app shell could not be installed", error);
    });
  }
}
