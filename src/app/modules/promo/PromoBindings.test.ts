/*
 * Tests the promo route's bindings: the controller they create for an image list, the viewer
 * closing its own entry by timer, and the refusal of wrong arguments.
 */
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import { type TestApp, testApp } from "#test/testApp";
import { PromoController } from "./PromoController";
import { PromoRouter } from "./PromoRouter";

let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.useRealTimers();
});

const imagem = new PromocaoImagemModel({ idPromocaoImagem: 1, idPromocao: 1 });

describe("PromoBindings", () => {
  it("gives a new controller the route's image list, and it closes its own entry at the end", async () => {
    // Faked before the app exists, so that timers started by the viewer are under the test's
    // control.
    vi.useFakeTimers();
    app = testApp({ routes: [{ name: "/home", page: () => null }, ...PromoRouter.pages] });
    app.navigator.pushNamed("/home");
    // With deep set to false the array is observable but its items are stored as they are.
    const imagens = observable.array([imagem], { deep: false });
    app.navigator.pushNamed("/promo", imagens);
    await app.navigator.settled();
    const controller = app.navigator.current!.scope.find(PromoController);
    // Checks identity, not equality: the controller must hold the caller's own observable list.
    expect(controller.imagens).toBe(imagens);

    // A dialog on top pauses the viewer; the end of the image must not close the dialog.
    void app.navigator.showPopup("reautenticacao", () => null);
    // Ten seconds under the popup leave all three entries in place; once the pop uncovers the
    // viewer, five more are enough for it to close and leave "/home".
    vi.advanceTimersByTime(10_000);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(["/home", "/promo", "reautenticacao"]);
    app.navigator.pop();
    vi.advanceTimersByTime(5_000);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(["/home"]);
  });

  it.each([
    ["a plain array", [imagem]],
    ["another record", observable.array([{ idPromocaoImagem: 1 }])],
    ["nothing", undefined],
  ])("refuses %s as a programming error", async (_, argument) => {
    app = testApp({ routes: PromoRouter.pages });
    const screen = await PromoRouter.pages[0]!.load!();
    expect(() => screen.bindings!.dependencies(app.scope.child(), argument)).toThrow(TypeError);
  });
});
