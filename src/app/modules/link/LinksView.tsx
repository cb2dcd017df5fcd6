import OpenInNew from "@mui/icons-material/OpenInNew";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { rem } from "#app/core/theme/textSize";
import type { LinkModel } from "#app/data/models/LinkModel";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { NetworkImage } from "#app/shared/widgets/NetworkImage";
import { useFind } from "#platform/di/useFind";
import { Log } from "#platform/logging/Log";
import { UrlLauncher } from "#platform/url/UrlLauncher";

interface Props {
  /** The dashboard's list, read as it is when the screen draws. */
  links: readonly LinkModel[];
}

/** The useful links: one row per link; a tap opens its address outside the app. */
export function LinksView({ links }: Props) {
  const launcher = useFind(UrlLauncher);
  // Read once: the dashboard's later changes do not redraw this screen.
  const rows = [...links];
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.paper" }}>
      <AppBarWidget title="Links Úteis" />
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 2, display: "grid", gap: 1 }}>
        {rows.map((link) => (
          <li key={link.idLinkUtil}>
            <ButtonBase
              onClick={() => void _acessarUrl(launcher, link.dsUrlLink)}
              sx={{
                width: "100%",
                // The written height is the least: a long name or large text makes the row taller.
                minHeight: "max(8vh, 56px)",
                py: 0.5,
                px: 1,
                gap: 2,
                justifyContent: "flex-start",
                textAlign: "left",
                borderRadius: 2,
              }}
            >
              <Box
                sx={{
                  flex: "none",
                  width: 44,
                  height: 44,
                  p: "6px",
                  boxSizing: "border-box",
                  borderRadius: 2,
                  bgcolor: "common.white",
                  boxShadow: 1,
                  overflow: "hidden",
                }}
              >
                <NetworkImage src={link.dsUrlIcone} alt="" fit="contain" />
              </Box>
              <Typography
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: rem(16),
                  fontWeight: 600,
                  overflowWrap: "anywhere",
                }}
              >
                {link.dsNome}
              </Typography>
              <OpenInNew aria-hidden sx={{ color: "action.active" }} />
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Opens `url` in another app when the launcher can; otherwise the tap does nothing. Text that is
 * no address is only logged.
 */
async function _acessarUrl(
  launcher: Pick<UrlLauncher, "canOpen" | "open">,
  url: string,
): Promise<void> {
  try {
    new URL(url);
  } catch (error) {
    Log.error("A useful link's address is not a URI", error);
    return;
  }
  if (!launcher.canOpen(url)) return;
  try {
    await launcher.open(url);
  } catch (error) {
    Log.error("Opening a useful link failed", error);
  }
}
