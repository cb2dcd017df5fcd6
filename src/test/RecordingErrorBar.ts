import { ErrorBar } from "../platform/snackbar/ErrorBar";

/** An error bar that keeps the messages it was asked to show, in order. */
export class RecordingErrorBar extends ErrorBar {
  readonly messages: string[] = [];

  show(message: string): void {
    this.messages.push(message);
  }
}
