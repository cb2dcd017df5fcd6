import { reaction } from "mobx";
import type { Controller } from "../../../platform/lifecycle/Controller";
import { uiServices } from "./uiServices";

// biome-ignore lint/suspicious/noExplicitAny: mixins take constructors of any shape.
type ControllerClass = abstract new (...args: any[]) => Controller;

/** Lets a controller's busy flag drive the busy overlay. */
export function LoaderMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Loader extends Base {
    /**
     * Shows the overlay each time `flag` becomes true and dismisses it when it becomes false; its
     * value now shows nothing. A controller closed while busy dismisses its overlay.
     */
    loaderListener(flag: () => boolean): void {
      let showing = false;
      const stop = reaction(flag, (busy) => {
        const overlay = uiServices.overlay;
        if (busy && !showing) {
          showing = true;
          overlay?.show();
        } else if (!busy && showing) {
          showing = false;
          overlay?.hide();
        }
      });
      this.addDisposer(() => {
        stop();
        if (showing) uiServices.overlay?.hide();
      });
    }
  }
  return Loader;
}
