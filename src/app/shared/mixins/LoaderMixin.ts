import { reaction, runInAction } from "mobx";
import type { Controller } from "#platform/lifecycle/Controller";
import { BusyOverlay } from "#platform/overlay/BusyOverlay";

// biome-ignore lint/suspicious/noExplicitAny: mixins take constructors of any shape.
type ControllerClass = abstract new (...args: any[]) => Controller;

/** Lets a controller's busy flag drive the busy overlay of its scope. */
export function LoaderMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Loader extends Base {
    /**
     * Shows the overlay each time `flag` becomes true and dismisses it when it becomes false; its
     * value now shows nothing. A controller closed while busy dismisses its overlay.
     */
    loaderListener(flag: () => boolean): void {
      const overlay = this.find(BusyOverlay);
      let showing = false;
      const stop = reaction(flag, (busy) => {
        if (busy && !showing) {
          showing = true;
          overlay.show();
        } else if (!busy && showing) {
          showing = false;
          overlay.hide();
        }
      });
      this.addDisposer(() => {
        stop();
        if (showing) overlay.hide();
      });
    }

    /** Runs `task` with the busy flag `key` set, and clears it however the task ends. */
    async whileBusy<K extends PropertyKey, T>(
      this: Record<K, boolean>,
      key: K,
      task: () => Promise<T>,
    ): Promise<T> {
      const set = (busy: boolean) =>
        runInAction(() => {
          this[key] = busy;
        });
      set(true);
      try {
        return await task();
      } finally {
        set(false);
      }
    }
  }
  return Loader;
}
