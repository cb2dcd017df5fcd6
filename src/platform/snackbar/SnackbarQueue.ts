import { ErrorBar } from "./ErrorBar";

/** A bar's key, to close it early. */
export type BarKey = string;

interface WaitingBar {
  key: BarKey;
  message: string;
}

/**
 * What puts the bars on screen: the bar host, once it is there. The queue holds no code of the
 * library that draws them, so that the start-up need not evaluate it before the first screen.
 */
export interface BarDisplay {
  /** Shows a bar; `onExited` once it has left the screen. */
  open(key: BarKey, message: string, onExited: () => void): void;
  close(key: BarKey): void;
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
  // Bars asked for before the host is on screen wait for it: the library drops them otherwise.
  private display: BarDisplay | undefined;

  show(message: string): void {
    this.enqueue(message);
  }

  /** Queues a bar and gives its key, to close it early: the key of the same bar, if queued. */
  enqueue(message: string): BarKey {
    const same = [this.current, ...this.waiting].find((bar) => bar?.message === message);
    if (same) return same.key;
    const key = `velmora-bar-${this.nextKey++}`;
    this.waiting.push({ key, message });
    if (this.current === undefined) this.showNext();
    return key;
  }

  /** Called by the bar host once it is on screen; gives the function that detaches it. */
  attachHost(display: BarDisplay): () => void {
    this.display = display;
    if (this.current === undefined) this.showNext();
    return () => {
      if (this.display === display) this.display = undefined;
    };
  }

  /** Closes one bar (shown or waiting), or every bar when no key is given. */
  close(key?: BarKey): void {
    if (key === undefined) {
      this.waiting.length = 0;
      if (this.current !== undefined) this.display?.close(this.current.key);
      return;
    }
    const index = this.waiting.findIndex((bar) => bar.key === key);
    if (index >= 0) this.waiting.splice(index, 1);
    else if (key === this.current?.key) this.display?.close(key);
  }

  private showNext(): void {
    const display = this.display;
    if (!display) return;
    const next = this.waiting.shift();
    this.current = next;
    if (!next) return;
    display.open(next.key, next.message, () => {
      if (this.current === next) this.showNext();
    });
  }
}
