import { AppColorsLight } from "../constants/AppColorsLight";

// The dark grey of the text: at least 3:1 against white and against the brand orange alike.
const DARK = new AppColorsLight().onSurface;
const LIGHT = new AppColorsLight().onPrimary;

/** The app's one keyboard focus ring, around what has the focus. */
export const FOCUS_RING = { outline: `3px solid ${DARK}`, outlineOffset: 2 } as const;

/**
 * The same ring drawn just inside the focused element's edge, for cards, whose rounded frame
 * clips what lies outside them. It lies over what the card shows (a cover image, say) with a
 * light line inside the dark one, so that it shows on light and dark pictures alike.
 */
export const FOCUS_RING_INSET = {
  outline: "none",
  "&::after": {
    content: '""',
    position: "absolute",
    inset: 0,
    borderRadius: "inherit",
    boxShadow: `inset 0 0 0 3px ${DARK}, inset 0 0 0 5px ${LIGHT}`,
    pointerEvents: "none",
    zIndex: 1,
  },
} as const;
