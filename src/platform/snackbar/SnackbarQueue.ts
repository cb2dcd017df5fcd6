import { closeSnackbar, enqueueSnackbar, type SnackbarKey } from "notistack";
import { ErrorBar } from "./ErrorBar";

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
  // Bars asked for before the host is on screen wait for it: the library drops them otherwise.
  private hosts = 0;

  show(message: string): void {
    this.enqueue(message);
  }

  /** Queues a bar and gives its key, to close it early: the key of the same bar, if queued. */
  enqueue(message: string): SnackbarKey {
    const same = [this.current, ...this.waiting].find((bar) => bar?.message === message);
    if (same) return same.key;
    const key = `velmora-bar-${this.nextKey++}`;
    this.waiting.push({ key, message });
    if (this.current === undefined) this.showNext();
    return key;
  }

  /** Called by the bar host once it is on screen; gives the function that detaches it. */
  attachHost(): () => void {
    this.hosts += 1;
    if (this.current === undefined) this.showNext();
    return () => {
      this.hosts -= 1;
    };
  }

  /** Closes one bar (shown or waiting), or every bar when no key is given. */
  close(key?: SnackbarKey): void {
    if (key === undefined) {
      this.waiting.length = 0;
      if (this.current !== undefined) closeSnackbar(this.current.key);
      return;
    }
    const index = this.waiting.findIndex((bar) => bar.key === key);
    if (index >= 0) this.waiting.splice(index, 1);
    else if (key === this.current?.key) closeSnackbar(key);
  }

  private showNext(): void {
    if (this.hosts === 0) return;
    const next = this.waiting.shift();
    this.current = next;
    if (!next) return;
    enqueueSnackbar(next.message, {
      key: next.key,
      variant: "error",
      onExited: () => {
        if (this.current === next) this.showNext();
      },
    });
  }
}
