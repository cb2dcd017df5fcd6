import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { rem } from "#app/core/theme/textSize";
import { FOCUSABLE_CARD, revealFocusedCard } from "#app/shared/widgets/focusableCard";
import { AmountText } from "./AmountText";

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
const Card = styled("div")(({ theme }) => ({
  position: "relative",
  flex: "0 0 90vw",
  // The written height is the least: large text makes the card taller.
  minHeight: "max(15vh, 118px)",
  display: "flex",
  borderRadius: Number(theme.shape.borderRadius) * 3,
  overflow: "hidden",
  scrollSnapAlign: "start",
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  boxShadow: theme.shadows[3],
  transition: theme.transitions.create("box-shadow"),
}));

const CardIcon = styled("div")(({ theme }) => ({
  color: theme.palette.primary.main,
  display: "flex",
  height: ICON_ROW,
}));

const CardTitle = styled("h3")(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  alignSelf: "center",
  paddingRight: TITLE_ROW,
  fontSize: rem(12),
  fontWeight: 500,
}));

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
      <ButtonBase
        onClick={onTap}
        onFocusVisible={revealFocusedCard}
        sx={{
          ...FOCUSABLE_CARD,
          flex: 1,
          p: 2,
          display: "grid",
          gridTemplateRows: `${ICON_ROW} minmax(${TITLE_ROW}, auto) minmax(${AMOUNT_ROW}, auto)`,
          rowGap: ROW_GAP,
          gridTemplateColumns: "minmax(0, 1fr)",
          alignContent: "center",
          justifyContent: "stretch",
          justifyItems: "start",
          textAlign: "left",
        }}
      >
        <CardIcon aria-hidden>{icone}</CardIcon>
        <CardTitle>{titulo}</CardTitle>
        <AmountText valor={valor} visivel={visivel} />
      </ButtonBase>
      {/* Beside the tap area, not inside it: a button holds no other button. */}
      <IconButton
        aria-label={visivel ? "Ocultar saldos" : "Mostrar saldos"}
        onClick={onToggleVisibilidade}
        sx={{
          position: "absolute",
          right: 8,
          // In the title row, which the tap area's grid centres in the card.
          top: `calc(50% - (${ICON_ROW} + ${TITLE_ROW} + ${AMOUNT_ROW} + 2 * ${ROW_GAP}) / 2 + ${ICON_ROW} + ${ROW_GAP})`,
          width: TITLE_ROW,
          height: TITLE_ROW,
          color: "primary.main",
        }}
      >
        {visivel ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </Card>
  );
}
