/**
 * Marks an element the error bar must not cover (a floating navigation bar, a bottom sheet, the
 * last buttons of a form): while it is on screen at the bottom, a bar shows above it.
 */
export const BAR_CLEARANCE_ATTRIBUTE = "data-bar-clearance";

/** The space kept between a bar and what it clears. */
export const BAR_CLEARANCE_GAP = 8;

/** The vertical extent of one marked element on screen, in viewport pixels. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far to lift a bar whose place ends at `barBottom` so that it clears every span in the lower
 * half of a viewport `viewportHeight` tall, without lifting it (of height `barHeight`) off the
 * top. Spans in the upper half are left to the bar's own place far below them.
 */
export function clearanceLift(
  barBottom: number,
  barHeight: number,
  viewportHeight: number,
  spans: readonly Span[],
): number {
  const below = spans.filter((span) => span.bottom > viewportHeight / 2 && span.top < barBottom);
  if (below.length === 0) return 0;
  const top = Math.min(...below.map((span) => span.top));
  const lift = barBottom - top + BAR_CLEARANCE_GAP;
  const most = Math.max(0, barBottom - barHeight - BAR_CLEARANCE_GAP);
  return Math.max(0, Math.min(lift, most));
}

/** The spans of the marked elements a member can see now: none of a covered or inert screen. */
export function visibleClearanceSpans(root: ParentNode = document): Span[] {
  const spans: Span[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(`[${BAR_CLEARANCE_ATTRIBUTE}]`)) {
    if (element.closest("[inert]")) continue;
    if (getComputedStyle(element).visibility !== "visible") continue;
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.width === 0) continue;
    spans.push({ top: box.top, bottom: box.bottom });
  }
  return spans;
}
