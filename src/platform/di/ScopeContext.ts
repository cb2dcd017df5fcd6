import { createContext } from "react";
import type { Container } from "./Container";

/** The scope of the navigation entry a component is drawn in. */
export const ScopeContext = createContext<Container | null>(null);
