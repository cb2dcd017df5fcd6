import type { SxProps, Theme } from "@mui/material/styles";
import { rem } from "#app/core/theme/textSize";

// White on the brand orange (and the orange on white) reaches only 3.8:1, enough for large
// text alone: these labels are 14pt bold.
const LARGE_LABEL = { fontSize: "1.1875rem", fontWeight: 700 } as const;

/** The styles the steps of the login panel share; buttons grow with large text. */
export const authStyles = {
  primaryButton: { minHeight: 48, ...LARGE_LABEL },
  whiteButton: {
    minHeight: 48,
    ...LARGE_LABEL,
    backgroundColor: "common.white",
    color: "common.black",
    "&:hover": { backgroundColor: "grey.100" },
  },
  backButton: {
    minHeight: 48,
    minWidth: 64,
    flex: "0 0 64px",
    backgroundColor: "common.white",
    color: "common.black",
    "&:hover": { backgroundColor: "grey.100" },
  },
  linkButton: { ...LARGE_LABEL, justifyContent: "flex-start", px: 0.5, textAlign: "left" },
  title: { fontSize: rem(24), fontWeight: 700, color: "text.primary", mb: 1 },
  buttonRow: { display: "flex", gap: 2, mt: 2 },
} satisfies Record<string, SxProps<Theme>>;
