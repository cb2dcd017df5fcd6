import { alpha, decomposeColor, type Theme } from "@mui/material/styles";
import { FOCUS_RING } from "./focusRing";

/**
 * A plain `<button>` drawn as MUI's ButtonBase draws its own, for the buttons of the home
 * shell's first drawing: there each ButtonBase cost its component, its ripple's bookkeeping and
 * a class that repeated these rules for every differently styled button. The keyboard's ring is
 * the app's one focus ring; a press tints the button instead of rippling it.
 */
export const PLAIN_BUTTON = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  position: "relative",
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
  backgroundColor: "transparent",
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: "pointer",
  userSelect: "none",
  verticalAlign: "middle",
  appearance: "none",
  textDecoration: "none",
  color: "inherit",
  "&:focus-visible": FOCUS_RING,
} as const;

/** The share of the icon's colour in the disc behind a pressed or keyboard-focused icon button. */
const DISC_OPACITY = 0.3;

/**
 * MUI's IconButton at its normal size, as a plain button: a 40 px circle around a 24 px icon in
 * `colour` (by default the theme's colour of active icons), shaded while a mouse is over it. A
 * press and the keyboard's focus lay a disc of the icon's colour behind it, as the ripple did.
 */
export function plainIconButton(theme: Theme, colour: string = theme.palette.action.active) {
  return {
    ...PLAIN_BUTTON,
    textAlign: "center",
    flex: "0 0 auto",
    fontSize: theme.typography.pxToRem(24),
    padding: 8,
    borderRadius: "50%",
    color: colour,
    transition: theme.transitions.create("background-color", {
      duration: theme.transitions.duration.shortest,
    }),
    "@media (hover: hover)": {
      "&:hover": { backgroundColor: theme.palette.action.hover },
    },
    "&:active, &:focus-visible": { backgroundImage: iconButtonDisc(colour) },
  } as const;
}

/** The disc of `colour` (its own opacity kept in it) behind a pressed or keyboard-focused icon button. */
export function iconButtonDisc(colour: string): string {
  const { values } = decomposeColor(colour);
  const opacity = (values[3] ?? 1) * DISC_OPACITY;
  return `radial-gradient(circle closest-side, ${alpha(colour, opacity)} 100%, transparent 100%)`;
}
