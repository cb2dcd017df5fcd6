import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { PromocaoModel } from "#app/data/models/PromocaoModel";
import { NetworkImage } from "#app/shared/widgets/NetworkImage";
import { useDrawnParts } from "#app/shared/widgets/useDrawnParts";
import { useFind } from "#platform/di/useFind";
import { afterNextFrame } from "#platform/lifecycle/frames";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { CarouselPromoController } from "./CarouselPromoController";
import {
  advanceRing,
  dotsFor,
  MAX_DOTS,
  mod,
  RING_SIZE,
  type Ring,
  slideContent,
} from "./carouselRing";
import { pageScale } from "./carouselScale";
import {
  Centred,
  Cover,
  Dot,
  Numbers,
  Position,
  Section,
  SingleRow,
  Slide,
  Track,
  ViewportAboveDots,
  ViewportAboveNumbers,
} from "./carouselStyles";

/** Each page's advance. */
const ADVANCE_MS = 4000;
/**
 * Embla's slide is a spring, not a timed curve: at 25 a page of a phone's width is 95% across in
 * about 480 ms and within a pixel of rest in about 870 ms, the nearest to an 800 ms slide.
 */
const SLIDE_DURATION = 25;
const RING = Array.from({ length: RING_SIZE }, (_, slide) => slide);
/**
 * One object for every drawing: the carousel's hook compares what it is given with what it had
 * (deeply, its plugins' options as text) on every drawing where the reference changed.
 */
const EMBLA_OPTIONS = {
  loop: true,
  align: "center",
  startIndex: 0,
  duration: SLIDE_DURATION,
} as const;

interface Props {
  /** False while its page is hidden or another screen lies on top: no automatic advance. */
  active: boolean;
}

/**
 * The promotions carousel: one cover per promotion, turning by itself, with dots under the
 * covers. One promotion stands still; two or more loop through a ring of seven slides.
 */
export const CarouselPromo = observer(function CarouselPromo({ active }: Props) {
  const controller = useFind(CarouselPromoController);
  const { shown: promos, buscouPromos } = controller;
  return (
    <Section aria-label="Promoções">
      {promos.length === 0 ? (
        <Centred>
          {buscouPromos ? (
            <Typography>Nenhuma promoção disponivel.</Typography>
          ) : (
            <CircularProgress aria-label="Carregando promoções" />
          )}
        </Centred>
      ) : promos.length === 1 ? (
        <PaginaUnica controller={controller} promo={promos[0]!} />
      ) : (
        <Paginas key={promos.length} controller={controller} active={active} />
      )}
    </Section>
  );
});

/** A single promotion: drawn in the centre, still, without dots. */
function PaginaUnica({
  controller,
  promo,
}: {
  controller: CarouselPromoController;
  promo: PromocaoModel;
}) {
  return (
    <SingleRow>
      <Slide>
        <Capa promo={promo} index={0} controller={controller} />
      </Slide>
    </SingleRow>
  );
}

const Paginas = observer(function Paginas({
  controller,
  active,
}: {
  controller: CarouselPromoController;
  active: boolean;
}) {
  const promos = controller.shown;
  const count = promos.length;
  // A page drawn again opens on the promotion that was in the centre.
  const [ring, setRing] = useState<Ring>(() => ({
    selected: 0,
    turn: Math.min(controller.currentIndex, count - 1),
  }));
  const ringNow = useRef(ring);
  const [plugins] = useState(() => [
    Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, playOnInit: false }),
  ]);
  const [viewport, embla] = useEmblaCarousel(EMBLA_OPTIONS, plugins);
  // Embla starts once the covers have been drawn: its first measure then finds the page laid
  // out already, rather than laying out the whole screen inside the task that mounts it. Its
  // element is handed over then, without drawing the slides again.
  const viewportNode = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let mounted = true;
    afterNextFrame(() => {
      if (mounted) viewport(viewportNode.current);
    });
    return () => {
      mounted = false;
    };
  }, [viewport]);

  const scale = useCallback((api: EmblaCarouselType) => applyScale(api), []);
  useEffect(() => {
    if (!embla) return;
    const selected = () => {
      const next = advanceRing(ringNow.current, embla.selectedScrollSnap());
      ringNow.current = next;
      setRing(next);
      controller.setCurrentIndex(mod(next.turn, count));
    };
    scale(embla);
    embla.on("scroll", scale).on("reInit", scale).on("select", selected);
    return () => {
      embla.off("scroll", scale).off("reInit", scale).off("select", selected);
    };
  }, [embla, controller, scale, count]);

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

  // The centre and its neighbours first; the covers off screen in the task after.
  const drawn = useDrawnParts(2);
  const selected = mod(ring.turn, count);
  // Drawn again only when the ring turns: starting the carousel or stopping its advance leaves
  // the covers as they are.
  const slides = useMemo(
    () =>
      RING.map((slide) => {
        const { index, distance, announced } = slideContent(ring, slide, count);
        // Empty for the moment a long list is still being built.
        const promo = promos[index];
        return (
          <Slide
            // Slides keep their place in the ring; only what they show changes.
            key={slide}
            role={announced ? "group" : undefined}
            aria-roledescription={announced ? "slide" : undefined}
            aria-label={announced ? `${index + 1} de ${count}` : undefined}
            aria-hidden={announced ? undefined : true}
            inert={!announced}
            data-promo-index={index}
          >
            {promo !== undefined && (drawn > 1 || Math.abs(distance) <= 1) ? (
              <Capa
                promo={promo}
                index={index}
                // Until embla scales the pages, the neighbours stand at their scale beside the centre.
                beside={slide !== ring.selected}
                controller={controller}
              />
            ) : null}
          </Slide>
        );
      }),
    [ring, promos, count, controller, drawn],
  );
  const Viewport = count > MAX_DOTS ? ViewportAboveNumbers : ViewportAboveDots;
  return (
    <>
      <Viewport ref={viewportNode}>
        <Track>{slides}</Track>
      </Viewport>
      <Pontos count={count} selected={selected} />
    </>
  );
});

/**
 * Opens a promotion's viewer in the task after the tap, so that the tap's own task draws only
 * the cover's press and the viewer's first drawing is a task of its own. A second tap before
 * then opens nothing more.
 */
function openAfterTap(controller: CarouselPromoController, promo: PromocaoModel): void {
  if (opening.has(controller)) return;
  opening.add(controller);
  void yieldToMain().then(() => {
    opening.delete(controller);
    controller.goToPromo(promo);
  });
}
const opening = new WeakSet<CarouselPromoController>();

/** A promotion's cover; tapping it opens the story viewer. */
const Capa = memo(function Capa({
  promo,
  index,
  beside = false,
  controller,
}: {
  promo: PromocaoModel;
  index: number;
  /**
   * Beside the centre: drawn at a neighbour's scale until the carousel sets its own on the
   * element (a class, so that a later drawing leaves the carousel's scale in place).
   */
  beside?: boolean;
  controller: CarouselPromoController;
}) {
  return (
    <Cover
      type="button"
      onClick={() => openAfterTap(controller, promo)}
      // A cover is named by its promotion; one without a name still needs a name.
      aria-label={promo.dsNome ? undefined : `Promoção ${index + 1}`}
      data-beside={beside ? "" : undefined}
    >
      <NetworkImage src={promo.dsUrlCapa} alt={promo.dsNome} />
    </Cover>
  );
});

/**
 * The position under the covers: a dot per promotion while they are few, else "12 / 1.000". The
 * inactive dot is the on-primary white ringed in grey, so that it shows on any background.
 */
function Pontos({ count, selected }: { count: number; selected: number }) {
  const dots = dotsFor(count, selected);
  if (dots.kind === "none") return null;
  return (
    <Position aria-hidden>
      {dots.kind === "dots" ? (
        Array.from({ length: dots.count }, (_, index) => (
          <Dot
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position, in a fixed order.
            key={index}
            data-dot=""
            data-dot-selected={index === dots.selected ? "true" : undefined}
          />
        ))
      ) : (
        <Numbers data-position={selected}>{dots.text}</Numbers>
      )}
    </Position>
  );
}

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
