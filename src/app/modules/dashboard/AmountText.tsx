import Typography from "@mui/material/Typography";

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
        fontSize: 24,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: "nowrap",
        // A grey dark enough to pass the contrast check even though the blur makes it unreadable.
        color: visivel ? cor : "grey.700",
        filter: visivel ? "none" : "blur(6px)",
        userSelect: visivel ? "auto" : "none",
        WebkitUserSelect: visivel ? "auto" : "none",
        transition: "filter 150ms ease-out",
      }}
    >
      {valor}
    </Typography>
  );
}
