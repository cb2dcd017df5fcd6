import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { ScopeContext } from "../di/ScopeContext";
import { RenderErrorBoundary } from "../errors/RenderErrorBoundary";
import type { NavEntry } from "./NavEntry";
import type { Navigator } from "./Navigator";
import "./navigation.css";

/**
 * What code outside React may read of the drawn stack: the attribute that changes when another
 * entry comes to the top, and the route of the entry drawn on top (none while nothing is drawn).
 */
export interface DrawnStack {
  readonly topAttribute: string;
  topRoute(root: ParentNode): string | undefined;
}

export const drawnStack: DrawnStack = {
  topAttribute: "data-top",
  topRoute: (root) =>
    root.querySelector('[data-top="true"]')?.getAttribute("data-route") ?? undefined,
};

interface Props {
  navigator: Navigator;
  /**
   * What an entry shows in its place when it throws while it draws, inside the entry's scope;
   * the other entries draw on. Nothing when not given.
   */
  cannotDraw?: (entry: NavEntry) => ReactNode;
}

/**
 * Draws every entry of the stack. Pages below the top stay mounted, so their state and scroll
 * survive, but they are hidden and inert so nothing on them can be seen, found or tapped.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator, cannotDraw }: Props) {
  const entries = navigator.entries;
  // The pages there at the first draw appear at once: the page itself drew the first screen
  // before the code arrived, and fading it in again would flash.
  const [initial] = useState(() => new Set(entries.map((entry) => entry.key)));
  const visibleFrom = navigator.visibleFrom();
  return (
    <div className="nav-host" data-stack={entries.map((entry) => entry.name).join(" ")}>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.key}
          entry={entry}
          hidden={index < visibleFrom}
          top={index === entries.length - 1}
          still={initial.has(entry.key)}
          cannotDraw={cannotDraw}
        />
      ))}
    </div>
  );
});

interface EntryProps {
  entry: NavEntry;
  hidden: boolean;
  top: boolean;
  still: boolean;
  cannotDraw: Props["cannotDraw"];
}

function EntryView({ entry, hidden, top, still, cannotDraw }: EntryProps) {
  const kind = entry.kind === "page" ? "nav-page" : "nav-popup";
  return (
    <div
      className={still ? `${kind} nav-still` : kind}
      data-route={entry.name}
      data-top={top ? "true" : undefined}
      hidden={hidden ? true : undefined}
      inert={hidden}
      aria-hidden={hidden ? true : undefined}
    >
      <ScopeContext.Provider value={entry.scope}>
        <RenderErrorBoundary name={`the page ${entry.name}`} fallback={cannotDraw?.(entry) ?? null}>
          {entry.content}
        </RenderErrorBoundary>
      </ScopeContext.Provider>
    </div>
  );
}
