import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useFind } from "../../../platform/di/useFind";
import { NetworkImage } from "../../shared/widgets/NetworkImage";
import { CarouselPromoController } from "./CarouselPromoController";
import { pageScale } from "./carouselScale";

/** Each page's advance. */
const ADVANCE_MS = 4000;
/**
 * Embla's slide is a spring, not a timed curve: at 25 a page of a phone's width is 95% across in
 * about 480 ms and within a pixel of rest in about 870 ms, the nearest to an 800 ms slide.
 */
const SLIDE_DURATION = 25;

interface Props {
  /** False while its page is hidden or another screen lies on top: no automatic advance. */
  active: boolean;
}

/** The promotions carousel: one cover per promotion, turning by itself, with dots. */
export const CarouselPromo = observer(function CarouselPromo({ active }: Props) {
  const controller = useFind(CarouselPromoController);
  const { promos, buscouPromos } = controller;
  return (
    <Box
      component="section"
      aria-label="Promoções"
      sx={{ position: "relative", height: "20vh", minHeight: 120 }}
    >
      {promos.length === 0 ? (
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {buscouPromos ? (
            <Typography>Nenhuma promoção disponivel.</Typography>
          ) : (
            <CircularProgress aria-label="Carregando promoções" />
          )}
        </Box>
      ) : (
        <Paginas controller={controller} active={active} />
      )}
    </Box>
  );
});

const Paginas = observer(function Paginas({
  controller,
  active,
}: {
  controller: CarouselPromoController;
  active: boolean;
}) {
  const promos = controller.promos;
  // A page drawn again opens on the promotion that was in the centre.
  const [startIndex] = useState(() => Math.min(controller.currentIndex, promos.length - 1));
  const [autoplay] = useState(() =>
    Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, playOnInit: false }),
  );
  const [viewport, embla] = useEmblaCarousel(
    { loop: true, align: "center", startIndex, duration: SLIDE_DURATION },
    [autoplay],
  );

  const scale = useCallback((api: EmblaCarouselType) => applyScale(api), []);
  useEffect(() => {
    if (!embla) return;
    const selected = () => controller.setCurrentIndex(embla.selectedScrollSnap());
    scale(embla);
    embla.on("scroll", scale).on("reInit", scale).on("select", selected);
    return () => {
      embla.off("scroll", scale).off("reInit", scale).off("select", selected);
    };
  }, [embla, controller, scale]);

  const activeNow = useRef(active);
  activeNow.current = active;
  useEffect(() => {
    if (!embla) return;
    const plugin = embla.plugins().autoplay;
    if (!plugin) return;
    if (active) plugin.play();
    else plugin.stop();
    // The plugin restarts itself after a touch or when the focus leaves it (as it does when a
    // screen is pushed over this one); hidden, it must not.
    const hold = () => {
      // After the plugin has finished starting, or its own state would undo the stop.
      if (!activeNow.current) queueMicrotask(() => plugin.stop());
    };
    embla.on("autoplay:timerset", hold);
    return () => {
      embla.off("autoplay:timerset", hold);
    };
  }, [embla, active]);

  return (
    <>
      <Box ref={viewport} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {promos.map((promo, index) => (
            <Box
              key={promo.idPromocao}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} de ${promos.length}`}
              sx={{ flex: "0 0 94%", minWidth: 0, height: "100%" }}
            >
              <ButtonBase
                onClick={() => controller.goToPromo(promo)}
                // A cover is named by its promotion; one without a name still needs a name.
                aria-label={promo.dsNome ? undefined : `Promoção ${index + 1}`}
                sx={{
                  width: "100%",
                  height: "100%",
                  borderRadius: 3,
                  overflow: "hidden",
                  bgcolor: "surface.main",
                  willChange: "transform",
                }}
              >
                <NetworkImage src={promo.dsUrlCapa} alt={promo.dsNome} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          bottom: 5,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {promos.map((promo, index) => (
          <Box
            key={promo.idPromocao}
            data-dot=""
            data-dot-selected={index === controller.currentIndex ? "true" : undefined}
            sx={{
              width: 8,
              height: 8,
              mx: "4px",
              borderRadius: "50%",
              bgcolor: index === controller.currentIndex ? "primary.main" : "primary.contrastText",
            }}
          />
        ))}
      </Box>
    </>
  );
});

/** Draws each page at the scale its distance from the centre gives, across the loop's seam. */
function applyScale(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (slideIndex === point.index && target !== 0) {
            diff = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const page = slides[slideIndex]?.firstElementChild as HTMLElement | null | undefined;
      if (page) page.style.transform = `scale(${pageScale(diff * snaps.length)})`;
    }
  });
}
