import { type RefObject, useEffect, useRef, useState } from "react";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";

/**
 * How many of a screen's `total` parts are drawn: the first with the screen; the second once the
 * browser has drawn a frame of it, so that the first part reaches the screen without waiting for
 * the others; then one more in each task after. The drawn frame is told by an intersection
 * observer's first report on the returned ref's element: the browser makes it after drawing that
 * frame, and, unlike an animation frame, a paused test clock does not hold it back. Without an
 * observer, or while the page is hidden and draws no frames, the second part comes in the next task.
 */
export function useDrawnAfterFirstFrame<E extends Element>(
  total: number,
): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= total) return;
    let mounted = true;
    const next = () => {
      if (mounted) setDrawn((count) => count + 1);
    };
    const element = ref.current;
    if (
      drawn > 1 ||
      element === null ||
      typeof IntersectionObserver !== "function" ||
      document.visibilityState === "hidden"
    ) {
      void yieldToMain().then(next);
      return () => {
        mounted = false;
      };
    }
    const stop = () => {
      observer.disconnect();
      document.removeEventListener("visibilitychange", hidden);
    };
    const observer = new IntersectionObserver(() => {
      stop();
      next();
    });
    // A page hidden meanwhile draws no frame: the rest need not wait for one.
    const hidden = () => {
      if (document.visibilityState !== "hidden") return;
      stop();
      next();
    };
    observer.observe(element);
    document.addEventListener("visibilitychange", hidden);
    return () => {
      mounted = false;
      stop();
    };
  }, [drawn, total]);
  return [ref, drawn];
}
