import type { Theme } from "@mui/material/styles";
import { PLAIN_BUTTON } from "#app/core/theme/plainButton";
import { FOCUSABLE_PLAIN_CARD } from "#app/shared/widgets/focusableCard";

/**
 * The frame of a dashboard card drawn as a plain element: the theme's paper at `elevation`, its
 * rounded corners and its body text, as MUI's Paper drew the cards.
 */
export function paperCard(theme: Theme, elevation: number) {
  return {
    borderRadius: Number(theme.shape.borderRadius) * 3,
    overflow: "hidden",
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[elevation],
    transition: theme.transitions.create("box-shadow"),
  } as const;
}

/**
 * The tap area of a dashboard card, a plain button: the focus ring inside the card's frame, and a
 * press shades the card rather than rippling it.
 */
export function cardTapArea(theme: Theme) {
  return {
    ...PLAIN_BUTTON,
    ...FOCUSABLE_PLAIN_CARD,
    "&:active": { backgroundColor: theme.palette.action.selected },
  } as const;
}
