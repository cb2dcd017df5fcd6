import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useEffect, useRef, useState } from "react";

/** How far the finger moves before the gesture is judged a pull or something else. */
export const PULL_SLOP = 10;
/** The finger's travel counts for this share of the pull, so the indicator lags behind it. */
export const PULL_DAMPING = 0.5;
/** How far the indicator must come down for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator comes down no further than this. */
const PULL_MAX = 112;
/** A pull is one that goes down at least this many times as far as it goes sideways. */
const VERTICAL_RATIO = 2;
const DISC = 40;

interface Props {
  /** Run when a pull past the threshold is let go; not while `refreshing`. */
  onRefresh: () => unknown;
  /** True while a refresh runs, however it was started: the indicator spins and pulls do nothing. */
  refreshing: boolean;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/** Whether the element or any element above it is scrolled down from its top. */
function scrolledAbove(start: EventTarget | null): boolean {
  for (let node = start instanceof Element ? start : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

type Gesture =
  | { kind: "none" }
  | { kind: "undecided" | "pulling"; x: number; y: number; id: number }
  | { kind: "ignored" };

/**
 * Pull to refresh: a finger that pulls the content down, from a page scrolled to its very top,
 * brings down the theme's progress indicator; let go past the threshold, it runs `onRefresh`.
 * A gesture that starts on scrolled content, goes up, or goes mostly sideways (a carousel's
 * drag, a tab swipe) is left to the page.
 */
export function PullToRefresh({ onRefresh, refreshing, children, sx }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing, pull });
  latest.current = { onRefresh, refreshing, pull };

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let gesture: Gesture = { kind: "none" };
    const reset = () => {
      gesture = { kind: "none" };
      setPull(0);
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || latest.current.refreshing) {
        gesture = { kind: "ignored" };
        return;
      }
      gesture = scrolledAbove(event.target)
        ? { kind: "ignored" }
        : { kind: "undecided", x: touch.clientX, y: touch.clientY, id: touch.identifier };
    };
    const move = (event: TouchEvent) => {
      if (gesture.kind !== "undecided" && gesture.kind !== "pulling") return;
      const id = gesture.id;
      const touch = Array.from(event.touches).find((t) => t.identifier === id);
      if (!touch || event.touches.length !== 1) {
        gesture = { kind: "ignored" };
        setPull(0);
        return;
      }
      const dx = touch.clientX - gesture.x;
      const dy = touch.clientY - gesture.y;
      if (gesture.kind === "undecided") {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP) return;
        if (dy <= 0 || dy < Math.abs(dx) * VERTICAL_RATIO) {
          gesture = { kind: "ignored" };
          return;
        }
        gesture = { ...gesture, kind: "pulling" };
      }
      // The page stays where it is while the indicator comes down.
      if (event.cancelable) event.preventDefault();
      setPull(Math.min(PULL_MAX, Math.max(0, dy - PULL_SLOP) * PULL_DAMPING));
    };
    const end = () => {
      const pulled = gesture.kind === "pulling" && latest.current.pull >= PULL_THRESHOLD;
      reset();
      if (pulled && !latest.current.refreshing) latest.current.onRefresh();
    };
    element.addEventListener("touchstart", start, { passive: true });
    // Not passive: a pull keeps the page from scrolling or bouncing under the finger.
    element.addEventListener("touchmove", move, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", reset);
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", reset);
    };
  }, []);

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box ref={area} sx={[{ position: "relative" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
      {shown > 0 ? (
        <Box
          data-testid="pull-to-refresh"
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            zIndex: 2,
            width: DISC,
            height: DISC,
            borderRadius: "50%",
            bgcolor: "background.paper",
            boxShadow: 3,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            transform: `translate(-50%, ${shown - DISC / 2}px)`,
          }}
        >
          {refreshing ? (
            <CircularProgress color="primary" size={24} aria-label="Atualizando" />
          ) : (
            <CircularProgress
              color="primary"
              size={24}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              aria-hidden
            />
          )}
        </Box>
      ) : null}
    </Box>
  );
}
