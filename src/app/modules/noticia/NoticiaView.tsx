import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type MouseEvent, useEffect, useMemo, useRef } from "react";
import { rem } from "#app/core/theme/textSize";
import type { NoticiaModel } from "#app/data/models/NoticiaModel";
import { DateTimeUtils } from "#app/shared/utils/DateTimeUtils";
import { APP_BAR_HEIGHT } from "#app/shared/widgets/AppBarWidget";
import { NetworkImage } from "#app/shared/widgets/NetworkImage";
import { useFind } from "#platform/di/useFind";
import { Log } from "#platform/logging/Log";
import { Navigator } from "#platform/navigation/Navigator";
import { UrlLauncher } from "#platform/url/UrlLauncher";
import { sanitizeNoticiaHtml } from "./sanitizeNoticiaHtml";

const HEADER = "40vh";

interface Props {
  noticia: NoticiaModel;
}

/**
 * One news item: the cover in a header that collapses to a bar as the page scrolls, the title,
 * the sanitised body and the publication date.
 */
export function NoticiaView({ noticia }: Props) {
  const navigator = useFind(Navigator);
  const launcher = useFind(UrlLauncher);
  const body = useMemo(() => sanitizeNoticiaHtml(noticia.dsDescricao ?? ""), [noticia]);
  const header = useRef<HTMLElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  useCoverScrim(header, scrim);

  // Links of the body open outside the app, and only those the launcher can open.
  const abrirLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest("a");
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute("href") ?? "";
    if (!launcher.canOpen(address)) return;
    launcher
      .open(address)
      .catch((error: unknown) => Log.error("Opening a news link failed", error));
  };

  return (
    <Box
      component="article"
      sx={{
        bgcolor: "background.paper",
        // The page scrolls even when the news is short, so the header can always collapse.
        minHeight: `calc(100% + ${HEADER} - ${APP_BAR_HEIGHT}px)`,
        pt: "env(safe-area-inset-top)",
      }}
    >
      {/* Pinned at the top while the header scrolls away beneath it. */}
      <Box sx={{ position: "sticky", top: "env(safe-area-inset-top)", height: 0, zIndex: 2 }}>
        <IconButton
          aria-label="Voltar"
          onClick={() => navigator.pop()}
          sx={{
            position: "absolute",
            top: 4,
            left: 8,
            color: "common.white",
            // An icon, not text: it keeps its size with large text, so the button stays within
            // the collapsed header's bar.
            fontSize: 24,
            bgcolor: (theme) => alpha(theme.palette.common.black, 0.35),
            "&:hover": { bgcolor: (theme) => alpha(theme.palette.common.black, 0.5) },
          }}
        >
          <ArrowBack fontSize="inherit" />
        </IconButton>
      </Box>
      <Box
        component="header"
        ref={header}
        sx={{
          // Sticks once only the bar's height of it is left in view.
          position: "sticky",
          top: `calc(${APP_BAR_HEIGHT}px - ${HEADER} + env(safe-area-inset-top))`,
          height: HEADER,
          zIndex: 1,
          overflow: "hidden",
          bgcolor: "primary.main",
          borderBottomLeftRadius: (theme) => theme.radii.appBar,
          borderBottomRightRadius: (theme) => theme.radii.appBar,
        }}
      >
        <NetworkImage src={noticia.dsUrlCapa} alt="" />
        {/* Covers the cover as the header closes, so the bar shows no cut line of its text. */}
        <Box
          ref={scrim}
          aria-hidden
          data-cover-scrim=""
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "primary.main",
            opacity: 0,
            pointerEvents: "none",
          }}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Typography component="h1" sx={{ fontSize: rem(24), fontWeight: 700, mb: 2 }}>
          {noticia.dsTitulo ?? ""}
        </Typography>
        <Box
          onClick={abrirLink}
          data-noticia-body=""
          sx={{
            fontSize: rem(16),
            lineHeight: 1.5,
            overflowWrap: "anywhere",
            "& img": { maxWidth: "100%", height: "auto" },
            "& a": { color: "swatch.700" },
            "& > :first-of-type": { mt: 0 },
          }}
          // Sanitised just above: no scripts, handlers, frames, forms, styles or unsafe links.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML is sanitised first.
          dangerouslySetInnerHTML={{ __html: body }}
        />
        <Typography
          sx={{
            mt: 2,
            fontSize: rem(13),
            fontWeight: 600,
            color: "text.secondary",
            whiteSpace: "pre-wrap",
          }}
        >
          {`Data da publicação:  ${DateTimeUtils.paraDataLocalDDMMAAAAHHMM(noticia.dtInicio)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** How far before the header has closed the cover starts to give way to the bar's colour. */
const SCRIM_FADE = 2 * APP_BAR_HEIGHT;

/**
 * Fades the scrim in over the last part of the header's collapse, following the page's scroll:
 * fully closed, the header is a plain bar in the brand colour under the back button.
 */
function useCoverScrim(
  header: { current: HTMLElement | null },
  scrim: { current: HTMLElement | null },
): void {
  useEffect(() => {
    const scroller = header.current?.closest<HTMLElement>(".nav-page");
    if (!header.current || !scrim.current || !scroller) return;
    const update = () => {
      if (!header.current || !scrim.current) return;
      const closesAt = header.current.offsetHeight - APP_BAR_HEIGHT;
      const left = closesAt - scroller.scrollTop;
      const opacity = Math.min(1, Math.max(0, 1 - left / SCRIM_FADE));
      scrim.current.style.opacity = String(opacity);
    };
    update();
    scroller.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    return () => {
      scroller.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, [header, scrim]);
}
