import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { rem } from "../../core/theme/textSize";

/** A small outlined label on white: "Total", "Ultimo Ano", a year over its months. */
export function OutlinedTag({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        border: 1,
        borderColor: "grey.500",
        borderRadius: 2,
        px: 1.5,
        py: 0.5,
        fontSize: rem(14),
        color: "text.primary",
        bgcolor: "background.paper",
      }}
    >
      {children}
    </Box>
  );
}
