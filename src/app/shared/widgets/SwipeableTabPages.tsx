import { css } from "@emotion/react";
import { styled } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useId, useLayoutEffect, useRef } from "react";
import { startTimeout } from "#platform/lifecycle/timers";
import { TabBar } from "./TabBar";

/** How long the pages must stay still, with no finger on them, for a scroll to count as ended. */
export const SCROLL_QUIET_MS = 150;

interface Props {
  /** The tab titles, one page each. */
  labels: readonly string[];
  /** The tab in view. */
  index: number;
  /** Told of every change of the tab in view, by a tap on the bar or a swipe of the pages. */
  onChange: (index: number) => void;
  /** Draws the page of a tab. */
  page: (index: number) => ReactNode;
  /** The name of the tab bar for assistive technology. */
  label?: string;
}

/**
 * A scrollable tab bar over pages that also change by swiping: the pages sit side by side in a
 * container that snaps to one page, so a swipe is the browser's own scroll gesture.
 */
export function SwipeableTabPages({ labels, index, onChange, page, label }: Props) {
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(index);
  const changed = useRef(onChange);
  changed.current = onChange;
  const baseId = useId();
  const select = useCallback((next: number) => changed.current(next), []);
  const tabIdOf = useCallback((i: number) => tabId(baseId, i), [baseId]);
  const pageIdOf = useCallback((i: number) => pageId(baseId, i), [baseId]);

  // The first draw opens on the tab asked for, without an animation. The first tab is where the
  // pages start: its width is not read, which would lay the new pages out before they are whole.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element && shown.current !== 0) element.scrollLeft = shown.current * element.clientWidth;
  }, []);

  // A tab chosen on the bar brings its page in view.
  useEffect(() => {
    const element = pager.current;
    if (!element || shown.current === index) return;
    shown.current = index;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    if (typeof element.scrollTo === "function") element.scrollTo({ left, behavior: "smooth" });
    else element.scrollLeft = left;
  }, [index]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    // Only where a scroll comes to rest is a page in view: passing pages of a long scroll are not.
    const settled = () => {
      const width = element.clientWidth;
      if (width <= 0) return;
      const now = Math.min(labels.length - 1, Math.max(0, Math.round(element.scrollLeft / width)));
      if (now === shown.current) return;
      shown.current = now;
      changed.current(now);
    };
    const quiet = new QuietScroll(element, settled);
    // A turned phone changes the page width: keep the page in view.
    const resized =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            element.scrollLeft = shown.current * element.clientWidth;
          })
        : undefined;
    resized?.observe(element);
    return () => {
      quiet.release();
      resized?.disconnect();
    };
  }, [labels.length]);

  return (
    <Column>
      <TabBar
        labels={labels}
        index={index}
        label={label}
        tabId={tabIdOf}
        pageId={pageIdOf}
        onSelect={select}
      />
      <Pager ref={pager} data-testid="tab-pages">
        {labels.map((text, i) => (
          <Panel
            key={text}
            role="tabpanel"
            id={pageId(baseId, i)}
            aria-labelledby={tabId(baseId, i)}
            // The pages beside the one in view can be glimpsed mid-swipe, never reached.
            inert={i !== index}
            aria-hidden={i !== index ? true : undefined}
          >
            {page(i)}
          </Panel>
        ))}
      </Pager>
    </Column>
  );
}

// Styled once, not through `sx`, which is worked out again at every drawing: the pages are drawn
// again as the month arrives, before its first rows.
const Column = styled("div")(
  css({ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }),
);

const Pager = styled("div")(
  css({
    flex: 1,
    minHeight: 0,
    display: "flex",
    overflowX: "auto",
    overflowY: "hidden",
    scrollSnapType: "x mandatory",
    overscrollBehaviorX: "contain",
    scrollbarWidth: "none",
    "&::-webkit-scrollbar": { display: "none" },
  }),
);

const Panel = styled("div")(
  css({
    flex: "0 0 100%",
    width: "100%",
    minWidth: 0,
    height: "100%",
    scrollSnapAlign: "start",
    scrollSnapStop: "always",
    display: "flex",
    flexDirection: "column",
  }),
);

const tabId = (baseId: string, i: number) => `${baseId}-tab-${i}`;
const pageId = (baseId: string, i: number) => `${baseId}-page-${i}`;

/**
 * Tells when a scroll of `element` has come to rest: at its `scrollend` event where the engine has
 * one, and otherwise (older WebKit) once the position has not moved for a quiet period with no
 * finger on the pages. Whichever comes first settles; the other then finds nothing to do.
 */
class QuietScroll {
  private cancel: (() => void) | undefined;
  private last = 0;
  private touching = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly ended: () => void,
  ) {
    element.addEventListener("scroll", this.moved, { passive: true });
    // eslint-disable-next-line floor/events -- where it never fires, the quiet period settles
    element.addEventListener("scrollend", this.end);
    element.addEventListener("touchstart", this.down, { passive: true });
    element.addEventListener("touchend", this.up, { passive: true });
    element.addEventListener("touchcancel", this.up, { passive: true });
  }

  release(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.element.removeEventListener("scroll", this.moved);
    this.element.removeEventListener("scrollend", this.end);
    this.element.removeEventListener("touchstart", this.down);
    this.element.removeEventListener("touchend", this.up);
    this.element.removeEventListener("touchcancel", this.up);
  }

  private readonly moved = () => this.wait();

  private readonly down = () => {
    this.touching = true;
  };

  // A finger lifted where the pages rest already makes no scroll after it.
  private readonly up = () => {
    this.touching = false;
    this.wait();
  };

  private readonly end = () => {
    this.cancel?.();
    this.cancel = undefined;
    this.ended();
  };

  private wait(): void {
    this.cancel?.();
    this.last = this.element.scrollLeft;
    this.cancel = startTimeout(this.check, SCROLL_QUIET_MS);
  }

  private readonly check = () => {
    this.cancel = undefined;
    // A finger holding the pages still has not ended the scroll: its lifting will.
    if (this.touching) return;
    // Moved without telling, as a scroll driven off the main thread can: wait on.
    if (this.element.scrollLeft !== this.last) {
      this.wait();
      return;
    }
    this.ended();
  };
}
