import { RestClientException } from "#app/core/exceptions/RestClientException";
import type { Controller } from "#platform/lifecycle/Controller";
import { Log } from "#platform/logging/Log";
import { ErrorBar } from "#platform/snackbar/ErrorBar";

// biome-ignore lint/suspicious/noExplicitAny: mixins take constructors of any shape.
type ControllerClass = abstract new (...args: any[]) => Controller;

/** Lets a controller show a failure in the red error bar of its scope. */
export function MessageMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Message extends Base {
    /** Queues the bar "Erro" with `message`; an empty message still shows the title. */
    showError(message: string): void {
      this.find(ErrorBar).show(message);
    }

    /**
     * What a screen reports of a failure: the server's or the network's message is shown; any
     * other failure is a fault of ours, logged as `what`, and shown as `otherwise` when given.
     */
    reportFailure(what: string, error: unknown, otherwise?: string): void {
      if (error instanceof RestClientException) {
        this.showError(error.message);
        return;
      }
      Log.error(what, error);
      if (otherwise !== undefined) this.showError(otherwise);
    }
  }
  return Message;
}
