import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { rem } from "#app/core/theme/textSize";
import { FOCUSABLE_CARD, revealFocusedCard } from "#app/shared/widgets/focusableCard";
import { AmountText } from "./AmountText";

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
    <Paper elevation={3} sx={{ mx: 2, borderRadius: 3, overflow: "hidden" }}>
      <ButtonBase
        onClick={onTap}
        onFocusVisible={revealFocusedCard}
        sx={{
          ...FOCUSABLE_CARD,
          width: "100%",
          p: 2,
          display: "block",
          textAlign: "left",
        }}
      >
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            columnGap: 1,
            justifyContent: "space-between",
            alignItems: "baseline",
          }}
        >
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: rem(16) }}>
            {titulo}
          </Typography>
          <Typography sx={{ fontSize: rem(14), color: "text.secondary", whiteSpace: "pre-wrap" }}>
            {subtitulo}
          </Typography>
        </Box>
        <AmountText valor={valor} visivel={visivel} cor="extra.credit" />
      </ButtonBase>
    </Paper>
  );
}
