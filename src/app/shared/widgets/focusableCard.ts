import type { FocusEvent } from "react";
import { FOCUS_RING_INSET } from "#app/core/theme/focusRing";
import { NAV_BAR_CLEARANCE } from "./FloatingNavigationBar";

/**
 * The styles of a card that takes the focus: the focus ring inside its rounded frame, and the
 * margins it keeps from the screen's edges and from the floating navigation bar when it is
 * scrolled into view.
 */
export const FOCUSABLE_CARD = {
  "&.Mui-focusVisible": FOCUS_RING_INSET,
  scrollMarginInline: "16px",
  scrollMarginBlockStart: "16px",
  scrollMarginBlockEnd: NAV_BAR_CLEARANCE,
} as const;

/** The same for a card that is a plain button, whose keyboard focus is its `:focus-visible`. */
export const FOCUSABLE_PLAIN_CARD = {
  "&:focus-visible": FOCUS_RING_INSET,
  scrollMarginInline: FOCUSABLE_CARD.scrollMarginInline,
  scrollMarginBlockStart: FOCUSABLE_CARD.scrollMarginBlockStart,
  scrollMarginBlockEnd: FOCUSABLE_CARD.scrollMarginBlockEnd,
} as const;

/** Brings a card reached by keyboard wholly into view, in its sideways row and on the page. */
export function revealFocusedCard(event: FocusEvent<HTMLElement>): void {
  event.currentTarget.scrollIntoView({ block: "nearest", inline: "nearest" });
}

/** For a plain button's focus: brings the card into view when the keyboard, not a tap, focused it. */
export function revealKeyboardFocusedCard(event: FocusEvent<HTMLElement>): void {
  if (event.currentTarget.matches(":focus-visible")) revealFocusedCard(event);
}
