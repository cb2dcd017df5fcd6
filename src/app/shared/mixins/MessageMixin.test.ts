import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "../../../platform/lifecycle/Controller";
import { BusyOverlay } from "../../../platform/overlay/BusyOverlay";
import { LoaderMixin } from "./LoaderMixin";
import { MessageMixin } from "./MessageMixin";
import { configureUi, uiServices } from "./uiServices";

class ScreenController extends LoaderMixin(MessageMixin(Controller)) {}

afterEach(() => {
  uiServices.overlay = undefined;
  uiServices.errorBar = undefined;
});

describe("MessageMixin", () => {
  it.each(["Sem conexão com a internet ou com o servidor", ""])(
    "queues one error bar per failure, the message %j as given",
    (message) => {
      const bars: string[] = [];
      configureUi({ overlay: new BusyOverlay(), errorBar: { show: (text) => bars.push(text) } });
      const controller = new ScreenController();
      controller.showError(message);
      controller.showError(message);
      expect(bars).toEqual([message, message]);
    },
  );

  it("does nothing before the error bar is configured", () => {
    expect(() => new ScreenController().showError("x")).not.toThrow();
  });
});
