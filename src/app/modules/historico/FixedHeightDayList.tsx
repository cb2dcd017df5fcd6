import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import type { ExtratoDay } from "./buildGroupedList";
import { type DayPlaces, type DaySpan, daysWithin, placeDays, rowAt } from "./dayWindow";

/** How far beyond the screen rows are drawn, in pixels, ahead of the scroll and behind it. */
export interface Overscan {
  readonly ahead: number;
  readonly behind: number;
}

interface Props {
  days: readonly ExtratoDay[];
  counts: readonly number[];
  rowHeight: number;
  headerHeight: number;
  overscan: Overscan;
  /** The row of one purchase. */
  row: (entry: HistoricoCompraModel) => ReactNode;
  /** The key of a purchase's row, the same however the days around it change. */
  keyOf: (entry: HistoricoCompraModel) => string;
  /**
   * A row or header came out taller than its fixed height (a long store name, text made larger):
   * this list cannot show it; `resume` is the first row under the header at the top.
   */
  onGrew: (resume: { index: number; below: number }) => void;
}

interface View {
  readonly top: number;
  readonly height: number;
  /** Whether the last scroll went down the list. */
  readonly down: boolean;
}

/** The rows drawn: the stretch of the list they cover, in pixels, and each day's share of it. */
interface Drawn {
  readonly places: DayPlaces;
  readonly overscan: Overscan;
  readonly from: number;
  readonly to: number;
  readonly spans: readonly DaySpan[];
}

/**
 * How close to the end of the rows drawn the screen may come before more are drawn, in pixels.
 * The rows are drawn again only then, a stretch at a time, so that most frames of a fling only
 * move what is drawn, and a finger on the list rarely waits for a drawing.
 */
const MARGIN = 150;

function draw(places: DayPlaces, view: View, overscan: Overscan): Drawn {
  const [above, below] = view.down
    ? [overscan.behind, overscan.ahead]
    : [overscan.ahead, overscan.behind];
  // A list that grew shorter (a search) has had its scroll brought back within it.
  const top = Math.max(0, Math.min(view.top, places.total - view.height));
  const from = Math.max(0, top - above);
  const to = Math.min(places.total, top + view.height + below);
  return { places, overscan, from, to, spans: daysWithin(places, from, to) };
}

/** Whether what is drawn still covers the view, with `margin` on the side it moves to. */
function covers(drawn: Drawn, view: View, margin: number): boolean {
  const { places, from, to } = drawn;
  const top = Math.max(0, Math.min(view.top, places.total - view.height));
  const bottom = Math.min(places.total, top + view.height);
  const [above, below] = view.down ? [0, margin] : [margin, 0];
  return from <= Math.max(0, top - above) && to >= Math.min(places.total, bottom + below);
}

/**
 * Days of rows that all take one fixed height, under headers of one fixed height that stay
 * pinned at the top while their day scrolls by: only the rows near the screen are drawn, each in
 * its own place, so that a scrolled frame lays out and paints only the rows it brings in, and
 * works out which those are without measuring anything. Every row and header drawn is watched,
 * and one taller than its fixed height is reported.
 */
export function FixedHeightDayList({
  days,
  counts,
  rowHeight,
  headerHeight,
  overscan,
  row,
  keyOf,
  onGrew,
}: Props) {
  const places = useMemo(
    () => placeDays(counts, rowHeight, headerHeight),
    [counts, rowHeight, headerHeight],
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  // The window's height until the list's own is known: read when the list is first drawn (while
  // the month loads), not as its rows are drawn. Read once: reading it makes the browser bring the
  // page's styles up to date there and then, in the middle of a drawing.
  const [windowHeight] = useState(() => window.innerHeight);
  const view = useRef<View>({ top: 0, height: windowHeight, down: true });
  // Bumped when the scroll or the list's height asks for other rows: the rows drawn follow from
  // the days as they are drawn, so that rows arriving are drawn in the same pass.
  const [moved, setMoved] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: worked out again for each move
  const drawn = useMemo(() => draw(places, view.current, overscan), [places, overscan, moved]);
  const latest = useRef(drawn);
  latest.current = drawn;
  // While a finger drags the list, rows are drawn only once those drawn run out: the browser
  // takes the speed of a fling from the finger's last moves, and a move that waits for a
  // drawing makes the fling slow or stops it.
  const touching = useRef(false);
  const follow = useCallback(() => {
    const margin = touching.current ? 0 : MARGIN;
    if (!covers(latest.current, view.current, margin)) setMoved((n) => n + 1);
  }, []);
  const onTouchStart = useCallback(() => {
    touching.current = true;
  }, []);
  const onTouchEnd = useCallback(() => {
    touching.current = false;
  }, []);
  useEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height <= 0 || height === view.current.height) return;
      view.current = { ...view.current, height };
      follow();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [follow]);
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const top = element.scrollTop;
    const last = view.current;
    if (top === last.top) return;
    view.current = { top, height: last.height, down: top > last.top };
    follow();
  }, [follow]);

  const grew = useRef(onGrew);
  grew.current = onGrew;
  const limits = useRef({ rowHeight, headerHeight });
  limits.current = { rowHeight, headerHeight };
  const watcher = useMemo(() => {
    if (typeof ResizeObserver !== "function") return null;
    return new ResizeObserver((entries) => {
      const { rowHeight, headerHeight } = limits.current;
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        const header = (entry.target as HTMLElement).dataset.header !== undefined;
        const limit = header ? headerHeight : rowHeight;
        if (height > limit + 0.5) {
          const top = scroller.current?.scrollTop ?? 0;
          grew.current(rowAt(latest.current.places, top + headerHeight));
          return;
        }
      }
    });
  }, []);
  useEffect(() => () => watcher?.disconnect(), [watcher]);

  return (
    <div
      ref={scroller}
      data-list-scroller=""
      // Reachable from the keyboard, to scroll with the arrow keys.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is focusable
      tabIndex={0}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // Stretched to its box, not a percentage of its height: WebKit may lay the contained box out
      // on its own, and there it takes a percentage height for auto.
      style={{
        flex: 1,
        height: "auto",
        outline: "none",
        overflowY: "auto",
        // Rows come and go above the screen as it scrolls; none of them is to hold the scroll.
        // (WebKit anchors no scroll at all, so there it is what happens anyway.)
        // eslint-disable-next-line floor/css-in-js
        overflowAnchor: "none",
        position: "relative",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ position: "relative", height: places.total }}>
        {drawn.spans.map((span) => {
          const day = days[span.day];
          if (day === undefined) return null;
          return (
            <Day
              key={day.key}
              day={day}
              top={places.tops[span.day]!}
              height={headerHeight + counts[span.day]! * rowHeight}
              first={span.first}
              last={span.last}
              rowHeight={rowHeight}
              headerHeight={headerHeight}
              row={row}
              keyOf={keyOf}
              watcher={watcher}
            />
          );
        })}
      </div>
    </div>
  );
}

interface DayProps {
  day: ExtratoDay;
  top: number;
  height: number;
  first: number;
  last: number;
  rowHeight: number;
  headerHeight: number;
  row: (entry: HistoricoCompraModel) => ReactNode;
  keyOf: (entry: HistoricoCompraModel) => string;
  watcher: ResizeObserver | null;
}

/** One day: its header, pinned while the day scrolls by, and the rows of it near the screen. */
const Day = memo(function Day({
  day,
  top,
  height,
  first,
  last,
  rowHeight,
  headerHeight,
  row,
  keyOf,
  watcher,
}: DayProps) {
  const watch = useWatch(watcher);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const entry = day.entries[i];
    if (entry === undefined) break;
    rows.push(
      <div
        key={keyOf(entry)}
        ref={watch}
        className="place"
        style={{ top: headerHeight + i * rowHeight }}
      >
        {row(entry)}
      </div>,
    );
  }
  return (
    <div className="day" style={{ top, height }}>
      <div className="header" data-header="" ref={watch}>
        <h2>{day.title}</h2>
      </div>
      {rows}
    </div>
  );
});

/** A ref that has the watcher watch the element for as long as it is drawn. */
function useWatch(watcher: ResizeObserver | null): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      if (watcher === null || element === null) return;
      watcher.observe(element);
      return () => watcher.unobserve(element);
    },
    [watcher],
  );
}
