import { styled } from "@mui/material/styles";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { pageScale } from "./carouselScale";
import { cardTapArea } from "./paperCard";

/*
 * The carousel's parts are plain elements styled once per theme, not Box, sx and ButtonBase: the
 * carousel's first drawing comes with the promotions, and those components worked out and
 * inserted its rules at that drawing. Made once, the start-up makes them ahead with the rest of
 * the home shell's, and the covers' first drawing inserts none.
 */

/** The strip under the covers that holds the dots: 5 above the lower edge, 8 high, 5 above. */
const DOT_STRIP = "18px";
/** The strip that holds the position in numbers instead: it grows with the text size. */
const POSITION_STRIP = "calc(0.75rem + 10px)";
/** A slide's width: the neighbours show at the edges. */
const SLIDE_PERCENT = 94;

export const Section = styled("section")(
  oncePerTheme(() => ({ position: "relative", height: "20vh", minHeight: 120 })),
);

/** Where the spinner or the word that there are no promotions stands. */
export const Centred = styled("div")(
  oncePerTheme(() => ({
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  })),
);

/** A single promotion's row: its cover in the centre, above the dots' strip. */
export const SingleRow = styled("div")(
  oncePerTheme(() => ({
    height: `calc(100% - ${DOT_STRIP})`,
    display: "flex",
    justifyContent: "center",
  })),
);

/** Embla's viewport, above the dots' strip. */
export const ViewportAboveDots = styled("div")(
  oncePerTheme(() => ({ overflow: "hidden", height: `calc(100% - ${DOT_STRIP})` })),
);

/** Embla's viewport, above the strip of the position in numbers. */
export const ViewportAboveNumbers = styled("div")(
  oncePerTheme(() => ({ overflow: "hidden", height: `calc(100% - ${POSITION_STRIP})` })),
);

/** The row of slides that embla moves. */
export const Track = styled("div")(
  oncePerTheme(() => ({
    display: "flex",
    height: "100%",
    touchAction: "pan-y pinch-zoom",
    // Until embla places the slides, the first one stands where embla will centre it.
    transform: `translateX(${(100 - SLIDE_PERCENT) / 2}%)`,
  })),
);

export const Slide = styled("div")(
  oncePerTheme(() => ({ flex: `0 0 ${SLIDE_PERCENT}%`, minWidth: 0, height: "100%" })),
);

/**
 * A cover, a plain button: the focus ring inside its rounded frame, and a press shades it as it
 * shades the other cards (over the surface colour that shows until the picture has come). A cover
 * beside the centre (`data-beside`) stands at its neighbour's scale until embla sets its own on it.
 */
export const Cover = styled("button")(
  oncePerTheme((theme) => ({
    ...cardTapArea(theme),
    width: "100%",
    height: "100%",
    borderRadius: Number(theme.shape.borderRadius) * 3,
    overflow: "hidden",
    backgroundColor: theme.palette.surface.main,
    willChange: "transform",
    "&[data-beside]": { transform: `scale(${pageScale(1)})` },
    "&:active": {
      backgroundImage: `linear-gradient(${theme.palette.action.selected}, ${theme.palette.action.selected})`,
    },
  })),
);

/** The strip of the position under the covers. */
export const Position = styled("div")(
  oncePerTheme(() => ({
    position: "absolute",
    bottom: 5,
    left: 0,
    right: 0,
    minHeight: 8,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
  })),
);

/** A dot: the on-primary white ringed in grey, the selected one filled with the brand colour. */
export const Dot = styled("div")(
  oncePerTheme((theme) => ({
    width: 8,
    height: 8,
    marginLeft: "4px",
    marginRight: "4px",
    borderRadius: "50%",
    boxSizing: "border-box",
    backgroundColor: theme.palette.primary.contrastText,
    border: `1px solid ${theme.palette.grey[500]}`,
    "&[data-dot-selected]": {
      backgroundColor: theme.palette.primary.main,
      borderColor: theme.palette.primary.main,
    },
  })),
);

/** The position in numbers, "12 / 1.000". */
export const Numbers = styled("span")(
  oncePerTheme((theme) => ({
    fontSize: "0.75rem",
    lineHeight: 1,
    fontWeight: 700,
    color: theme.palette.text.secondary,
  })),
);
