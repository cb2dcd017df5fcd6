import type { ReactNode } from "react";
import type { Container } from "../di/Container";

export type NavEntryKind = "page" | "popup";

/** One entry of the navigation stack: a page, or a dialog or sheet shown over the pages. */
export interface NavEntry {
  readonly key: number;
  readonly name: string;
  readonly kind: NavEntryKind;
  readonly argument: unknown;
  readonly scope: Container;
  readonly content: ReactNode;
}
