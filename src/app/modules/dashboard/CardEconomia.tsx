import { styled } from "@mui/material/styles";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { rem } from "#app/core/theme/textSize";
import { revealKeyboardFocusedCard } from "#app/shared/widgets/focusableCard";
import { AmountText } from "./AmountText";
import { cardTapArea, paperCard } from "./paperCard";

/*
 * Plain elements styled once, as the balance cards are: the theme's paper at elevation 3 and its
 * body text. A press shades the card rather than rippling it.
 */
const Frame = styled("div")(
  oncePerTheme((theme) => ({
    marginLeft: theme.spacing(2),
    marginRight: theme.spacing(2),
    ...paperCard(theme, 3),
  })),
);

const TapArea = styled("button")(
  oncePerTheme((theme) => ({
    ...cardTapArea(theme),
    width: "100%",
    padding: theme.spacing(2),
    display: "block",
    textAlign: "left",
  })),
);

const Heading = styled("div")(
  oncePerTheme((theme) => ({
    display: "flex",
    flexWrap: "wrap",
    columnGap: theme.spacing(1),
    justifyContent: "space-between",
    alignItems: "baseline",
  })),
);

const Title = styled("h3")(
  oncePerTheme((theme) => ({
    margin: 0,
    ...theme.typography.body1,
    fontWeight: 700,
    fontSize: rem(16),
  })),
);

const Period = styled("p")(
  oncePerTheme((theme) => ({
    margin: 0,
    ...theme.typography.body1,
    fontSize: rem(14),
    color: theme.palette.text.secondary,
    whiteSpace: "pre-wrap",
  })),
);

interface Props {
  titulo: string;
  valor: string;
  subtitulo: string;
  visivel: boolean;
  onTap: () => void;
}

/** The savings of the last year: title and period, and the amount in green or blurred. */
export function CardEconomia({ titulo, valor, subtitulo, visivel, onTap }: Props) {
  return (
    <Frame>
      <TapArea type="button" onClick={onTap} onFocus={revealKeyboardFocusedCard}>
        <Heading>
          <Title>{titulo}</Title>
          <Period>{subtitulo}</Period>
        </Heading>
        <AmountText valor={valor} visivel={visivel} cor="extra.credit" />
      </TapArea>
    </Frame>
  );
}
