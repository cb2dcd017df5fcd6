import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { rem } from "#app/core/theme/textSize";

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
    <Typography
      aria-hidden={visivel ? undefined : true}
      data-blurred={visivel ? undefined : "true"}
      sx={{
        fontSize: rem(24),
        fontWeight: 700,
        lineHeight: 1.3,
        // Whole on one line, or with large text in a narrow card broken after "R$" alone.
        whiteSpace: "normal",
        // A grey dark enough to pass the contrast check even though the blur makes it unreadable.
        color: visivel ? cor : "grey.700",
        filter: visivel ? "none" : "blur(6px)",
        userSelect: visivel ? "auto" : "none",
        WebkitUserSelect: visivel ? "auto" : "none",
        transition: "filter 150ms ease-out",
      }}
    >
      {breakableAfterCurrency(valor)}
    </Typography>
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
