import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { plainIconButton } from "#app/core/theme/plainButton";
import { rem } from "#app/core/theme/textSize";
import { revealKeyboardFocusedCard } from "#app/shared/widgets/focusableCard";
import { AmountText } from "./AmountText";
import { cardTapArea, paperCard } from "./paperCard";

// The rows of the card's grid, in rem so that they grow with the text: 24, 40 and 31 px at the
// normal text size (the icon, the title beside the 40 px eye button, the amount at 24 px).
const ICON_ROW = "1.5rem";
const TITLE_ROW = "2.5rem";
const AMOUNT_ROW = "1.95rem";
const ROW_GAP = "4px";

/*
 * The card's frame, icon and title are plain elements styled once here, not Paper, Box and
 * Typography: the home shell's first drawing draws three cards, and each of those components
 * costs far more to draw than the element it stands for. They look as those components did: the
 * theme's paper at elevation 3, and its body text.
 */
const Card = styled("div")(
  oncePerTheme((theme) => ({
    position: "relative",
    flex: "0 0 90vw",
    // The written height is the least: large text makes the card taller.
    minHeight: "max(15vh, 118px)",
    display: "flex",
    ...paperCard(theme, 3),
    scrollSnapAlign: "start",
  })),
);

/**
 * The card's tap area, a plain button as well: a press shades the card rather than rippling it,
 * and the keyboard's focus draws the ring inside the card's frame.
 */
const TapArea = styled("button")(
  oncePerTheme((theme) => ({
    ...cardTapArea(theme),
    flex: 1,
    padding: theme.spacing(2),
    display: "grid",
    gridTemplateRows: `${ICON_ROW} minmax(${TITLE_ROW}, auto) minmax(${AMOUNT_ROW}, auto)`,
    rowGap: ROW_GAP,
    gridTemplateColumns: "minmax(0, 1fr)",
    alignContent: "center",
    justifyContent: "stretch",
    justifyItems: "start",
    textAlign: "left",
  })),
);

const CardIcon = styled("div")(
  oncePerTheme((theme) => ({
    color: theme.palette.primary.main,
    display: "flex",
    height: ICON_ROW,
  })),
);

const CardTitle = styled("h3")(
  oncePerTheme((theme) => ({
    ...theme.typography.body1,
    margin: 0,
    alignSelf: "center",
    paddingRight: TITLE_ROW,
    fontSize: rem(12),
    fontWeight: 500,
  })),
);

/** The eye button, in the title row, which the tap area's grid centres in the card. */
const EyeButton = styled("button")(
  oncePerTheme((theme) => ({
    ...plainIconButton(theme, theme.palette.primary.main),
    position: "absolute",
    right: 8,
    top: `calc(50% - (${ICON_ROW} + ${TITLE_ROW} + ${AMOUNT_ROW} + 2 * ${ROW_GAP}) / 2 + ${ICON_ROW} + ${ROW_GAP})`,
    width: TITLE_ROW,
    height: TITLE_ROW,
  })),
);

interface Props {
  valor: string;
  /** True while the amounts show. */
  visivel: boolean;
  titulo: string;
  icone: ReactNode;
  onToggleVisibilidade: () => void;
  onTap: () => void;
}

/** One balance: its icon, its title with the eye button, and the amount, blurred when hidden. */
export function CardSaldo({ valor, visivel, titulo, icone, onToggleVisibilidade, onTap }: Props) {
  return (
    <Card>
      <TapArea type="button" onClick={onTap} onFocus={revealKeyboardFocusedCard}>
        <CardIcon aria-hidden>{icone}</CardIcon>
        <CardTitle>{titulo}</CardTitle>
        <AmountText valor={valor} visivel={visivel} />
      </TapArea>
      {/* Beside the tap area, not inside it: a button holds no other button. */}
      <EyeButton
        type="button"
        aria-label={visivel ? "Ocultar saldos" : "Mostrar saldos"}
        onClick={onToggleVisibilidade}
      >
        {visivel ? <Visibility /> : <VisibilityOff />}
      </EyeButton>
    </Card>
  );
}
