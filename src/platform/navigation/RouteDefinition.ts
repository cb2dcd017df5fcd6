import type { ReactNode } from "react";
import type { Container } from "../di/Container";

/** Registers a route's services and controllers in the scope of its navigation entry. */
export interface Bindings {
  dependencies(scope: Container, argument: unknown): void;
}

/** What a route draws: its page builder and its optional bindings. */
export interface RouteScreen {
  /** Builds the page; runs after the bindings, with the navigation argument. */
  readonly page: (argument: unknown) => ReactNode;
  readonly bindings?: Bindings;
}

/**
 * A route: its name and either its screen, or a loader that brings the screen's code on first
 * entry (a dynamic import), so that code stays out of the start-up bundle. `Name` narrows the
 * names to those of an app's route map.
 */
export type RouteDefinition<Name extends string = string> =
  | (RouteScreen & { readonly name: Name; readonly load?: undefined })
  | { readonly name: Name; readonly load: () => Promise<RouteScreen> };

/** A route whose screen arrives on first entry: `load` is a dynamic import of its module. */
export function lazyRoute<Name extends string>(
  name: Name,
  load: () => Promise<RouteScreen>,
): RouteDefinition<Name> {
  return { name, load };
}
