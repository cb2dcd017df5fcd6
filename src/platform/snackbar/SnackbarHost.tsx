import { type ReactNode, useEffect, useState } from "react";
import { Log } from "../logging/Log";
import type { SnackbarQueue } from "./SnackbarQueue";

export { BAR_EASING } from "./barMotion";

type LayerModule = typeof import("./SnackbarLayer");

let loaded: LayerModule | undefined;
let loading: Promise<LayerModule> | undefined;

/**
 * Loads the bar layer (the notification library and the swipeable bar) once; a failed load is
 * tried again on the next call. Most starts never show a bar, so the start-up does not carry it.
 */
export function loadSnackbarLayer(): Promise<LayerModule> {
  loading ??= import("./SnackbarLayer").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

interface Props {
  /** The queue whose bars this host shows, once it is on screen. */
  queue: SnackbarQueue;
  /** Draws one bar around its message. */
  renderBar: (message: ReactNode) => ReactNode;
  children?: ReactNode;
  autoHideMs?: number;
  slideMs?: number;
}

/**
 * The bar host: draws its children and, once the first bar is asked for (or at once when the
 * layer is already loaded), the bar layer after them. Bars asked for while the layer loads wait
 * in the queue and show in order once it is on screen; if it cannot be loaded, the next bar
 * asked for tries again.
 */
export function SnackbarHost({
  queue,
  renderBar,
  children,
  autoHideMs = 4000,
  slideMs = 1000,
}: Props) {
  const [layer, setLayer] = useState<{ module: LayerModule } | undefined>(() =>
    loaded ? { module: loaded } : undefined,
  );
  useEffect(() => {
    if (layer) return;
    let live = true;
    const stop = queue.whenWanted(() => {
      loadSnackbarLayer().then(
        (module) => {
          if (live) setLayer({ module });
        },
        (error: unknown) => {
          Log.error("The error bar's code could not be loaded; the next bar tries again", error);
        },
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [queue, layer]);
  const Layer = layer?.module.SnackbarLayer;
  return (
    <>
      {children}
      {Layer && (
        <Layer queue={queue} renderBar={renderBar} autoHideMs={autoHideMs} slideMs={slideMs} />
      )}
    </>
  );
}
