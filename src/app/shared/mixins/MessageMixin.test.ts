import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { DecodeError } from "#app/data/json/DecodeError";
import { Controller } from "#platform/lifecycle/Controller";
import { type TestApp, testApp } from "#test/testApp";
import { MessageMixin } from "./MessageMixin";

class ScreenController extends MessageMixin(Controller) {}

let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

function started(): ScreenController {
  app = testApp();
  return app.create(ScreenController, () => new ScreenController());
}

describe("MessageMixin", () => {
  it.each(["Sem conexão com a internet ou com o servidor", ""])(
    "queues one error bar per failure, the message %j as given",
    (message) => {
      const controller = started();
      controller.showError(message);
      controller.showError(message);
      expect(app.errors).toEqual([message, message]);
    },
  );

  it("fails loudly when the controller was not created by a scope", () => {
    expect(() => new ScreenController().showError("x")).toThrow(/not created by a scope/);
  });
});

describe("reportFailure", () => {
  it.each<[string, unknown, string | undefined, string[], boolean]>([
    [
      "the server's message",
      new RestClientException({ code: 500, message: "Erro interno" }),
      undefined,
      ["Erro interno"],
      false,
    ],
    [
      "the network's message",
      new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }),
      "Outro",
      ["Sem conexão com a internet ou com o servidor"],
      false,
    ],
    [
      "nothing for a fault of ours",
      new DecodeError("vlSaldo", "a number", "found a string"),
      undefined,
      [],
      true,
    ],
    [
      "the fallback for a fault of ours",
      new TypeError("x"),
      "Não foi possível carregar os dados.",
      ["Não foi possível carregar os dados."],
      true,
    ],
  ])("shows %s", (_, error, otherwise, shown, logged) => {
    const logs = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const controller = started();
    controller.reportFailure("Loading failed", error, otherwise);
    expect(app.errors).toEqual(shown);
    expect(logs).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});
