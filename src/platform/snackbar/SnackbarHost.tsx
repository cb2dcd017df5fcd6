import { type CustomContentProps, SnackbarContent, SnackbarProvider, useSnackbar } from "notistack";
import {
  createContext,
  forwardRef,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import type { SnackbarQueue } from "./SnackbarQueue";

const SWIPE_DISTANCE = 60;
/** The bar slides in and out on the same ease-out curve (the library leaves on a sharper one). */
export const BAR_EASING = "cubic-bezier(0.0, 0, 0.2, 1)";

type RenderBar = (message: ReactNode) => ReactNode;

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

/** The bar host: one bar at a time at the bottom of the screen, sliding in and out, swiped away. */
export function SnackbarHost({
  queue,
  renderBar,
  children,
  autoHideMs = 4000,
  slideMs = 1000,
}: Props) {
  useEffect(() => queue.attachHost(), [queue]);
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
  const end = () => {
    if (Math.abs(offset) > SWIPE_DISTANCE) closeSnackbar(id);
    else setOffset(0);
    start.current = undefined;
  };
  return (
    <SnackbarContent ref={ref} role="alert" aria-live="assertive">
      <div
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
