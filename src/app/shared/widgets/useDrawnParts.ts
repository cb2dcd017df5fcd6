import { useEffect, useState } from "react";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";

/**
 * How many of a screen's `total` parts are drawn: the first with the screen, one more in each
 * task after, so that the screen's first drawing is a few short tasks rather than one long one.
 * It waits for no timer, so a paused clock does not hold the later parts back.
 */
export function useDrawnParts(total: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= total) return;
    let mounted = true;
    void yieldToMain().then(() => {
      if (mounted) setDrawn((count) => count + 1);
    });
    return () => {
      mounted = false;
    };
  }, [drawn, total]);
  return drawn;
}
