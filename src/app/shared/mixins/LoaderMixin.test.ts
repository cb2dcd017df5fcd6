import { action, makeObservable, observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "#platform/lifecycle/Controller";
import { type TestApp, testApp } from "#test/testApp";
import { LoaderMixin } from "./LoaderMixin";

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

let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

function started(initial = false): BusyController {
  return app.create(BusyController, () => new BusyController(initial));
}

function setUp() {
  app = testApp();
  vi.spyOn(app.overlay, "show");
  vi.spyOn(app.overlay, "hide");
  return app.overlay;
}

describe("LoaderMixin", () => {
  it("shows the overlay once and dismisses it once for true, true, false", () => {
    const overlay = setUp();
    const controller = started();
    controller.setLoading(true);
    controller.setLoading(true);
    expect(overlay.visible).toBe(true);
    controller.setLoading(false);
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    expect(overlay.visible).toBe(false);
  });

  it("shows nothing for the flag's value at registration", () => {
    const overlay = setUp();
    const controller = started(true);
    expect(overlay.visible).toBe(false);
    controller.setLoading(false);
    expect(overlay.hide).not.toHaveBeenCalled();
    controller.setLoading(true);
    expect(overlay.visible).toBe(true);
  });

  it("hides the overlay when the controller closes while busy", () => {
    const overlay = setUp();
    const controller = started();
    controller.setLoading(true);
    controller.onClose();
    expect(overlay.visible).toBe(false);
    controller.setLoading(false);
    controller.setLoading(true);
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.visible).toBe(false);
  });

  it("keeps the overlay up until every busy controller is done, whatever closes idle", () => {
    const overlay = setUp();
    const first = started();
    const second = started();
    const idle = started();
    first.setLoading(true);
    second.setLoading(true);
    idle.onClose();
    first.setLoading(false);
    expect(overlay.visible).toBe(true);
    second.setLoading(false);
    expect(overlay.visible).toBe(false);
  });

  it("fails loudly when the controller was not created by a scope", () => {
    expect(() => new BusyController().onInit()).toThrow(
      "BusyController was not created by a scope, so it cannot find BusyOverlay",
    );
  });
});

describe("whileBusy", () => {
  it.each([
    ["succeeds", () => Promise.resolve("feito"), "feito"],
    ["fails", () => Promise.reject(new Error("falhou")), "falhou"],
  ])(
    "sets the flag while the task runs and clears it when the task %s",
    async (_, task, outcome) => {
      const overlay = setUp();
      const controller = started();
      const seen: boolean[] = [];
      const result = controller
        .whileBusy("loading", () => {
          seen.push(controller.loading, overlay.visible);
          return task();
        })
        .catch((error: Error) => error.message);
      expect(await result).toBe(outcome);
      expect(seen).toEqual([true, true]);
      expect(controller.loading).toBe(false);
      expect(overlay.visible).toBe(false);
    },
  );
});
