import {
  type CustomContentProps,
  closeSnackbar,
  enqueueSnackbar,
  SnackbarContent,
  SnackbarProvider,
  useSnackbar,
} from "notistack";
import {
  createContext,
  forwardRef,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { BAR_CLEARANCE_ATTRIBUTE, clearanceLift, visibleClearanceSpans } from "./BarClearance";
import type { BarDisplay, SnackbarQueue } from "./SnackbarQueue";

const SWIPE_DISTANCE = 60;
/** The bar slides in and out on the same ease-out curve (the library leaves on a sharper one). */
export const BAR_EASING = "cubic-bezier(0.0, 0, 0.2, 1)";

export type RenderBar = (message: ReactNode) => ReactNode;

/** The library's bars, as the queue hands them over one at a time. */
const LIBRARY_BARS: BarDisplay = {
  open: (key, message, onExited) => {
    enqueueSnackbar(message, { key, variant: "error", onExited });
  },
  close: (key) => closeSnackbar(key),
};

const RenderBarContext = createContext<RenderBar>((message) => message);

interface Props {
  /** The queue whose bars this host shows, once it is on screen. */
  queue: SnackbarQueue;
  /** Draws one bar around its message. */
  renderBar: RenderBar;
  children?: ReactNode;
  autoHideMs?: number;
  slideMs?: number;
}

/**
 * The bar host: one bar at a time at the bottom of the screen, sliding in and out, swiped away.
 * A bar shows above what is marked to be kept clear (see `BAR_CLEARANCE_ATTRIBUTE`).
 */
export function SnackbarHost({
  queue,
  renderBar,
  children,
  autoHideMs = 4000,
  slideMs = 1000,
}: Props) {
  useEffect(() => queue.attachHost(LIBRARY_BARS), [queue]);
  return (
    <RenderBarContext.Provider value={renderBar}>
      <SnackbarProvider
        maxSnack={1}
        autoHideDuration={autoHideMs}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        transitionDuration={{ enter: slideMs, exit: slideMs }}
        TransitionProps={{ direction: "up", style: { transitionTimingFunction: BAR_EASING } }}
        disableWindowBlurListener
        Components={{ error: SwipeableBar }}
      >
        {children}
      </SnackbarProvider>
    </RenderBarContext.Provider>
  );
}

const SwipeableBar = forwardRef<HTMLDivElement, CustomContentProps>(function SwipeableBar(
  { id, message },
  ref,
) {
  const renderBar = useContext(RenderBarContext);
  const { closeSnackbar } = useSnackbar();
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const barRef = useClearanceLift();
  const end = () => {
    if (Math.abs(offset) > SWIPE_DISTANCE) closeSnackbar(id);
    else setOffset(0);
    start.current = undefined;
  };
  return (
    <SnackbarContent ref={ref} role="alert" aria-live="assertive">
      <div
        ref={barRef}
        data-testid="error-bar"
        onPointerDown={(event) => {
          start.current = event.clientX;
        }}
        onPointerMove={(event) => {
          if (start.current !== undefined) setOffset(event.clientX - start.current);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          opacity: offset ? Math.max(0.2, 1 - Math.abs(offset) / 200) : 1,
          touchAction: "pan-y",
        }}
      >
        {renderBar(message)}
      </div>
    </SnackbarContent>
  );
});

/** The nearest fixed box around the bar: the place the library gives the bars. */
function fixedPlace(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement)
    if (getComputedStyle(node).position === "fixed") return node;
  return null;
}

/** What can bring a marked element on screen or take it away: a screen covered, hidden or revealed. */
const SCREEN_CHANGES = ["hidden", "inert", "data-waiting", "data-top", BAR_CLEARANCE_ATTRIBUTE];

/**
 * Lifts the bars' place to clear the marked elements on screen: measured when a bar shows, when
 * a screen is covered or uncovered, when something has finished moving and on resizes. The place
 * itself moves, so nothing of it is left over what it clears.
 */
function useClearanceLift() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let lifted: { place: HTMLElement; px: number } | undefined;
    const measure = () => {
      const bar = ref.current;
      const place = bar && fixedPlace(bar);
      if (!bar || !place) return;
      const before = lifted?.place === place ? lifted.px : 0;
      const px = clearanceLift(
        place.getBoundingClientRect().bottom + before,
        bar.offsetHeight,
        window.innerHeight,
        visibleClearanceSpans(),
      );
      if (px === before && lifted) return;
      place.style.marginBottom = px ? `${px}px` : "";
      lifted = { place, px };
    };
    measure();
    const screens = new MutationObserver(measure);
    screens.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: SCREEN_CHANGES,
    });
    window.addEventListener("resize", measure);
    document.addEventListener("transitionend", measure, true);
    document.addEventListener("animationend", measure, true);
    return () => {
      if (lifted) lifted.place.style.marginBottom = "";
      screens.disconnect();
      window.removeEventListener("resize", measure);
      document.removeEventListener("transitionend", measure, true);
      document.removeEventListener("animationend", measure, true);
    };
  }, []);
  return ref;
}
