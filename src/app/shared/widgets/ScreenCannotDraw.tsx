import Box from "@mui/material/Box";
import { AppBarWidget } from "./AppBarWidget";
import { EmptyScreenText } from "./EmptyScreenText";

/** What the member reads in place of a screen that failed to draw. */
export const SCREEN_CANNOT_DRAW = "Não foi possível mostrar esta tela.";

/**
 * Stands in for a screen that threw while it drew: the app bar, with "Voltar" when there is a
 * page beneath, and the message. It covers its whole entry, also a dialog's or a sheet's.
 */
export function ScreenCannotDraw() {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        bgcolor: "extra.screen",
      }}
    >
      <AppBarWidget title="" />
      <EmptyScreenText text={SCREEN_CANNOT_DRAW} />
    </Box>
  );
}
