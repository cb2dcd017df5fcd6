import { styled } from "@mui/material/styles";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { rem } from "#app/core/theme/textSize";
import { revealKeyboardFocusedCard } from "#app/shared/widgets/focusableCard";
import { NetworkImage } from "#app/shared/widgets/NetworkImage";
import { cardTapArea, paperCard } from "./paperCard";

/** The news strip's written height; with large text its cards grow taller. */
export const NEWS_STRIP_HEIGHT = "max(30vh, 180px)";
/** A cover takes 60 % of the strip, less the strip's padding; the text below takes the rest. */
const COVER_HEIGHT = `calc((${NEWS_STRIP_HEIGHT} - 8px) * 0.6)`;
const TEXT_MIN_HEIGHT = `calc((${NEWS_STRIP_HEIGHT} - 8px) * 0.4)`;

/*
 * The card's parts are plain elements styled once here, not Paper, ButtonBase, Box and
 * Typography: the strip draws every news item at once when the news arrive, and those components
 * cost far more to draw than the elements they stand for. They look as those components did: the
 * theme's paper at elevation 2 and its body text. A press shades the card rather than rippling it.
 */
const Frame = styled("div")(
  oncePerTheme((theme) => ({
    flex: 1,
    display: "flex",
    ...paperCard(theme, 2),
  })),
);

const TapArea = styled("button")(
  oncePerTheme((theme) => ({
    ...cardTapArea(theme),
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    textAlign: "left",
  })),
);

const Cover = styled("div")(
  oncePerTheme((theme) => ({
    height: COVER_HEIGHT,
    flex: "none",
    backgroundColor: theme.palette.surface.main,
  })),
);

const Body = styled("div")(
  oncePerTheme((theme) => ({
    flex: 1,
    minHeight: TEXT_MIN_HEIGHT,
    padding: theme.spacing(1.25),
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    justifyContent: "space-between",
    alignItems: "flex-start",
    gap: theme.spacing(0.5),
  })),
);

const Title = styled("h3")(
  oncePerTheme((theme) => ({
    margin: 0,
    ...theme.typography.body1,
    fontWeight: 700,
    fontSize: rem(14),
    lineHeight: 1.3,
    overflowWrap: "anywhere",
  })),
);

// The deeper shade: white on the brand orange is too faint for text this small.
const Label = styled("span")(
  oncePerTheme((theme) => ({
    margin: 0,
    ...theme.typography.body1,
    paddingLeft: theme.spacing(1),
    paddingRight: theme.spacing(1),
    paddingTop: theme.spacing(0.5),
    paddingBottom: theme.spacing(0.5),
    fontSize: rem(12),
    fontWeight: 600,
    color: theme.palette.common.white,
    backgroundColor: theme.palette.swatch[700],
    borderRadius: theme.shape.borderRadius,
  })),
);

interface Props {
  capa: string | null;
  titulo: string | null;
  label: string;
  onTap: () => void;
}

/** One news item of the strip: its cover above, its title and the "Ler notícia" label below. */
export function CardNoticia({ capa, titulo, label, onTap }: Props) {
  return (
    <Frame>
      <TapArea type="button" onClick={onTap} onFocus={revealKeyboardFocusedCard}>
        <Cover>
          {/* The news strip lies below the first screen. */}
          <NetworkImage src={capa} alt="" loading="lazy" />
        </Cover>
        <Body>
          <Title>{titulo ?? ""}</Title>
          <Label>{label}</Label>
        </Body>
      </TapArea>
    </Frame>
  );
}
