import { afterNextFrame } from "../lifecycle/frames";
import type { Lifecycle } from "../lifecycle/Lifecycle";
import type { Resolver, Token } from "./Token";

export type { Token } from "./Token";

type Factory<T> = (scope: Container) => T;

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`${name} is not registered`);
    this.name = "NotRegisteredError";
  }
}

export interface ContainerOptions {
  /** Schedules `onReady`; tests pass a synchronous or manual scheduler. */
  scheduleReady?: (task: () => void) => void;
}

/**
 * A dependency container with scopes: the application scope and one child scope per navigation
 * entry. Look-ups fall back to the parent; disposing a scope closes what it created, newest first.
 */
export class Container implements Resolver {
  private readonly instances = new Map<Token<unknown>, unknown>();
  private readonly factories = new Map<Token<unknown>, Factory<unknown>>();
  private readonly created: Lifecycle[] = [];
  private readonly scheduleReady: (task: () => void) => void;
  private disposed = false;

  constructor(
    private readonly parent?: Container,
    options: ContainerOptions = {},
  ) {
    this.scheduleReady = options.scheduleReady ?? parent?.scheduleReady ?? afterNextFrame;
  }

  /** A child scope whose look-ups fall back to this one. */
  child(): Container {
    return new Container(this, { scheduleReady: this.scheduleReady });
  }

  /** Registers an object now; it is initialised at once and closed with this scope. */
  put<T>(token: Token<T>, instance: T): T {
    this.assertOpen();
    this.instances.set(token, instance);
    this.factories.delete(token);
    this.started(instance);
    return instance;
  }

  /** Registers a factory that runs on the first look-up. A registration already made stays. */
  lazyPut<T>(token: Token<T>, factory: Factory<T>): void {
    this.assertOpen();
    if (this.instances.has(token) || this.factories.has(token)) return;
    this.factories.set(token, factory as Factory<unknown>);
  }

  /** Registers the object once its asynchronous factory completes; nothing is registered if it fails. */
  async putAsync<T>(token: Token<T>, factory: () => Promise<T>): Promise<T> {
    const instance = await factory();
    return this.put(token, instance);
  }

  isRegistered<T>(token: Token<T>): boolean {
    return (
      this.instances.has(token) ||
      this.factories.has(token) ||
      (this.parent?.isRegistered(token) ?? false)
    );
  }

  find<T>(token: Token<T>): T {
    const owner = this.ownerOf(token);
    if (!owner) throw new NotRegisteredError(token.name);
    return owner.resolve(token);
  }

  /** Closes, newest first, every object this scope created or was given. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const created = this.created.splice(0).reverse();
    this.instances.clear();
    this.factories.clear();
    for (const item of created) {
      try {
        item.onClose?.();
      } catch (error) {
        console.error("onClose failed", error);
      }
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private ownerOf(token: Token<unknown>): Container | undefined {
    if (this.instances.has(token) || this.factories.has(token)) return this;
    return this.parent?.ownerOf(token);
  }

  private resolve<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const factory = this.factories.get(token) as Factory<T>;
    this.factories.delete(token);
    let instance: T;
    try {
      instance = factory(this);
    } catch (error) {
      // A failed factory may be tried again on the next look-up.
      this.factories.set(token, factory as Factory<unknown>);
      throw error;
    }
    this.instances.set(token, instance);
    this.started(instance);
    return instance;
  }

  private started(instance: unknown): void {
    if (typeof instance !== "object" || instance === null) return;
    const item = instance as Lifecycle;
    this.created.push(item);
    item.attach?.(this);
    item.onInit?.();
    if (item.onReady) {
      this.scheduleReady(() => {
        if (!this.disposed) item.onReady?.();
      });
    }
  }

  private assertOpen(): void {
    if (this.disposed) throw new Error("This scope was disposed");
  }
}
