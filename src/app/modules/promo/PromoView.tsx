import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Close from "@mui/icons-material/Close";
import ImageNotSupportedOutlined from "@mui/icons-material/ImageNotSupportedOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useState } from "react";
import { rem } from "#app/core/theme/textSize";
import type { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { useFind } from "#platform/di/useFind";
import { PromoController } from "./PromoController";
import { storyBars } from "./storyBars";
import { useDrawnAfterFirstFrame } from "./useDrawnAfterFirstFrame";

const disc = {
  width: 50,
  height: 50,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: (theme: Theme) => alpha(theme.palette.common.white, 0.8),
  bgcolor: (theme: Theme) => alpha(theme.palette.common.black, 0.45),
} as const;

/** The story viewer: a promotion's images full screen, with their bars, price tag and close button. */
export const PromoView = observer(function PromoView() {
  const controller = useFind(PromoController);
  const imagem = controller.imagens[controller.currentIndex];
  // The image is drawn in the opening's own task; the bars and the price tag once a frame has
  // shown it, and the buttons in the task after: the image does not wait for the rest, and
  // opening is three short tasks rather than one long one.
  const [root, drawn] = useDrawnAfterFirstFrame<HTMLElement>(3);

  const tap = (event: PointerEvent<HTMLDivElement>) => {
    // Only the close button answers a tap of its own.
    if ((event.target as Element).closest("button")) return;
    const area = event.currentTarget.getBoundingClientRect();
    controller.onTapDown(event.clientX - area.left, area.width);
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "ArrowLeft") controller.onTapPrevious();
    else if (event.key === "ArrowRight") controller.onTapNext();
  };

  return (
    <Box
      ref={root}
      component="main"
      aria-label="Promoção"
      onPointerDown={tap}
      onKeyDown={key}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "common.black",
        overflow: "hidden",
        userSelect: "none",
        touchAction: "manipulation",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
        {imagem ? <StoryImage key={controller.currentIndex} imagem={imagem} /> : null}
        {drawn >= 2 ? <Overlay controller={controller} imagem={imagem} /> : null}
        {drawn >= 3 ? <Buttons controller={controller} /> : null}
      </Box>
    </Box>
  );
});

/** What lies over the image: the next image loading, the bars and the price tag. */
function Overlay({
  controller,
  imagem,
}: {
  controller: PromoController;
  imagem: PromocaoImagemModel | undefined;
}) {
  return (
    <>
      <NextImagePreload controller={controller} />
      <Bars controller={controller} />
      {imagem && imagem.vlPreco !== 0.0 ? <PriceTag imagem={imagem} /> : null}
    </>
  );
}

/** The arrows that mark the tap zones, and the close button. */
function Buttons({ controller }: { controller: PromoController }) {
  return (
    <>
      <Box aria-hidden sx={{ ...disc, position: "absolute", right: 8, top: "calc(50% - 25px)" }}>
        <ArrowForwardIos />
      </Box>
      <Box aria-hidden sx={{ ...disc, position: "absolute", left: 8, top: "calc(50% - 25px)" }}>
        <ArrowBackIos sx={{ ml: 1 }} />
      </Box>
      <IconButton
        aria-label="Fechar"
        onClick={() => controller.fechar()}
        sx={{
          ...disc,
          position: "absolute",
          left: 8,
          top: 50,
          color: "common.white",
          "&:hover": { bgcolor: (theme) => alpha(theme.palette.common.black, 0.6) },
        }}
      >
        <Close />
      </IconButton>
    </>
  );
}

/**
 * The row of progress bars and each bar's fill, styled once for the row: a bar is then two plain
 * elements, and a row of twenty costs its drawing and every step no more styling than one of three.
 */
const BAR_ROW = {
  display: "flex",
  "& > [data-progress]": {
    flex: 1,
    mx: "5px",
    height: 4,
    borderRadius: 2,
    overflow: "hidden",
    bgcolor: "primary.contrastText",
  },
  "& > [data-progress] > *": {
    width: "100%",
    height: "100%",
    bgcolor: "primary.main",
    transformOrigin: "left",
  },
} as const;

/**
 * The progress bars: one per image, or for a long story the block of twenty of the image shown
 * with its position in numbers, so that a story of thousands draws as few as one of three.
 */
const Bars = observer(function Bars({ controller }: { controller: PromoController }) {
  const { first, end, position } = storyBars(controller.imagens.length, controller.currentIndex);
  const bars: number[] = [];
  for (let index = first; index < end; index++) bars.push(controller.progress[index] ?? 0);
  return (
    <Box aria-hidden sx={{ position: "absolute", top: 5, left: 0, right: 0 }}>
      <Box sx={BAR_ROW}>
        {bars.map((value, offset) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per image, in a fixed order.
          <div key={first + offset} data-progress={value.toFixed(2)}>
            {/* Inline: a value that changes every step would make a style rule of its own each time. */}
            <div style={{ transform: `scaleX(${value})` }} />
          </div>
        ))}
      </Box>
      {position === null ? null : (
        <Typography
          data-story-position=""
          sx={{
            position: "absolute",
            top: 10,
            right: 10,
            fontSize: "0.75rem",
            fontWeight: 700,
            color: "common.white",
            textShadow: (theme) => `0 0 3px ${theme.palette.common.black}`,
          }}
        >
          {position}
        </Typography>
      )}
    </Box>
  );
});

/**
 * The image shown, stretched over the whole area. One that cannot be loaded says so on the black
 * page, with its product's name (on the price tag when it has one), while its bar still runs.
 */
function StoryImage({ imagem }: { imagem: PromocaoImagemModel }) {
  const [failed, setFailed] = useState(false);
  const src = imagem.dsUrlImagem || undefined;
  if (src === undefined || failed) {
    return (
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          px: 4,
          color: "common.white",
          textAlign: "center",
        }}
      >
        <Box
          role={imagem.dsNome ? "img" : undefined}
          aria-label={imagem.dsNome || undefined}
          aria-hidden={imagem.dsNome ? undefined : true}
          data-image-state="empty"
          sx={{ display: "flex" }}
        >
          <ImageNotSupportedOutlined sx={{ fontSize: 56, opacity: 0.8 }} />
        </Box>
        {/* An image with a price has its name on the price tag already. */}
        {imagem.dsNome && imagem.vlPreco === 0.0 ? (
          <Typography aria-hidden sx={{ fontWeight: 700, fontSize: rem(18) }}>
            {imagem.dsNome}
          </Typography>
        ) : null}
        <Typography sx={{ fontSize: rem(14) }}>{IMAGE_FAILED}</Typography>
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={imagem.dsNome}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/** What an image that cannot be loaded reads. */
export const IMAGE_FAILED = "Não foi possível carregar a imagem.";

/** The next image, loaded unseen beside the one shown so that it is ready when its turn comes. */
const NextImagePreload = observer(function NextImagePreload({
  controller,
}: {
  controller: PromoController;
}) {
  const src = controller.imagens[controller.currentIndex + 1]?.dsUrlImagem;
  if (!src) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      aria-hidden
      data-preload=""
      decoding="async"
      sx={{ position: "absolute", width: "1px", height: "1px", opacity: 0, pointerEvents: "none" }}
    />
  );
});

function PriceTag({ imagem }: { imagem: PromocaoImagemModel }) {
  const preco = MoneyUtils.reais(imagem.vlPreco);
  return (
    <Box
      sx={{
        position: "absolute",
        left: 30,
        bottom: 30,
        // The written size is the least: with large text the tag grows, within the screen.
        width: rem(200),
        maxWidth: "calc(100% - 60px)",
        minHeight: 100,
        borderRadius: 3,
        overflow: "hidden",
        bgcolor: "common.white",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ flex: 2, display: "flex", alignItems: "center", justifyContent: "center", px: 1 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: rem(14),
            lineHeight: 1.25,
            textAlign: "center",
            overflowWrap: "anywhere",
          }}
        >
          {imagem.dsNome}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 3,
          bgcolor: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          px: 1,
        }}
      >
        {/* Large bold text: white on the brand orange (3.8:1) is legible only at this size. */}
        <Typography
          sx={{
            fontWeight: 700,
            color: "primary.contrastText",
            fontSize: rem(priceSize(preco)),
            textAlign: "center",
          }}
        >
          {breakableAfterCurrency(preco)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The price on one line, or with large text on a narrow screen broken after "R$" alone, where its
 * no-break space is.
 */
function breakableAfterCurrency(preco: string): ReactNode {
  const space = preco.indexOf("\u00a0");
  if (space < 0) return preco;
  return (
    <>
      {preco.slice(0, space + 1)}
      <wbr />
      {preco.slice(space + 1)}
    </>
  );
}

/** The price's size at the normal text size, shrunk so that the text fits the tag's width. */
function priceSize(text: string): number {
  return Math.min(28, Math.floor(184 / (text.length * 0.6)));
}
