import type { SnackbarKey } from "notistack";
import { ErrorBar } from "./ErrorBar";

/** What shows the bars on screen: the bar layer, once it is loaded and drawn. */
export interface BarLayer {
  /** Shows a bar; `onExited` runs once it has left the screen. */
  open(key: SnackbarKey, message: string, onExited: () => void): void;
  close(key: SnackbarKey): void;
}

interface WaitingBar {
  key: SnackbarKey;
  message: string;
}

/**
 * Queues bars: one shows at a time and the next waits until it has gone. A bar that says what
 * the bar on screen or a waiting bar already says is not queued again (every bar has the same
 * title), so a burst of one failure shows once.
 */
export class SnackbarQueue extends ErrorBar {
  // The library's own queue closes the bar on screen as soon as another one arrives, so the
  // next bar is handed over only once the current one has left the screen.
  private readonly waiting: WaitingBar[] = [];
  private current: WaitingBar | undefined;
  private nextKey = 1;
  // Bars asked for before a layer is on screen wait for it, in order: the library drops them
  // otherwise. The last layer attached shows them.
  private readonly layers: BarLayer[] = [];
  private readonly wantListeners = new Set<() => void>();

  show(message: string): void {
    this.enqueue(message);
  }

  /** Queues a bar and gives its key, to close it early: the key of the same bar, if queued. */
  enqueue(message: string): SnackbarKey {
    const same = [this.current, ...this.waiting].find((bar) => bar?.message === message);
    if (same) return same.key;
    const key = `velmora-bar-${this.nextKey++}`;
    this.waiting.push({ key, message });
    if (this.layer === undefined) {
      for (const listener of [...this.wantListeners]) listener();
    } else if (this.current === undefined) this.showNext();
    return key;
  }

  /**
   * Calls `listener` whenever a bar waits for a layer to show it: at once if one already waits,
   * then on every bar asked for while no layer is on screen. Gives the function that stops it.
   */
  whenWanted(listener: () => void): () => void {
    this.wantListeners.add(listener);
    if (this.layer === undefined && this.waiting.length > 0) listener();
    return () => {
      this.wantListeners.delete(listener);
    };
  }

  /** Called by the bar layer once it is on screen; gives the function that detaches it. */
  attachHost(layer: BarLayer): () => void {
    this.layers.push(layer);
    if (this.current === undefined) this.showNext();
    return () => {
      const index = this.layers.lastIndexOf(layer);
      if (index >= 0) this.layers.splice(index, 1);
    };
  }

  private get layer(): BarLayer | undefined {
    return this.layers.at(-1);
  }

  /** Closes one bar (shown or waiting), or every bar when no key is given. */
  close(key?: SnackbarKey): void {
    if (key === undefined) {
      this.waiting.length = 0;
      if (this.current !== undefined) this.layer?.close(this.current.key);
      return;
    }
    const index = this.waiting.findIndex((bar) => bar.key === key);
    if (index >= 0) this.waiting.splice(index, 1);
    else if (key === this.current?.key) this.layer?.close(key);
  }

  private showNext(): void {
    const layer = this.layer;
    if (layer === undefined) return;
    const next = this.waiting.shift();
    this.current = next;
    if (!next) return;
    layer.open(next.key, next.message, () => {
      if (this.current === next) this.showNext();
    });
  }
}
