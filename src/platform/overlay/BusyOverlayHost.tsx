import { observer } from "mobx-react-lite";
import type { BusyOverlay } from "./BusyOverlay";
import "./busy-overlay.css";

interface Props {
  overlay: BusyOverlay;
  /** The spinner's colour. */
  color: string;
  /**
   * True while something that needs the member's answer is on top (a dialog asking for the
   * password in the middle of a busy request): the overlay steps aside until it is gone.
   */
  yieldsTo?: () => boolean;
}

/** Covers the screen and swallows every touch while the overlay shows; tapping does not close it. */
export const BusyOverlayHost = observer(function BusyOverlayHost({
  overlay,
  color,
  yieldsTo,
}: Props) {
  if (!overlay.visible || yieldsTo?.()) return null;
  const stop = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer only swallows touches meant for the screen beneath.
    <div
      className="busy-overlay"
      data-testid="busy-overlay"
      onPointerDown={stop}
      onClick={stop}
      onTouchStart={stop}
      onKeyDown={stop}
    >
      <div
        className="busy-overlay__box"
        role="progressbar"
        aria-label="Carregando"
        aria-busy="true"
      >
        <span className="busy-overlay__dots">
          <span style={{ background: color }} />
          <span style={{ background: color }} />
        </span>
      </div>
    </div>
  );
});
