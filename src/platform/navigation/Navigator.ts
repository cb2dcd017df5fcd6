import { action, computed, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { Container } from "../di/Container";
import type { NavEntry, NavEntryKind } from "./NavEntry";
import type { RouteDefinition } from "./RouteDefinition";

interface Pending {
  settle: (result: unknown) => void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named ${name}`);
    this.name = "UnknownRouteError";
  }
}

/**
 * The navigation stack. Every entry owns a child scope of the application scope, disposed when
 * the entry leaves the stack. Dialogs and sheets are entries too, so a page pushed over a sheet
 * keeps the sheet beneath it.
 */
export class Navigator {
  entries: NavEntry[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly pending = new Map<number, Pending>();
  private nextKey = 1;

  constructor(
    routes: readonly RouteDefinition[],
    private readonly appScope: Container,
  ) {
    for (const route of routes) this.routes.set(route.name, route);
    makeObservable<Navigator, "remove">(this, {
      entries: observableShallow,
      current: computed,
      currentRoute: computed,
      canPop: computed,
      pushNamed: action,
      replaceCurrent: action,
      replaceAll: action,
      pop: action,
      showPopup: action,
      remove: action,
    });
  }

  get current(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The name of the top entry. */
  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  pushNamed(name: string, argument?: unknown): void {
    this.entries.push(this.buildPage(name, argument));
  }

  /** Replaces the top entry (a page or a popup) with the named page. */
  replaceCurrent(name: string, argument?: unknown): void {
    const entry = this.buildPage(name, argument);
    const top = this.current;
    if (top) this.remove(top, undefined);
    this.entries.push(entry);
  }

  /** Replaces the whole stack with the named page. */
  replaceAll(name: string, argument?: unknown): void {
    const entry = this.buildPage(name, argument);
    for (const old of [...this.entries].reverse()) this.remove(old, undefined);
    this.entries.push(entry);
  }

  /** Pops the top entry; a popup completes with `result`. The last entry is never popped. */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    this.remove(top, result);
    return true;
  }

  /**
   * Shows a dialog or sheet as the top entry. It completes with the value passed to `close`, or
   * with undefined when the entry is removed in any other way (popped, or replaced by navigation).
   */
  showPopup<T>(
    name: string,
    render: (close: (result?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    const key = this.nextKey++;
    const scope = this.appScope.child();
    let entry: NavEntry | undefined;
    const close = (result?: T) => {
      if (entry && this.entries.includes(entry)) this.remove(entry, result);
    };
    entry = { key, name, kind: "popup", argument: undefined, scope, content: render(close) };
    const done = new Promise<T | undefined>((resolve) => {
      this.pending.set(key, { settle: (value) => resolve(value as T | undefined) });
    });
    this.entries.push(entry);
    return done;
  }

  /** Index of the topmost page; it and the popups above it are what the member sees. */
  visibleFrom(): number {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === "page") return i;
    }
    return 0;
  }

  private remove(entry: NavEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.scope.dispose();
    const pending = this.pending.get(entry.key);
    if (pending) {
      this.pending.delete(entry.key);
      pending.settle(result);
    }
  }

  private buildPage(name: string, argument: unknown, kind: NavEntryKind = "page"): NavEntry {
    const route = this.routes.get(name);
    if (!route) throw new UnknownRouteError(name);
    const scope = this.appScope.child();
    try {
      route.bindings?.dependencies(scope, argument);
      const content = route.page(argument);
      return { key: this.nextKey++, name, kind, argument, scope, content };
    } catch (error) {
      scope.dispose();
      throw error;
    }
  }
}
