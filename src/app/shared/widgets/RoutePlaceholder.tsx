/*
 * Draws an app bar and a short Portuguese notice from two strings: `title` appears both in the bar
 * and as the first line of the body, and `route` is printed as plain text, not as a link.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppBarWidget } from "./AppBarWidget";

interface Props {
  route: string;
  title: string;
}

/** Stands for a screen that is not built yet, naming its route. */
export function RoutePlaceholder({ route, title }: Props) {
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "extra.screen" }}>
      <AppBarWidget title={title} />
      <Box sx={{ p: 3 }}>
        <Typography variant="h6" component="p">
          {title}
        </Typography>
        <Typography color="text.secondary">
          Esta tela ainda está em construção ({route}).
        </Typography>
      </Box>
    </Box>
  );
}
