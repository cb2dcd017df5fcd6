import type { ReactNode } from "react";
import type { Container } from "../di/Container";

/** Registers a route's services and controllers in the scope of its navigation entry. */
export interface Bindings {
  dependencies(scope: Container, argument: unknown): void;
}

export interface RouteDefinition {
  /** The path text, such as "/home". */
  readonly name: string;
  /** Builds the page; runs after the bindings, with the navigation argument. */
  readonly page: (argument: unknown) => ReactNode;
  readonly bindings?: Bindings;
}
