import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { oncePerThemeAnd } from "#app/core/theme/oncePerTheme";
import { rem } from "#app/core/theme/textSize";

/**
 * The amount's paragraph, in the theme's body text: a plain element styled once, not a
 * Typography, which would cost the home shell's first drawing far more for each balance. The
 * colour while visible is the theme's colour at `cor`, a palette path ("extra.credit").
 */
const amountStyles = oncePerThemeAnd((theme, cor: string) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: rem(24),
  fontWeight: 700,
  lineHeight: 1.3,
  // Whole on one line, or with large text in a narrow card broken after "R$" alone.
  whiteSpace: "normal",
  color: paletteColour(theme.palette, cor),
  filter: "none",
  userSelect: "auto",
  WebkitUserSelect: "auto",
  transition: "filter 150ms ease-out",
  "&[data-blurred]": {
    // A grey dark enough to pass the contrast check even though the blur makes it unreadable.
    color: theme.palette.grey[700],
    filter: "blur(6px)",
    userSelect: "none",
    WebkitUserSelect: "none",
  },
}));

const Amount = styled("p", { shouldForwardProp: (prop) => prop !== "cor" })<{ cor: string }>(
  ({ theme, cor }) => amountStyles(theme, cor),
);

/** The colour at a palette path such as "text.primary". */
function paletteColour(palette: object, path: string): string | undefined {
  let at: unknown = palette;
  for (const key of path.split(".")) at = (at as Record<string, unknown> | undefined)?.[key];
  return typeof at === "string" ? at : undefined;
}

interface Props {
  /** The formatted amount. */
  valor: string;
  /** False while the amounts are blurred. */
  visivel: boolean;
  /** The colour while visible. */
  cor?: string;
}

/**
 * A balance amount, bold at 24. Blurred, it keeps its length but not its digits, is left out of
 * what assistive technology reads and cannot be selected or copied.
 */
export function AmountText({ valor, visivel, cor = "text.primary" }: Props) {
  return (
    <Amount
      cor={cor}
      aria-hidden={visivel ? undefined : true}
      data-blurred={visivel ? undefined : "true"}
    >
      {breakableAfterCurrency(valor)}
    </Amount>
  );
}

/** The amount with a place to break after its currency sign, where its no-break space is. */
function breakableAfterCurrency(valor: string): ReactNode {
  const space = valor.indexOf("\u00a0");
  if (space < 0) return valor;
  return (
    <>
      {valor.slice(0, space + 1)}
      <wbr />
      {valor.slice(space + 1)}
    </>
  );
}
