import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { NetworkImage } from "../../shared/widgets/NetworkImage";

interface Props {
  capa: string | null;
  titulo: string | null;
  label: string;
  onTap: () => void;
}

/** One news item of the strip: its cover above, its title and the "Ler notícia" label below. */
export function CardNoticia({ capa, titulo, label, onTap }: Props) {
  return (
    <Paper elevation={2} sx={{ height: "100%", borderRadius: 3, overflow: "hidden" }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "left",
        }}
      >
        <Box sx={{ height: "60%", bgcolor: "surface.main" }}>
          {/* The news strip lies below the first screen. */}
          <NetworkImage src={capa} alt="" loading="lazy" />
        </Box>
        <Box
          sx={{
            height: "40%",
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
              fontSize: 14,
              lineHeight: 1.3,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {titulo ?? ""}
          </Typography>
          {/* The deeper shade: white on the brand orange is too faint for text this small. */}
          <Typography
            component="span"
            sx={{
              maxHeight: 40,
              px: 1,
              py: 0.5,
              fontSize: 12,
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
