import { useEffect, useState } from "react";

/**
 * How much of the bottom of the layout the on-screen keyboard covers. Where the keyboard
 * resizes the page (the Android shell) this stays 0; where it only shrinks the visual viewport
 * (mobile browsers, iOS) it is the covered height, so the screen can lift its content above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      // A pinch zoom shrinks the visual viewport too; that is not a keyboard.
      if (viewport.scale > 1.01) return;
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
