import type { Resolver, Token } from "../di/Token";
import { whenIdle } from "./idle";
import type { Lifecycle } from "./Lifecycle";
import { type QuietOptions, whenQuiet } from "./quiet";

type Disposer = () => void;

/**
 * Base of screen controllers and long-lived services. Reactions, listeners and timers started by
 * a subclass are handed to `addDisposer` and released, newest first, when its scope closes. The
 * scope that created it is where it finds the services of the screen (the busy overlay, the
 * error bar); a controller built outside a scope has none and says so on first use.
 */
export abstract class Controller implements Lifecycle {
  private readonly disposers: Disposer[] = [];
  private closed = false;
  private scope: Resolver | undefined;

  attach(scope: Resolver): void {
    this.scope ??= scope;
  }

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

  /** Looks `token` up in the scope that created this controller. */
  protected find<T>(token: Token<T>): T {
    if (!this.scope) {
      throw new Error(
        `${this.constructor.name} was not created by a scope, so it cannot find ${token.name}`,
      );
    }
    return this.scope.find(token);
  }

  /** Keeps `dispose` to run on close; after close it runs at once. */
  protected addDisposer(dispose: Disposer): void {
    if (this.closed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** A repeating timer released with the controller. */
  protected setInterval(task: () => void, ms: number): Disposer {
    const id = setInterval(task, ms);
    const stop = () => clearInterval(id);
    this.addDisposer(stop);
    return stop;
  }

  /** A one-off timer released with the controller. */
  protected setTimeout(task: () => void, ms: number): Disposer {
    const id = setTimeout(task, ms);
    const stop = () => clearTimeout(id);
    this.addDisposer(stop);
    return stop;
  }

  /** Runs `task` once the main thread is idle, unless the controller has closed by then. */
  protected whenIdle(task: () => void): Disposer {
    const cancel = whenIdle(task);
    this.addDisposer(cancel);
    return cancel;
  }

  /**
   * Runs `task` once the page is quiet (its requests settled, the member not typing, the main
   * thread idle: see `whenQuiet`), unless the controller has closed by then.
   */
  protected whenQuiet(task: () => void, options?: QuietOptions): Disposer {
    const cancel = whenQuiet(task, options);
    this.addDisposer(cancel);
    return cancel;
  }
}
