import { useContext } from "react";
import type { Token } from "./Container";
import { ScopeContext } from "./ScopeContext";

/** Finds an object in the scope of the navigation entry this component is drawn in. */
export function useFind<T>(token: Token<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("useFind needs a navigation entry around it");
  // The scope caches what it creates, so repeated renders get the same object.
  return scope.find(token);
}
