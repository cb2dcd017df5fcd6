import { useEffect, useState } from "react";
import { Log } from "../logging/Log";
import type { RenderBar, SnackbarHost } from "./SnackbarHost";
import type { SnackbarQueue } from "./SnackbarQueue";

/** How long a failed download of the bar host's code waits before it is tried again. */
export const HOST_RETRY_MS = 5000;

interface Props {
  queue: SnackbarQueue;
  renderBar: RenderBar;
  /** The host's code is loaded once this settles. */
  after: Promise<unknown>;
}

/**
 * The bar host, whose code (the bars' library, which writes its style rules as it is evaluated)
 * is downloaded and evaluated only once `after` settles, so that the first screen need not wait
 * for it. Bars asked for meanwhile wait in the queue and show once the host is there. A failed
 * download is tried again a little later.
 */
export function LaterSnackbarHost({ queue, renderBar, after }: Props) {
  const [Host, setHost] = useState<typeof SnackbarHost>();
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import("./SnackbarHost").then(
        (module) => {
          if (live) setHost(() => module.SnackbarHost);
        },
        (error: unknown) => {
          Log.error("The error bars' code could not be loaded; trying again", error);
          if (live) retry = setTimeout(load, HOST_RETRY_MS);
        },
      );
    };
    void after.then(load, load);
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [after]);
  return Host ? <Host queue={queue} renderBar={renderBar} /> : null;
}
