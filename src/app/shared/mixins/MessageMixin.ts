import type { Controller } from "../../../platform/lifecycle/Controller";
import { uiServices } from "./uiServices";

// biome-ignore lint/suspicious/noExplicitAny: mixins take constructors of any shape.
type ControllerClass = abstract new (...args: any[]) => Controller;

/** Lets a controller show a failure in the red error bar. */
export function MessageMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Message extends Base {
    /** Queues the bar "Erro" with `message`; an empty message still shows the title. */
    showError(message: string): void {
      uiServices.errorBar?.show(message);
    }
  }
  return Message;
}
