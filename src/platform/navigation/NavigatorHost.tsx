import { observer } from "mobx-react-lite";
import { ScopeContext } from "../di/ScopeContext";
import type { NavEntry } from "./NavEntry";
import type { Navigator } from "./Navigator";
import "./navigation.css";

interface Props {
  navigator: Navigator;
}

/**
 * Draws every entry of the stack. Pages below the top stay mounted, so their state and scroll
 * survive, but they are hidden and inert so nothing on them can be seen, found or tapped.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: Props) {
  const entries = navigator.entries;
  const visibleFrom = navigator.visibleFrom();
  return (
    <div className="nav-host" data-stack={entries.map((entry) => entry.name).join(" ")}>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.key}
          entry={entry}
          hidden={index < visibleFrom}
          top={index === entries.length - 1}
        />
      ))}
    </div>
  );
});

function EntryView({ entry, hidden, top }: { entry: NavEntry; hidden: boolean; top: boolean }) {
  return (
    <div
      className={entry.kind === "page" ? "nav-page" : "nav-popup"}
      data-route={entry.name}
      data-top={top ? "true" : undefined}
      hidden={hidden ? true : undefined}
      inert={hidden}
      aria-hidden={hidden ? true : undefined}
    >
      <ScopeContext.Provider value={entry.scope}>{entry.content}</ScopeContext.Provider>
    </div>
  );
}
