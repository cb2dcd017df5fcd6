/*
 * Draws a white, full-width row with a fixed label on the left and, on the right, a bordered box
 * holding the number it is given; it keeps no state and handles no tap, so that is left to
 * whatever contains it.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { rem } from "#app/core/theme/textSize";

interface Props {
  /**
   * Shown as it is, zero included: 0 draws "0".
   */
  quantidade: number;
}

/** The useful links' entry: "Links Úteis" and how many there are. */
export function CardLinks({ quantidade }: Props) {
  return (
    <Box
      sx={{
        width: "100%",
        px: 2,
        py: 2,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        bgcolor: "common.white",
      }}
    >
      <Typography sx={{ fontSize: rem(16), fontWeight: 600 }}>Links Úteis</Typography>
      <Box
        sx={{
          minWidth: 28,
          px: 1,
          py: 0.25,
          textAlign: "center",
          border: 1,
          borderColor: "extra.outline",
          borderRadius: 1,
          fontSize: rem(14),
        }}
      >
        {String(quantidade)}
      </Box>
    </Box>
  );
}
