import type { Lifecycle } from "./Lifecycle";

type Disposer = () => void;

/**
 * Base of screen controllers and long-lived services. Reactions, listeners and timers started by
 * a subclass are handed to `addDisposer` and released, newest first, when its scope closes.
 */
export abstract class Controller implements Lifecycle {
  private readonly disposers: Disposer[] = [];
  private closed = false;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        console.error("Releasing a controller resource failed", error);
      }
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Keeps `dispose` to run on close; after close it runs at once. */
  protected addDisposer(dispose: Disposer): void {
    if (this.closed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** A timer released with the controller. */
  protected setInterval(task: () => void, ms: number): Disposer {
    const id = setInterval(task, ms);
    const stop = () => clearInterval(id);
    this.addDisposer(stop);
    return stop;
  }
}
