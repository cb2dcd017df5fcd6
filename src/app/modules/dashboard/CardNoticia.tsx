import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { rem } from "#app/core/theme/textSize";
import { FOCUSABLE_CARD, revealFocusedCard } from "#app/shared/widgets/focusableCard";
import { NetworkImage } from "#app/shared/widgets/NetworkImage";

/** The news strip's written height; with large text its cards grow taller. */
export const NEWS_STRIP_HEIGHT = "max(30vh, 180px)";
/** A cover takes 60 % of the strip, less the strip's padding; the text below takes the rest. */
const COVER_HEIGHT = `calc((${NEWS_STRIP_HEIGHT} - 8px) * 0.6)`;
const TEXT_MIN_HEIGHT = `calc((${NEWS_STRIP_HEIGHT} - 8px) * 0.4)`;

interface Props {
  capa: string | null;
  titulo: string | null;
  label: string;
  onTap: () => void;
}

/** One news item of the strip: its cover above, its title and the "Ler notícia" label below. */
export function CardNoticia({ capa, titulo, label, onTap }: Props) {
  return (
    <Paper elevation={2} sx={{ flex: 1, display: "flex", borderRadius: 3, overflow: "hidden" }}>
      <ButtonBase
        onClick={onTap}
        onFocusVisible={revealFocusedCard}
        sx={{
          ...FOCUSABLE_CARD,
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "left",
        }}
      >
        <Box sx={{ height: COVER_HEIGHT, flex: "none", bgcolor: "surface.main" }}>
          {/* The news strip lies below the first screen. */}
          <NetworkImage src={capa} alt="" loading="lazy" />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: TEXT_MIN_HEIGHT,
            p: 1.25,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            alignItems: "flex-start",
            gap: 0.5,
          }}
        >
          <Typography
            component="h3"
            sx={{
              fontWeight: 700,
              fontSize: rem(14),
              lineHeight: 1.3,
              overflowWrap: "anywhere",
            }}
          >
            {titulo ?? ""}
          </Typography>
          {/* The deeper shade: white on the brand orange is too faint for text this small. */}
          <Typography
            component="span"
            sx={{
              px: 1,
              py: 0.5,
              fontSize: rem(12),
              fontWeight: 600,
              color: "common.white",
              bgcolor: "swatch.700",
              borderRadius: 1,
            }}
          >
            {label}
          </Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}
