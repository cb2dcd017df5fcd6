import type { Theme } from "@mui/material/styles";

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
