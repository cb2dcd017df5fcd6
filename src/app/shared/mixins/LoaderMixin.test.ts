import { action, makeObservable, observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../../../platform/lifecycle/Controller";
import { BusyOverlay } from "../../../platform/overlay/BusyOverlay";
import { LoaderMixin } from "./LoaderMixin";
import { configureUi, uiServices } from "./uiServices";

class BusyController extends LoaderMixin(Controller) {
  loading = false;

  constructor(initial = false) {
    super();
    this.loading = initial;
    makeObservable(this, { loading: observable, setLoading: action });
  }

  override onInit(): void {
    super.onInit();
    this.loaderListener(() => this.loading);
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }
}

let overlay: BusyOverlay;

beforeEach(() => {
  overlay = new BusyOverlay();
  configureUi({ overlay, errorBar: { show: () => undefined } });
  vi.spyOn(overlay, "show");
  vi.spyOn(overlay, "hide");
});

afterEach(() => {
  uiServices.overlay = undefined;
  uiServices.errorBar = undefined;
  vi.restoreAllMocks();
});

function started(initial = false): BusyController {
  const controller = new BusyController(initial);
  controller.onInit();
  return controller;
}

describe("LoaderMixin", () => {
  it("shows the overlay once and dismisses it once for true, true, false", () => {
    const controller = started();
    controller.setLoading(true);
    controller.setLoading(true);
    expect(overlay.visible).toBe(true);
    controller.setLoading(false);
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    expect(overlay.visible).toBe(false);
    controller.onClose();
  });

  it("shows nothing for the flag's value at registration", () => {
    const controller = started(true);
    expect(overlay.visible).toBe(false);
    controller.setLoading(false);
    expect(overlay.hide).not.toHaveBeenCalled();
    controller.setLoading(true);
    expect(overlay.visible).toBe(true);
    controller.onClose();
  });

  it("hides the overlay when the controller closes while busy", () => {
    const controller = started();
    controller.setLoading(true);
    controller.onClose();
    expect(overlay.visible).toBe(false);
    controller.setLoading(false);
    controller.setLoading(true);
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.visible).toBe(false);
  });

  it("leaves another controller's overlay up when it closes idle", () => {
    const busy = started();
    const idle = started();
    busy.setLoading(true);
    idle.onClose();
    expect(overlay.visible).toBe(true);
    busy.setLoading(false);
    expect(overlay.visible).toBe(false);
    busy.onClose();
  });

  it("keeps the overlay up until every busy controller is done", () => {
    const first = started();
    const second = started();
    first.setLoading(true);
    second.setLoading(true);
    first.setLoading(false);
    expect(overlay.visible).toBe(true);
    second.setLoading(false);
    expect(overlay.visible).toBe(false);
    first.onClose();
    second.onClose();
  });
});
