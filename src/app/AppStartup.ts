import { action, makeObservable, observable } from "mobx";
import { Log } from "../platform/logging/Log";
import type { SplashStart } from "./modules/splash/SplashStart";

/** The state of the start-up that the splash screen shows: running, or failed with a retry. */
export class AppStartup implements SplashStart {
  failed = false;
  private running: Promise<void> | undefined;

  constructor(private readonly steps: () => Promise<void>) {
    makeObservable<AppStartup, "setFailed">(this, { failed: observable, setFailed: action });
  }

  /** Runs the start-up steps; a failure is logged once and shown on the splash screen. */
  run(): Promise<void> {
    if (!this.running) {
      this.setFailed(false);
      this.running = this.steps()
        .catch((error: unknown) => {
          Log.error("The app could not start", error);
          this.setFailed(true);
        })
        .finally(() => {
          this.running = undefined;
        });
    }
    return this.running;
  }

  private setFailed(failed: boolean): void {
    this.failed = failed;
  }
}
