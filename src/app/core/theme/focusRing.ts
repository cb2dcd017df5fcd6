import { AppColorsLight } from "../constants/AppColorsLight";

// The dark grey of the text: at least 3:1 against white and against the brand orange alike.
const RING = `3px solid ${new AppColorsLight().onSurface}`;

/** The app's one keyboard focus ring, around what has the focus. */
export const FOCUS_RING = { outline: RING, outlineOffset: 2 } as const;

/**
 * The same ring drawn just inside the focused element's edge: for cards, whose rounded frame
 * clips what lies outside them.
 */
export const FOCUS_RING_INSET = { outline: RING, outlineOffset: -3 } as const;
