import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { rem } from "#app/core/theme/textSize";

/** The large centred text of a screen that has nothing to list. */
export function EmptyScreenText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      <Typography sx={{ fontSize: rem(24), textAlign: "center" }}>{text}</Typography>
    </Box>
  );
}
