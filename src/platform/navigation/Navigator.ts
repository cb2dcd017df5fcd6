import { action, computed, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { Container } from "../di/Container";
import type { NavEntry, NavEntryKind } from "./NavEntry";
import type { RouteDefinition, RouteScreen } from "./RouteDefinition";

interface Pending {
  settle: (result: unknown) => void;
}

type Verb = "push" | "replaceCurrent" | "replaceAll";

/** A navigation waiting for its route's code. */
interface Waiting {
  verb: Verb;
  name: string;
  argument: unknown;
  done: Promise<void>;
}

/** The routes an app declares: each route's name and the type of the argument it takes. */
export type RouteMap = Record<string, unknown>;

/** The rest of a navigation verb's arguments for route `Argument`: optional when it may be absent. */
export type RouteArgument<Argument> = undefined extends Argument
  ? [argument?: Argument]
  : [argument: Argument];

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named ${name}`);
    this.name = "UnknownRouteError";
  }
}

export interface NavigatorOptions {
  /** Told when a route's code could not be loaded; the member stays where they were. */
  onLoadFailed?: (name: string, error: unknown) => void;
}

/**
 * The navigation stack. Every entry owns a child scope of the application scope, disposed when
 * the entry leaves the stack. Dialogs and sheets are entries too, so a page pushed over a sheet
 * keeps the sheet beneath it.
 *
 * A route whose code is not loaded yet is entered once it has arrived; meanwhile the stack stays
 * as it is, so the screen beneath shows unchanged. Only the latest navigation asked for happens:
 * one asked while another waits for its code replaces it, and asking the same one again (a
 * double tap) joins it.
 *
 * `Routes` maps each route name to the argument it takes, so a wrong name or argument is a type
 * error at the call; without it any name and argument are accepted.
 */
export class Navigator<Routes extends RouteMap = RouteMap> {
  entries: NavEntry[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly screens = new Map<string, RouteScreen>();
  private readonly loading = new Map<string, Promise<RouteScreen>>();
  private readonly pending = new Map<number, Pending>();
  private waiting: Waiting | undefined;
  private nextKey = 1;

  constructor(
    routes: readonly RouteDefinition<keyof Routes & string>[],
    private readonly appScope: Container,
    private readonly options: NavigatorOptions = {},
  ) {
    for (const route of routes) {
      this.routes.set(route.name, route);
      if (route.load === undefined) this.screens.set(route.name, route);
    }
    makeObservable<Navigator<Routes>, "remove" | "apply">(this, {
      entries: observableShallow,
      current: computed,
      currentRoute: computed,
      canPop: computed,
      pop: action,
      showPopup: action,
      remove: action,
      apply: action,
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

  pushNamed<Name extends keyof Routes & string>(
    name: Name,
    ...argument: RouteArgument<Routes[Name]>
  ): void {
    this.navigate("push", name, argument[0]);
  }

  /** Replaces the top entry (a page or a popup) with the named page. */
  replaceCurrent<Name extends keyof Routes & string>(
    name: Name,
    ...argument: RouteArgument<Routes[Name]>
  ): void {
    this.navigate("replaceCurrent", name, argument[0]);
  }

  /** Replaces the whole stack with the named page. */
  replaceAll<Name extends keyof Routes & string>(
    name: Name,
    ...argument: RouteArgument<Routes[Name]>
  ): void {
    this.navigate("replaceAll", name, argument[0]);
  }

  /** Completes once the navigation waiting for its code has happened or was given up. */
  settled(): Promise<void> {
    return this.waiting?.done ?? Promise.resolve();
  }

  /** Pops the top entry; a popup completes with `result`. The last entry is never popped. */
  pop(result?: unknown): boolean {
    this.waiting = undefined;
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
    this.waiting = undefined;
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

  /** Fetches a route's code ahead of need; a failure here is forgotten and tried again on entry. */
  preload(name: keyof Routes & string): void {
    if (this.screens.has(name)) return;
    this.load(name).catch(() => undefined);
  }

  /** Whether the entry that owns `scope` has another entry beneath it, to go back to. */
  hasEntryBelow(scope: Container): boolean {
    const index = this.entries.findIndex((entry) => entry.scope === scope);
    return index > 0;
  }

  /** Index of the topmost page; it and the popups above it are what the member sees. */
  visibleFrom(): number {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === "page") return i;
    }
    return 0;
  }

  private navigate(verb: Verb, name: string, argument: unknown): void {
    if (!this.routes.has(name)) throw new UnknownRouteError(name);
    if (this.screens.has(name)) {
      this.waiting = undefined;
      this.apply(verb, name, argument);
      return;
    }
    const same = this.waiting;
    if (same && same.verb === verb && same.name === name && same.argument === argument) return;
    const waiting: Waiting = { verb, name, argument, done: Promise.resolve() };
    this.waiting = waiting;
    waiting.done = this.load(name).then(
      () => {
        if (this.waiting !== waiting) return;
        this.waiting = undefined;
        this.apply(verb, name, argument);
      },
      (error: unknown) => {
        if (this.waiting !== waiting) return;
        this.waiting = undefined;
        this.options.onLoadFailed?.(name, error);
      },
    );
  }

  private load(name: string): Promise<RouteScreen> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new UnknownRouteError(name));
    const known = this.screens.get(name);
    if (known) return Promise.resolve(known);
    let loading = this.loading.get(name);
    if (!loading && route.load) {
      loading = route.load().then(
        (screen) => {
          this.screens.set(name, screen);
          this.loading.delete(name);
          return screen;
        },
        (error: unknown) => {
          // Forgotten, so that the next entry tries the download again.
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, loading);
    }
    return loading as Promise<RouteScreen>;
  }

  private apply(verb: Verb, name: string, argument: unknown): void {
    const entry = this.buildPage(name, argument);
    if (verb === "replaceCurrent") {
      const top = this.current;
      if (top) this.remove(top, undefined);
    } else if (verb === "replaceAll") {
      for (const old of [...this.entries].reverse()) this.remove(old, undefined);
    }
    this.entries.push(entry);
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
    const screen = this.screens.get(name);
    if (!screen) throw new UnknownRouteError(name);
    const scope = this.appScope.child();
    try {
      screen.bindings?.dependencies(scope, argument);
      const content = screen.page(argument);
      return { key: this.nextKey++, name, kind, argument, scope, content };
    } catch (error) {
      scope.dispose();
      throw error;
    }
  }
}

/** The verbs a controller navigates with, over the app's `Routes`. */
export type Navigation<Routes extends RouteMap = RouteMap> = Pick<
  Navigator<Routes>,
  "pushNamed" | "replaceCurrent" | "replaceAll" | "preload"
>;
