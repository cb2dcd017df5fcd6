import type { BusyOverlay } from "../../../platform/overlay/BusyOverlay";

export interface ErrorBarSink {
  show(message: string): unknown;
}

/** The busy overlay and the error bar that the controller mixins drive; set once at start. */
export const uiServices: { overlay?: BusyOverlay; errorBar?: ErrorBarSink } = {};

export function configureUi(services: { overlay: BusyOverlay; errorBar: ErrorBarSink }): void {
  uiServices.overlay = services.overlay;
  uiServices.errorBar = services.errorBar;
}
