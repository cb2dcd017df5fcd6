import { closeSnackbar, enqueueSnackbar, type SnackbarKey } from "notistack";

/** Queues bars: one shows at a time and the next waits until it has gone. */
export class SnackbarQueue {
  show(message: string): SnackbarKey {
    return enqueueSnackbar(message, { variant: "error" });
  }

  close(key?: SnackbarKey): void {
    closeSnackbar(key);
  }
}
